/*
 * Covers the stored conversation from raw text to drawn rows. The first groups test the pure
 * functions: parsing with the one-day limit, reading both entry forms, and choosing what to show.
 * The last group mounts a real StoreChat in the test document, with the clock frozen and
 * localStorage filled beforehand, then checks the rows, the untouched stored text and what the
 * next message writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { entryItem, readHistory, shownOnRestore, type HistoryEntry } from './history.ts';
import { StoreChat, type StoreEnv } from './widget.ts';
import { readConfig } from './config.ts';
import { historyKey } from './identity.ts';

/**
 * A fixed moment that is passed in or set as the fake clock, so entry ages are exact to the
 * millisecond.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 86_400_000;

describe('readHistory', () => {
  // The limit is exclusive: an entry stamped NOW - DAY is dropped and NOW - DAY + 1 is kept, which
  // leaves 1. A time stored as text is dropped even when its digits are right.
  it.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    ['not JSON', '{oops', 0],
    ['JSON that is not a list', '{"a":1}', 0],
    ['an entry exactly 24 hours old is dropped, one a millisecond younger stays', JSON.stringify([{ content: 'a', sender: 'user', timestamp: NOW - DAY }, { content: 'b', sender: 'user', timestamp: NOW - DAY + 1 }]), 1],
    ['entries without a numeric time are dropped', JSON.stringify([{ content: 'a', sender: 'user', timestamp: String(NOW) }, null, 3]), 0],
  ])('%s', (_name, raw, kept) => {
    expect(readHistory(raw, NOW)).toHaveLength(kept);
  });
});

describe('entryItem: both forms of an entry', () => {
  it.each<[string, HistoryEntry, ReturnType<typeof entryItem>]>([
    ['the older form with text', { content: 'Hola', sender: 'user', timestamp: NOW }, { type: 'text', content: 'Hola' }],
    ['the older form without text', { sender: 'bot', timestamp: NOW }, { type: 'text', content: '' }],
    ['a text item', { item: { type: 'text', content: '¿Envían?' }, sender: 'user', timestamp: NOW }, { type: 'text', content: '¿Envían?' }],
    ['an image item', { item: { type: 'image', url: 'https://t.test/a.png', productUrl: 'https://t.test/p/a' }, sender: 'bot', timestamp: NOW }, { type: 'image', url: 'https://t.test/a.png', productUrl: 'https://t.test/p/a' }],
  ])('%s', (_name, entry, item) => {
    expect(entryItem(entry)).toEqual(item);
  });
});

describe('shownOnRestore', () => {
  it('shows the last 20 entries but the welcome ones', () => {
    // The cut to 20 comes before the welcome filter. Of m0 to m29 it keeps m10 to m29, then m25
    // goes, leaving 19 rows; filtering first would have let m9 in.
    const entries = Array.from({ length: 30 }, (_, i) => ({ content: `m${i}`, sender: i === 25 ? 'welcome' : 'user', timestamp: NOW - 1000 + i }));
    expect(shownOnRestore(entries).map((e) => e.content)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 10}`).filter((m) => m !== 'm25'));
  });
});

describe('the mounted widget restoring a stored conversation', () => {
  // The cases share one document and one localStorage, so leftovers or a frozen clock would leak
  // into the next test.
  afterEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '';
    localStorage.clear();
    vi.useRealTimers();
  });

  it('draws entries of the older form as text rows, skips welcome entries, and keeps the stored list untouched until a new message', () => {
    // With Date frozen at NOW the stored ages are known, and the message added later must carry
    // exactly NOW as its time.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'setTimeout'] });
    // Mixes both entry forms with a welcome entry and one two days old, so each rule has something
    // to act on.
    const stored = [
      { content: 'Hola, ¿tienen envíos?', sender: 'user', timestamp: NOW - 60_000 },
      { content: 'Bienvenido', sender: 'welcome', timestamp: NOW - 59_000 },
      { content: 'Sí, a todo el país **gratis**', sender: 'bot', timestamp: NOW - 58_000 },
      { item: { type: 'text', content: 'Genial' }, sender: 'user', timestamp: NOW - 57_000 },
      { content: 'viejo', sender: 'user', timestamp: NOW - 2 * DAY },
    ];
    localStorage.setItem(historyKey('b1'), JSON.stringify(stored));
    const env: StoreEnv = { win: window, apiBase: 'https://app.example', automationBaseUrl: 'https://auto.example', defaultWidgetLogoUrl: 'https://app.example/logo.png', productSiteUrl: 'https://kalvro.example', whatsappUrl: 'https://wa.me' };
    // The environment doubles as the defaults argument, since it carries both addresses readConfig
    // needs.
    const chat = new StoreChat(env, readConfig({ businessId: 'b1' }, env)!);
    chat.mount();

    const rows = Array.from(document.querySelectorAll('#orvi-msgs .orvi-msg')).map((r) => [r.classList.contains('user') ? 'user' : 'bot', r.querySelector('.orvi-msg-b')?.textContent]);
    // Five stored entries give three rows: the two-day-old one is too old and the welcome one is
    // not drawn. The asterisks are gone from the text because they became a strong element,
    // checked next.
    expect(rows).toEqual([
      ['user', 'Hola, ¿tienen envíos?'],
      ['bot', 'Sí, a todo el país gratis'],
      ['user', 'Genial'],
    ]);
    expect(document.querySelector('#orvi-msgs .orvi-msg.bot strong')?.textContent).toBe('gratis');
    // Restoring writes nothing; the page's history keeps every young entry, welcome included.
    expect(localStorage.getItem(historyKey('b1'))).toBe(JSON.stringify(stored));
    // Four, not three: the welcome entry is hidden on screen but stays in the history.
    expect(chat.history).toHaveLength(4);
    chat.addMsg('Otra pregunta', 'user');
    const written = JSON.parse(localStorage.getItem(historyKey('b1'))!) as HistoryEntry[];
    // Older entries keep their text in content and newer ones inside item, so both places are
    // read. The expired entry is gone from storage after this first write.
    expect(written.map((e) => e.content ?? (e.item as { content: string }).content)).toEqual(['Hola, ¿tienen envíos?', 'Bienvenido', 'Sí, a todo el país **gratis**', 'Genial', 'Otra pregunta']);
    expect(written.at(-1)).toEqual({ item: { type: 'text', content: 'Otra pregunta' }, sender: 'user', timestamp: NOW });
  });
});
