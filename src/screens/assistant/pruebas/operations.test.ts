/*
 * Checks the tag and send operations alone, with the two API calls they use replaced by mocks.
 * Each test sets the API's answer, passes plain functions in place of dialogs and state setters,
 * and then looks at which writes, bubbles and setter calls came out, and in what order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the imports, so operations.ts already receives the mocks when it
// loads.
vi.mock('./api.ts', () => ({
  writeTagSlot: vi.fn(),
  postTestMessage: vi.fn(),
}));

import * as api from './api.ts';
import { sendTestMessage, toggleTestTag, type SendArgs } from './operations.ts';
import type { TestBubble, TestChat } from './testChannels.ts';
import { SERVICE_ERROR_TEXTS } from '@/shared/data/serviceErrors';

const writeTagSlot = vi.mocked(api.writeTagSlot);
const postTestMessage = vi.mocked(api.postTestMessage);

beforeEach(() => {
  // Clears recorded calls but not the answers set earlier, so a test that needs a certain answer
  // sets it itself.
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('toggleTestTag', () => {
  // Every slot is taken: a tag from a to d means a removal, anything else an addition without
  // room.
  const full: TestChat = { id: 'chat-1', tag_1: 'a', tag_2: 'b', tag_3: 'c', tag_4: 'd' };

  it('refuses a fifth tag with the alert and writes nothing', async () => {
    const alert = vi.fn();
    const reloadChat = vi.fn();
    await toggleTestTag(full, 'e', { dialogs: { alert }, reloadChat });
    expect(alert).toHaveBeenCalledWith('Ya tienes 4 tags. Elimina uno primero.');
    expect(writeTagSlot).not.toHaveBeenCalled();
    expect(reloadChat).not.toHaveBeenCalled();
  });

  it('clears only the slot that holds the tag, then reads the chat again', async () => {
    writeTagSlot.mockResolvedValue({ data: null, error: null });
    const reloadChat = vi.fn();
    await toggleTestTag(full, 'b', { dialogs: { alert: vi.fn() }, reloadChat });
    // Comparing the whole call list also proves that there was exactly one write.
    expect(writeTagSlot.mock.calls).toEqual([['chat-1', 'tag_2', null]]);
    expect(reloadChat).toHaveBeenCalledTimes(1);
  });

  it('puts the next tag into the gap a removal left', async () => {
    writeTagSlot.mockResolvedValue({ data: null, error: null });
    await toggleTestTag({ id: 'chat-1', tag_1: 'a', tag_2: null, tag_3: 'c', tag_4: 'd' }, 'nuevo', { dialogs: { alert: vi.fn() }, reloadChat: vi.fn() });
    // tag_2 is the first empty slot; a, c and d stay in place.
    expect(writeTagSlot.mock.calls).toEqual([['chat-1', 'tag_2', 'nuevo']]);
  });

  it('only logs a failed write: no reload, no alert', async () => {
    // The failure is a returned result, not a rejection, so the operation has to check the error
    // field itself.
    writeTagSlot.mockResolvedValue({ data: null, error: { code: '42501', message: 'refused' } });
    const alert = vi.fn();
    const reloadChat = vi.fn();
    await toggleTestTag(full, 'a', { dialogs: { alert }, reloadChat });
    expect(reloadChat).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
  });

  it('does nothing without a loaded chat', async () => {
    await toggleTestTag(null, 'a', { dialogs: { alert: vi.fn() }, reloadChat: vi.fn() });
    expect(writeTagSlot).not.toHaveBeenCalled();
  });
});

describe('sendTestMessage', () => {
  // Setters write to one log so that their order can be checked; overrides are spread last and win
  // over the defaults.
  function harness(over: Partial<SendArgs> = {}) {
    const bubbles: TestBubble[] = [];
    const log: string[] = [];
    const args: SendArgs = {
      text: ' hola ',
      sending: false,
      senderId: 'sender-1',
      businessId: 'biz-1',
      platform: 'instagram',
      dialogs: { alert: vi.fn() },
      addBubbles: (b) => bubbles.push(...b),
      clearComposer: () => log.push('clear'),
      setSending: (on) => log.push(`sending:${on}`),
      setTyping: (on) => log.push(`typing:${on}`),
      scheduleReload: () => log.push('reload'),
      // A fixed clock makes the ids predictable: 5000 for the user's bubble, 5001 for the next,
      // and a timestamp five seconds after the epoch.
      now: () => 5000,
      ...over,
    };
    return { args, bubbles, log };
  }

  it('sends the text as typed with exactly the five keys, then shows the items with content', async () => {
    // The product card has no content, so only the greeting becomes a bubble.
    postTestMessage.mockResolvedValue({ status: 200, statusText: 'OK', body: JSON.stringify([{ type: 'text', content: '¡Hola!' }, { type: 'product_card', name: 'x' }]) });
    const h = harness();
    await sendTestMessage(h.args);
    expect(postTestMessage).toHaveBeenCalledWith({ message: ' hola ', business_id: 'biz-1', user_ip: 'sender-1', platform: 'instagram', timestamp: '1970-01-01T00:00:05.000Z' });
    expect(h.bubbles.map((b) => [b.id, b.sender, b.text, b.isError])).toEqual([
      ['5000', 'user', ' hola ', false],
      ['5001', 'bot', '¡Hola!', false],
    ]);
    // The composer is emptied before the request, and sending is switched off last, after the
    // reload is scheduled.
    expect(h.log).toEqual(['clear', 'sending:true', 'typing:true', 'typing:false', 'reload', 'sending:false']);
  });

  it.each<[string, () => void, string]>([
    ['another status', () => postTestMessage.mockResolvedValue({ status: 400, statusText: 'Bad Request', body: '{"error":"x"}' }), 'Error: Error 400: Bad Request'],
    ['a network failure', () => postTestMessage.mockRejectedValue(new Error('Network Error')), `Error: ${SERVICE_ERROR_TEXTS.network}`],
    ['a body that is not JSON', () => postTestMessage.mockResolvedValue({ status: 200, statusText: 'OK', body: 'no es json' }), 'Error: '],
  ])('shows an error bubble on %s, with no reload', async (_label, arrange, prefix) => {
    arrange();
    const h = harness();
    await sendTestMessage(h.args);
    const last = h.bubbles.at(-1)!;
    expect(last).toMatchObject({ id: '5001', sender: 'bot', isError: true });
    // Only the start is compared, because the wording of a JSON parse error depends on the
    // JavaScript engine.
    expect(last.text.startsWith(prefix)).toBe(true);
    // A reload would replace the list with the stored rows and so wipe out the error bubble.
    expect(h.log).not.toContain('reload');
    expect(h.log.at(-1)).toBe('sending:false');
  });

  // The second case guards against a double submit while a reply is still awaited.
  it.each<[string, Partial<SendArgs>]>([
    ['a blank text', { text: '   ' }],
    ['a send under way', { sending: true }],
    ['no test sender', { senderId: null }],
  ])('does nothing for %s', async (_label, over) => {
    const h = harness(over);
    await sendTestMessage(h.args);
    expect(postTestMessage).not.toHaveBeenCalled();
    expect(h.bubbles).toEqual([]);
  });

  it('alerts without a business and sends nothing', async () => {
    // The harness still supplies a sender, so the alert comes from the missing business alone.
    const h = harness({ businessId: null });
    await sendTestMessage(h.args);
    expect(h.args.dialogs.alert).toHaveBeenCalledWith('No hay negocio seleccionado');
    expect(postTestMessage).not.toHaveBeenCalled();
  });
});
