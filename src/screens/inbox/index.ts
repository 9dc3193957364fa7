// The channel marks now live with the other contact pieces in src/shared/contact; kept here for
// the screens that still import them from the inbox.
export { channelMark } from '@/shared/contact';
