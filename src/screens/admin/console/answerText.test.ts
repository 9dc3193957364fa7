/*
 * Checks, as tables of answers, how the text of a console bubble is chosen from a status, a
 * content type and a body. Successes and other statuses have separate tables because only a
 * success may fall back to an acknowledgement.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_ACK, EMPTY_TEXT_ANSWER, answerBubble, type PostKind, type RawAnswer } from './answerText.ts';

/**
 * A string body is passed on as it is, which lets a case declare JSON and still send malformed
 * text.
 */
const json = (body: unknown, status = 200): RawAnswer => ({ status, contentType: 'application/json; charset=utf-8', body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('answerBubble: success statuses', () => {
  // Silences the warnings that the malformed and the empty text answers log.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Fields are tried in a fixed order, not in the order of the body: in the third case 0, false
  // and null are passed over until `reply` gives `R`.
  it.each<[string, RawAnswer, PostKind, string]>([
    ['output and text: output wins over the later field', json({ output: 'Hola', text: 'no' }), 'text', 'Hola'],
    ['an empty response falls through to the next field', json({ response: '', message: 'Sí' }), 'text', 'Sí'],
    ['zero, false and null fall through too', json({ response: 0, message: false, output: null, reply: 'R' }), 'text', 'R'],
    ['a list: its first element', json([{ output: 'primero' }, { output: 'segundo' }]), 'text', 'primero'],
    ['an empty list: the acknowledgement', json([]), 'text', DEFAULT_ACK.text],
    ['no known field: the acknowledgement', json({ ok: true }), 'image', DEFAULT_ACK.image],
    ['a plain-text answer as it came', { status: 200, contentType: 'text/plain', body: 'texto plano' }, 'text', 'texto plano'],
    ['no content type: the body itself', { status: 200, contentType: null, body: 'sin tipo' }, 'audio', 'sin tipo'],
    ['declared JSON but malformed: the acknowledgement', json('{roto'), 'audio', DEFAULT_ACK.audio],
    ['an empty text answer: the warning', { status: 200, contentType: null, body: '' }, 'text', EMPTY_TEXT_ANSWER],
    ['an empty image answer: its acknowledgement', { status: 204, contentType: null, body: '' }, 'image', DEFAULT_ACK.image],
    ['an object field: shown as JSON', json({ output: { a: 1 } }), 'text', '{"a":1}'],
  ])('%s', (_label, answer, kind, content) => {
    // The bubble is text from the bot for each kind; the kind only selects the fallback.
    expect(answerBubble(answer, kind)).toEqual({ type: 'text', sender: 'bot', content });
  });
});

describe('answerBubble: other statuses are errors, never an acknowledgement', () => {
  // `error` is not among the fields read, so the 404 shows its status alone, while the 403 takes
  // its text from `message`.
  it.each<[string, RawAnswer, PostKind, string]>([
    ['500 with an empty body, for an image', { status: 500, contentType: null, body: '' }, 'image', 'Error 500'],
    ['500 with an empty body, for audio', { status: 500, contentType: 'application/json', body: '' }, 'audio', 'Error 500'],
    ['404 with an error object but no known field', json({ error: 'x' }, 404), 'text', 'Error 404'],
    ['403 with a message', json({ error: 'Sin permiso', message: 'Sin permiso' }, 403), 'text', 'Error 403: Sin permiso'],
    ['502 with a plain-text page', { status: 502, contentType: 'text/html', body: 'Bad Gateway' }, 'text', 'Error 502: Bad Gateway'],
  ])('%s', (_label, answer, kind, content) => {
    expect(answerBubble(answer, kind)).toEqual({ type: 'error', sender: 'system', content });
  });
});
