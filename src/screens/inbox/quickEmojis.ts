/** The composer's emoji picker, in its order (rows of eight). */
export const quickEmojis: readonly string[] = [
  '😊', '😂', '❤️', '👍', '🙏', '😍', '🎉', '🔥',
  '😭', '😎', '🤔', '💯', '✨', '👏', '🙌', '💪',
  '😅', '🥰', '😘', '🤗', '🎊', '🌟', '⭐', '💖',
  '👌', '✅', '❌', '⚠️', '📌', '🔔', '💡', '🎯',
];
