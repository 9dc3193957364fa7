/** The whole number typed into a number field, or NaN. */
function wholeNumber(entry: string): number {
  return Number.parseInt(entry, 10);
}

/** A number field whose empty or unreadable entry writes its default; any other number as typed. */
export function numberOrDefault(entry: string, fallback: number): number {
  const n = wholeNumber(entry);
  return Number.isNaN(n) ? fallback : n;
}

export const FOLLOW_UP_MIN_MINUTES = 5;
export const FOLLOW_UP_DEFAULT_MINUTES = 60;

/** The follow-up delay: at least five minutes; an empty, unreadable or zero entry is an hour. */
export function followUpDelay(entry: string): number {
  const n = wholeNumber(entry);
  if (Number.isNaN(n) || n === 0) return FOLLOW_UP_DEFAULT_MINUTES;
  return Math.max(FOLLOW_UP_MIN_MINUTES, n);
}

/** Level lines under the emoji slider. */
export function emojiLevelText(level: number): string {
  if (level <= 0) return '😐 Sin emojis, comunicación totalmente profesional';
  if (level <= 3) return '🙂 Emojis ocasionales para darle calidez';
  if (level <= 7) return '😊 Balance entre profesional y expresivo';
  return '🤩 Conversación muy expresiva con muchos emojis';
}

export type CreativityMode = 'preciseMode' | 'balancedMode' | 'creativeMode';

export function creativityMode(level: number): CreativityMode {
  if (level <= 3) return 'preciseMode';
  if (level <= 7) return 'balancedMode';
  return 'creativeMode';
}
