export { openFeed } from './openFeed.ts';
export { gatherChanges, keyPieces, GATHER_WINDOW_MS, type Gatherer } from './gather.ts';
