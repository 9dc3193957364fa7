export { openFeed } from './openFeed.ts';
export { gatherChanges, keyPieces, GATHER_QUIET_MS, GATHER_MAX_MS, type Gatherer } from './gather.ts';
