/** Elements marked with this attribute (the notices) stay reachable and read out above a dialog. */
export const NOTICES_LAYER_ATTRIBUTE = 'data-notices-layer';
