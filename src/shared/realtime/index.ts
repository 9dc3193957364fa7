export { openFeed } from './openFeed.ts';
