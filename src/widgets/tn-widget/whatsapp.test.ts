/*
 * Exercises the WhatsApp helpers against the test environment's global document: the address
 * builder alone, the injected button with its style sheet, and the pass that hides a store's
 * floating buttons. The DOM tests share that one document, so they put their own markup or button
 * in, and a hook after each test empties head and body. The last test also replaces the clock, to
 * step past the 15-second watch without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OWN_BUTTON_ID, clickToChat, hideWA, injectWhatsAppButton, startHidingWA, syncWhatsAppVisibility } from './whatsapp.ts';

const BASE = 'https://wa.me';
const button = () => document.getElementById(OWN_BUTTON_ID) as HTMLAnchorElement | null;
/**
 * Defaults describe a valid number with button and chat both on the right; a test passes only the
 * fields it changes, since the spread of o comes last.
 */
const inject = (o: Partial<Parameters<typeof injectWhatsAppButton>[1]> = {}) =>
  injectWhatsAppButton(document, { base: BASE, phone: '+54 9 11 5555-0101', side: 'right', message: '', chatSide: 'right', glyph: '<svg></svg>', ...o });

// The head is emptied too because injecting adds a style element there, and a leftover one would
// be the first match of a later test's style query.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('clickToChat', () => {
  it.each([
    ['digits only from a written number', '+54 9 11 5555-0101', '', 'https://wa.me/5491155550101'],
    ['a blank prefilled text adds no query', '5491155550101', '   \t ', 'https://wa.me/5491155550101'],
    ['a prefilled text is trimmed and encoded', '5491155550101', '  Hola & ¿precio? ', `https://wa.me/5491155550101?text=${encodeURIComponent('Hola & ¿precio?')}`],
  ])('%s', (_name, phone, message, href) => {
    expect(clickToChat(BASE, phone, message)).toBe(href);
  });
});

describe("the widget's own WhatsApp button", () => {
  it.each([
    ['a 7-digit number', '555-0101', false],
    ['8 digits', '1155-0101', true],
    ['no digits at all', 'sin número', false],
  ])('with %s: shown %s', (_name, phone, shown) => {
    inject({ phone });
    expect(button() !== null).toBe(shown);
  });

  it.each([
    ['both on the right: above the launcher', 'right', 'right', 'right:24px;bottom:100px', 'bottom:100px'],
    ['opposite sides: level with the launcher', 'left', 'right', 'left:24px;bottom:24px', 'bottom:16px'],
    ['both on the left', 'left', 'left', 'left:24px;bottom:100px', 'bottom:100px'],
  ])('%s', (_name, side, chatSide, wide, narrow) => {
    inject({ side, chatSide, message: '  ' });
    const css = document.head.querySelector('style')!.textContent!;
    expect(css).toContain(wide);
    expect(css).toMatch(new RegExp(`@media \\(max-width:768px\\)\\{#${OWN_BUTTON_ID}\\{width:54px;height:54px;${narrow}\\}`));
    expect(button()).toMatchObject({ href: 'https://wa.me/5491155550101', target: '_blank', rel: 'noopener noreferrer', title: 'Chateá por WhatsApp' });
  });

  it('is hidden while the panel is open and shown again when it closes', () => {
    inject();
    syncWhatsAppVisibility(document, true);
    expect(button()!.style.getPropertyValue('display')).toBe('none');
    // The priority counts: the injected sheet says display:flex!important, so an inline none
    // without it would lose.
    expect(button()!.style.getPropertyPriority('display')).toBe('important');
    syncWhatsAppVisibility(document, false);
    expect([button()!.style.display, button()!.style.visibility, button()!.style.opacity]).toEqual(['flex', 'visible', '1']);
  });
});

describe("hiding the store's own floating buttons", () => {
  const hidden = (id: string) => document.getElementById(id)!.style.display === 'none';

  it('hides what floats, leaves what sits in the page, and never touches its own button', () => {
    document.body.innerHTML = `
      <a id="theme" class="whatsapp-float" href="https://wa.me/1" style="position:fixed;bottom:10px;right:10px">wa</a>
      <div style="position: fixed"><a id="inside-fixed" href="https://api.whatsapp.com/send?phone=1">wa</a></div>
      <span id="share" class="icon-whatsapp-share" style="position:absolute">share</span>
      <p>Escribinos a <a id="desc" href="https://wa.me/2">WhatsApp</a></p>
      <div id="flow-class" class="whatsapp-info">Horario de atención</div>`;
    // The own button must exist before the pass, because its wa.me address matches a store
    // selector and only its id exempts it.
    inject();
    hideWA(document);
    expect(['theme', 'inside-fixed', 'share', 'desc', 'flow-class', OWN_BUTTON_ID].map((id) => [id, hidden(id)])).toEqual([
      ['theme', true],
      ['inside-fixed', true],
      ['share', true],
      ['desc', false],
      ['flow-class', false],
      [OWN_BUTTON_ID, false],
    ]);
  });

  it('keeps hiding buttons a theme adds for 15 s, and no longer after', async () => {
    vi.useFakeTimers();
    startHidingWA(document);
    const add = (id: string) => {
      const a = document.createElement('a');
      a.id = id;
      a.href = 'https://wa.me/1';
      a.style.position = 'fixed';
      document.body.appendChild(a);
    };
    // Ten seconds in, the 15 s watch is still running; the second ten-second step below brings the
    // clock to 20 s, after the observer is disconnected.
    await vi.advanceTimersByTimeAsync(10_000);
    add('late');
    // Advancing by zero moves no time but lets pending microtasks run, and the mutation callback
    // is one of them.
    await vi.advanceTimersByTimeAsync(0);
    expect(hidden('late')).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    add('later');
    await vi.advanceTimersByTimeAsync(0);
    expect(hidden('later')).toBe(false);
  });
});
