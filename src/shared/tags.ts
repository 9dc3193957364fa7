/** The colour of a tag that has none of its own. */
export const DEFAULT_TAG_COLOR = '#8B5CF6';
