export { webChatEmbedTag, WEB_CHAT_SCRIPT } from './embedTag.ts';
export { copyText } from './copyText.ts';
