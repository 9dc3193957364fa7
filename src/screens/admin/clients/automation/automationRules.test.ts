/*
 * Checks the pure rules behind the two automation dialogs, following each form from stored
 * business to opening values, change check and written columns. No component is rendered and no
 * data service is called.
 */
import { describe, expect, it } from 'vitest';
import { flowIdsChanged, flowIdsColumns, flowMapFrom, webhookColumns, webhookMapFrom, webhooksChanged, type FlowIdsBusiness } from './automationRules.ts';

/**
 * A complete map: each of the five keys is present, three of them with empty texts. An empty text
 * still counts as a stored key, which an absent key does not.
 */
const full = { master_info: 'a', master_promo: 'b', master_alerta: '', master_update: '', master_followup: '' };

describe('the flow-ids form', () => {
  it('opens with the stored values and empty texts for missing keys', () => {
    // The unknown key 'otra' is dropped, and the four missing ones are filled in.
    expect(flowMapFrom({ master_promo: 'p', otra: 'x' })).toEqual({ master_info: '', master_promo: 'p', master_alerta: '', master_update: '', master_followup: '' });
    expect(flowMapFrom(null)).toEqual({ master_info: '', master_promo: '', master_alerta: '', master_update: '', master_followup: '' });
  });

  // Each row holds a stored business and the expected answer; the form it is compared with stays
  // the same for all of them.
  it.each<[string, FlowIdsBusiness, boolean]>([
    ['an absent stored map', { id: 'b', name: 'n', manychat_config: null }, true],
    ['a stored map with other keys', { id: 'b', name: 'n', manychat_config: { ...full, extra: 'x' } }, true],
    ['a stored map that lacks a key', { id: 'b', name: 'n', manychat_config: { master_info: 'a', master_promo: 'b' } }, true],
    ['the same map and reply flows', { id: 'b', name: 'n', manychat_config: full, message_response_flow_id: 'm' }, false],
    ['a reply flow that differs only by blanks', { id: 'b', name: 'n', manychat_config: full, message_response_flow_id: ' m ' }, true],
  ])('counts %s as changed: %s', (_, business, changed) => {
    // None of the rows sets an image flow, and an absent column reads as '', equal to the form's.
    // In the last row ' m ' is compared with 'm' untrimmed, hence true.
    expect(flowIdsChanged({ flows: { ...full }, messageResponseFlow: 'm', imageResponseFlow: '' }, business)).toBe(changed);
  });

  it('writes the whole map and the reply flows trimmed, empty as null', () => {
    // '  m1 ' is trimmed to 'm1'; three blanks are trimmed to '' first and only then become null.
    expect(flowIdsColumns({ flows: full, messageResponseFlow: '  m1 ', imageResponseFlow: '   ' })).toEqual({
      manychat_config: full,
      message_response_flow_id: 'm1',
      image_response_flow_id: null,
    });
  });
});

describe('the webhooks form', () => {
  // Covers three stored shapes: an address, an explicit null, and two columns that are absent
  // altogether.
  const business = { business_id: 'b', name: 'n', webhook_web: 'https://a/webhook/x', webhook_whatsapp: null };

  it('opens with the stored columns, counts a change against them and writes a cleared field as null', () => {
    const form = webhookMapFrom(business);
    expect(form).toEqual({ webhook_web: 'https://a/webhook/x', webhook_whatsapp: '', webhook_instagram: '', webhook_facebook: '' });
    // The form's empty texts match the null and absent columns, so a freshly opened form has
    // nothing to save.
    expect(webhooksChanged(form, business)).toBe(false);
    // Only the web address is emptied, yet the written result names all four columns, the
    // untouched empty ones as null too.
    const cleared = { ...form, webhook_web: '' };
    expect(webhooksChanged(cleared, business)).toBe(true);
    expect(webhookColumns(cleared)).toEqual({ webhook_web: null, webhook_whatsapp: null, webhook_instagram: null, webhook_facebook: null });
  });
});
