export { normalizeRating, ratingOutOfRange } from './rating.ts';
