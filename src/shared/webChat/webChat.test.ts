import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './copyText.ts';
import { webChatEmbedTag } from './embedTag.ts';

describe('webChatEmbedTag', () => {
  // The first two rows differ only in the origin's final slash and expect the same tag, so the
  // path never gets a double slash.
  it.each([
    ['https://app.example', '<script src="https://app.example/orvi-web-chat.js" data-business-id="b-1"></script>'],
    ['https://app.example/', '<script src="https://app.example/orvi-web-chat.js" data-business-id="b-1"></script>'],
    ['http://127.0.0.1:5173', '<script src="http://127.0.0.1:5173/orvi-web-chat.js" data-business-id="b-1"></script>'],
  ])('from %s', (origin, tag) => expect(webChatEmbedTag('b-1', origin)).toBe(tag));

  // Parsing the tag shows what a browser would make of it: the quote comes back as part of the id,
  // and no `onload` attribute appears.
  it('keeps a quote in the id inside its attribute', () => {
    const box = document.createElement('div');
    box.innerHTML = webChatEmbedTag('x" onload="alert(1)', 'https://app.example');
    const s = box.querySelector('script');
    expect(s?.getAttribute('data-business-id')).toBe('x" onload="alert(1)');
    expect(s?.getAttributeNames()).toEqual(['src', 'data-business-id']);
  });
});

describe('copyText', () => {
  const original = navigator.clipboard;
  afterEach(() => {
    Object.defineProperty(navigator, 'clipboard', { value: original, configurable: true });
    vi.restoreAllMocks();
  });
  // The property is defined as configurable so that the next test, and the cleanup, can define it
  // again.
  const clipboard = (writeText: () => Promise<void>) => Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  const execCommand = (result: boolean | 'throw') => {
    const fn = vi.fn(() => {
      if (result === 'throw') throw new Error('no');
      return result;
    });
    Object.defineProperty(document, 'execCommand', { value: fn, configurable: true });
    return fn;
  };

  it.each([
    ['the clipboard write succeeds', () => Promise.resolve(), false, true],
    ['the clipboard refuses and the copy command works', () => Promise.reject(new Error('denied')), true, true],
    ['the clipboard refuses and the copy command reports failure', () => Promise.reject(new Error('denied')), false, false],
    ['the clipboard refuses and the copy command throws', () => Promise.reject(new Error('denied')), 'throw' as const, false],
  ])('%s', async (_name, write, command, expected) => {
    clipboard(write);
    execCommand(command);
    expect(await copyText('x')).toBe(expected);
    // The temporary field must be gone on every route, including when the copy command throws.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});
