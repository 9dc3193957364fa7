/*
 * Table-driven checks of layerToClose: each case names the flags that are on and the layer Escape
 * closes. Several cases write tagModal first and still expect another layer, so the result follows
 * escapeOrder, not the object's key order.
 */
import { describe, expect, it } from 'vitest';
import { layerToClose } from './layers.ts';

describe('Escape closes one layer, the first open in order', () => {
  it.each([
    [{}, undefined],
    [{ tagModal: true, imageViewer: true, contactInfo: true }, 'imageViewer'],
    [{ tagModal: true, editContact: true, contactInfo: true }, 'contactInfo'],
    [{ unarchive: true, campaignNotice: true }, 'campaignNotice'],
    [{ tagModal: true, editContact: true }, 'editContact'],
    [{ tagModal: true, tagManager: true, clearHistory: true }, 'tagModal'],
    // Layers outside the order ignore the key here.
    [{ tagManager: true, clearHistory: true, costInfo: true }, undefined],
  ])('with %j open: %s', (open, closed) => {
    expect(layerToClose(open)).toBe(closed);
  });
});
