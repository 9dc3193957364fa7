export { answerVisitor, loadReplyInput, SenderTaken, type VisitorAnswer, type VisitorMessageIn } from './conversation.ts';
export { composeReply, isChannelId, priceText, ESCALATION_TAG, CHANNEL_IDS, type ChannelId, type ChatReplyItem, type ComposedReply, type ReplyInput, type ReplyProfile } from './reply.ts';
export { profileForChannel, DEFAULT_PROFILE } from './profile.ts';
