import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { createTestBusiness, createTestUser, serviceClient, signInSession } from '../support/emulator.ts';
import { resetControls } from '../support/controls.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);

/** The customer's site: the same server under the other loopback name, so a second origin. */
const siteOrigin = () => emu.url.replace('//127.0.0.1:', '//localhost:');

beforeEach(() => resetControls(emu.url));

/**
 * Rules site themes commonly set on every element, buttons, fields, icons and pictures: none of
 * them may reach the widgets' own controls.
 */
const HOSTILE_THEME = `
*,*::before,*::after{box-sizing:content-box;line-height:2.2;min-width:36px}
body{font-size:20px}
button{padding:12px 24px;margin:6px;font-size:18px;line-height:2;min-width:120px;min-height:48px;border:3px solid #222;text-transform:uppercase;letter-spacing:.2em}
input,textarea{padding:16px 22px;margin:8px;font-size:22px;min-height:64px;width:100%}
svg{width:100%;height:auto;max-width:100%;padding:6px;min-width:48px}
img{max-width:100%;height:auto;padding:5px;border:2px solid #999}
a{padding:8px 16px;font-size:18px}
`;

/**
 * Rules a theme sets for every button, field, icon or box that move, stretch, fill or re-flow
 * what the widgets draw: buttons shifted from their place, tall fields, filled icons, boxes in rows.
 */
const LAYOUT_THEME = `
button{position:relative;top:10px;left:0}
textarea{height:150px}
svg{fill:currentColor}
div{display:flex}
`;

/** Opens `path` of the site with `theme` as the page's first style sheet. */
async function openThemed(path: string, width: number, waitFor: string, theme = HOSTILE_THEME): Promise<Page> {
  const page = await suite.open({ viewport: { width, height: width < 768 ? 844 : 900 }, ...(width < 768 ? { hasTouch: true, isMobile: true } : {}) });
  await page.addInitScript((css) => {
    const style = document.createElement('style');
    style.id = 'site-theme';
    style.textContent = css;
    const place = () => {
      if (!document.head) return false;
      document.head.prepend(style);
      return true;
    };
    if (!place()) {
      const watch = new MutationObserver(() => place() && watch.disconnect());
      watch.observe(document, { childList: true, subtree: true });
    }
  }, theme);
  await page.goto(`${siteOrigin()}${path}`);
  await page.locator(waitFor).waitFor({ timeout: 20000 });
  expect(await page.evaluate(() => document.head.firstElementChild?.id)).toBe('site-theme');
  if (theme === HOSTILE_THEME) expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('20px');
  return page;
}

/** A control, the glyph inside it, and the sizes both are drawn at. */
type Control = [control: string, glyph: string, controlSize: number, glyphSize: number];

/**
 * Each control's drawn size and padding, and its glyph's drawn size and whether it lies inside
 * the control, from computed styles and boxes.
 */
function measure(page: Page, controls: Control[]) {
  return page.evaluate((list) => {
    const px = (v: string) => Math.round(parseFloat(v));
    return list.map(([control, glyph]) => {
      const c = document.querySelector(control);
      const g = document.querySelector(glyph);
      // A control not yet in the page gives a result that cannot equal the expected one, so the
      // poll goes on and a timeout names the selector.
      if (!c || !g) return { control, missing: true };
      const cs = getComputedStyle(c);
      const gs = getComputedStyle(g);
      const cr = c.getBoundingClientRect();
      const gr = g.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout. The glyph must also have an area, since a
      // collapsed one could otherwise count as inside.
      const inside = gr.width > 0 && gr.height > 0 && gr.left >= cr.left - 0.5 && gr.right <= cr.right + 0.5 && gr.top >= cr.top - 0.5 && gr.bottom <= cr.bottom + 0.5;
      return { control, size: [px(cs.width), px(cs.height)], padding: cs.padding, glyph: [px(gs.width), px(gs.height)], inside };
    });
  }, controls);
}

/**
 * A control size of 0 leaves the control's own size and padding unchecked. Sizes 60 and 28 ask for
 * a 60x60 control with 0px padding and a 28x28 glyph; 0 and 12 ask only for a 12x12 glyph lying
 * inside its control.
 */
const expected = (controls: Control[]) =>
  controls.map(([control, , size, glyph]) => ({ control, size: size ? [size, size] : expect.anything(), padding: size ? '0px' : expect.anything(), glyph: [glyph, glyph], inside: true }));

/** Waits until every control is drawn as it should be (the panels open with a short animation). */
async function expectDrawn(page: Page, controls: Control[]) {
  await expect.poll(() => measure(page, controls), { timeout: 5000 }).toEqual(expected(controls));
}

async function webChatOwner() {
  const owner = await createTestUser(emu);
  const business = await createTestBusiness(emu, owner.id, { name: 'Aurora Deco', orvi_web: true });
  const session = await signInSession(emu, owner.email, owner.password);
  // The assistant's calendar link gives the header its contact control.
  const { error } = await svc.from('ai_configurations').insert({ business_id: business.id, profile_id: 'default', profile_name: 'Principal', objetivo_sales_calendar_link: 'https://agenda.example.com/aurora' });
  expect(error).toBeNull();
  const settings = { widgetColor: '#10b981', hideWhatsAppButton: false, whatsappPhone: '5491100000000' };
  const res = await fetch(`${emu.url}/api/v1/webchat/settings/${business.id}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.access_token}`, 'x-business-id': business.id },
    body: JSON.stringify({ settings }),
  });
  expect(res.status).toBe(200);
  return business;
}

async function linkedStore() {
  const owner = await createTestUser(emu);
  const business = await createTestBusiness(emu, owner.id, { name: 'Aurora Deco' });
  // Eight digits in every case, from 10000000 to 99999998; being random, it rarely meets a store
  // left by another test.
  const storeId = String(10_000_000 + Math.floor(Math.random() * 89_999_999));
  const { error } = await svc.from('tiendanube_stores').insert({ business_id: business.id, store_id: storeId, store_name: 'Tienda Aurora', is_active: true, sync_settings: { chatWidget: true } });
  expect(error).toBeNull();
  return storeId;
}

describe('the widgets on a site whose theme styles buttons, fields, icons and every element', () => {
  it.each([1440, 390])('the web chat at %i px keeps each control at its size with its glyph drawn inside it', async (width) => {
    const business = await webChatOwner();
    const page = await openThemed(`/_standins/widget-host?business=${business.id}`, width, '#orvi-wchat-btn');
    await expectDrawn(page, [
      ['#orvi-wchat-btn', '#orvi-wchat-btn .orvi-icon svg', 60, 28],
      ['#orvi-wa-btn', '#orvi-wa-btn svg', 60, 28],
    ]);
    await page.locator('#orvi-wchat-btn').click();
    await page.locator('#orvi-wchat-container.orvi-open').waitFor();
    // The launcher is the same button as before, now measured by its close glyph, which is 26 wide
    // instead of 28.
    await expectDrawn(page, [
      ['#orvi-wchat-btn', '#orvi-wchat-btn .orvi-close svg', 60, 26],
      ['#orvi-wc-reset', '#orvi-wc-reset svg', 32, 16],
      ['#orvi-wc-send', '#orvi-wc-send svg', 42, 18],
      ['#orvi-wchat-container .orvi-contact', '#orvi-wchat-container .orvi-contact svg', 0, 12],
    ]);
    const field = await page.locator('#orvi-wc-input').evaluate((el) => {
      const s = getComputedStyle(el);
      return { padding: s.padding, fontSize: s.fontSize, margin: s.margin, minHeight: s.minHeight, boxSizing: s.boxSizing };
    });
    expect(field).toEqual({ padding: '11px 14px', fontSize: '14px', margin: '0px', minHeight: '42px', boxSizing: 'border-box' });
    const text = await page.locator('#orvi-wchat-container .orvi-title').evaluate((el) => ({ fontSize: getComputedStyle(el).fontSize, lineHeight: getComputedStyle(el).lineHeight }));
    // 1.45 times 15px is 21.75px; the theme's 2.2 on every element would give 33px.
    expect(text).toEqual({ fontSize: '15px', lineHeight: `${15 * 1.45}px` });
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it.each([1440, 390])('the store widget at %i px keeps each control at its size with its glyph drawn inside it', async (width) => {
    const storeId = await linkedStore();
    const page = await openThemed(`/_standins/storefront?store=${storeId}`, width, '#orvi-btn');
    // 390 expects a 52px launcher and 1440 a 60px one. This limit is separate from the 768 in
    // openThemed: a width of 600 would open as a phone yet expect 60.
    const launcher = width <= 500 ? 52 : 60;
    await expectDrawn(page, [['#orvi-btn', '#orvi-btn .orvi-chat svg', launcher, 24]]);
    await page.locator('#orvi-btn').click();
    await page.locator('#orvi-box.open').waitFor();
    const open: Control[] = [
      ['#orvi-reset-btn', '#orvi-reset-btn svg', 30, 16],
      ['#orvi-snd', '#orvi-snd svg', 40, 18],
    ];
    // The header's close control shows on a phone only; there the panel covers the launcher.
    if (width <= 500) open.push(['#orvi-close-btn', '#orvi-close-btn svg', 30, 16]);
    else open.push(['#orvi-btn', '#orvi-btn .orvi-x svg', launcher, 24]);
    await expectDrawn(page, open);
    const field = await page.locator('#orvi-inp').evaluate((el) => ({ padding: getComputedStyle(el).padding, fontSize: getComputedStyle(el).fontSize, margin: getComputedStyle(el).margin }));
    expect(field).toEqual({ padding: '10px 14px', fontSize: '14px', margin: '0px' });
    expect(suite.opened.pageErrors).toEqual([]);
  });
});

/** Where each widget keeps what the layout checks read. */
interface WidgetParts {
  launcher: string;
  panelOpen: string;
  field: string;
  send: string;
  /** The header control that must stay centred in the header, and the header. */
  headerControl: string;
  header: string;
  /** The header's stacked lines (title, subtitle, status). */
  headerLines: string;
  rows: string;
  bubble: string;
  time: string;
  avatar: string;
  glyphs: string;
}

const WEB_CHAT: WidgetParts = {
  launcher: '#orvi-wchat-btn',
  panelOpen: '#orvi-wchat-container.orvi-open',
  field: '#orvi-wc-input',
  send: '#orvi-wc-send',
  headerControl: '#orvi-wc-reset',
  header: '#orvi-wchat-container .orvi-header',
  headerLines: '#orvi-wchat-container .orvi-head-text > *',
  rows: '#orvi-wc-messages > .orvi-row:not(#orvi-wc-typing)',
  bubble: '.orvi-bubble',
  time: '.orvi-time',
  avatar: '.orvi-avatar',
  glyphs: '#orvi-wchat-btn svg, #orvi-wchat-container svg, #orvi-wa-btn svg',
};

const STORE: WidgetParts = {
  launcher: '#orvi-btn',
  panelOpen: '#orvi-box.open',
  field: '#orvi-inp',
  send: '#orvi-snd',
  headerControl: '#orvi-reset-btn',
  header: '#orvi-hdr',
  headerLines: '#orvi-hdr .orvi-hdr-txt > *',
  rows: '#orvi-msgs > .orvi-msg',
  bubble: '.orvi-msg-b',
  time: '.orvi-msg-t',
  avatar: '.orvi-msg-av',
  glyphs: '#orvi-w svg, #orvi-wa-btn svg',
};

/**
 * The launcher's gaps to the window's right and bottom edges, from its laid-out box (its growth
 * under the pointer left out), and whether it is what stands at its centre.
 */
function launcherPlace(page: Page, parts: WidgetParts) {
  return page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel)!;
    const view = document.documentElement;
    const hit = document.elementFromPoint(el.offsetLeft + el.offsetWidth / 2, el.offsetTop + el.offsetHeight / 2);
    return {
      right: Math.round(view.clientWidth - el.offsetLeft - el.offsetWidth),
      bottom: Math.round(view.clientHeight - el.offsetTop - el.offsetHeight),
      onTop: hit !== null && el.contains(hit),
    };
  }, parts.launcher);
}

/**
 * What the open panel looks like, from computed boxes: every pair of rows, bubbles, times and
 * shown avatars of different rows apart; in each row the bubble and its time inside the row, the
 * time under its bubble on the bubble's side and clear of the avatar; the header's lines one
 * under the other; the field's height; the send button level with the field; the header control
 * centred; every glyph drawn as an outline.
 */
function panelLayout(page: Page, parts: WidgetParts) {
  return page.evaluate((p) => {
    type Box = { top: number; bottom: number; left: number; right: number };
    const box = (e: Element): Box => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const meet = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const inside = (a: Box, b: Box) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
    const faults: string[] = [];
    const rows = [...document.querySelectorAll(p.rows)];
    const drawn = rows.map((row, i) => {
      const user = /\buser\b|orvi-user/.test(row.className);
      const parts: [string, Box][] = [];
      const b = row.querySelector(p.bubble);
      const t = row.querySelector(p.time);
      const a = row.querySelector(p.avatar);
      const rb = box(row);
      if (b) parts.push(['bubble', box(b)]);
      if (t) parts.push(['time', box(t)]);
      if (a && getComputedStyle(a).visibility !== 'hidden') parts.push(['avatar', box(a)]);
      for (const [name, pb] of parts) if (!inside(pb, rb)) faults.push(`row ${i}: its ${name} sticks out of the row`);
      if (b && t) {
        const bb = box(b);
        const tb = box(t);
        if (tb.top < bb.bottom - 0.5) faults.push(`row ${i}: the time is not under its bubble`);
        const aligned = user ? Math.abs(tb.right - bb.right) < 1 : Math.abs(tb.left - bb.left) < 1;
        if (!aligned) faults.push(`row ${i}: the time is not on its bubble's side`);
        if (a && meet(tb, box(a))) faults.push(`row ${i}: the time sits under the avatar`);
      }
      return { row: rb, parts };
    });
    for (let i = 0; i < drawn.length; i++)
      for (let j = i + 1; j < drawn.length; j++) {
        if (meet(drawn[i].row, drawn[j].row)) faults.push(`rows ${i} and ${j} overlap`);
        for (const [n1, b1] of drawn[i].parts) for (const [n2, b2] of drawn[j].parts) if (meet(b1, b2)) faults.push(`row ${i}'s ${n1} and row ${j}'s ${n2} overlap`);
      }
    const lines = [...document.querySelectorAll(p.headerLines)].map(box);
    for (let i = 1; i < lines.length; i++) {
      if (lines[i].top < lines[i - 1].bottom - 0.5) faults.push(`header line ${i} is not under line ${i - 1}`);
      if (Math.abs(lines[i].left - lines[0].left) > 0.5) faults.push(`header line ${i} does not start where line 0 does`);
    }
    const field = box(document.querySelector(p.field)!);
    const send = box(document.querySelector(p.send)!);
    if (Math.abs(send.bottom - field.bottom) > 0.5) faults.push('the send button is not level with the field');
    const control = box(document.querySelector(p.headerControl)!);
    const header = box(document.querySelector(p.header)!);
    if (Math.abs((control.top + control.bottom) / 2 - (header.top + header.bottom) / 2) > 0.5) faults.push('the header control is not centred in the header');
    for (const g of document.querySelectorAll(p.glyphs)) {
      for (const shape of [g, ...g.querySelectorAll('*')]) {
        const s = getComputedStyle(shape);
        if (s.fill !== 'none' || s.stroke === 'none') faults.push(`a ${shape.tagName} of a glyph is drawn with fill ${s.fill} and stroke ${s.stroke}`);
      }
    }
    return { rows: rows.length, headerLines: lines.length, fieldHeight: Math.round(field.bottom - field.top), faults };
  }, parts);
}

/** The customer's long question and a short thanks, each answered by the assistant. */
async function twoExchanges(page: Page, parts: WidgetParts, botRows: string) {
  const questions = ['Hola, quería saber si tienen lámparas de mesa de estilo nórdico en color blanco, cuánto salen con envío a Córdoba capital y si puedo pagar en cuotas sin interés con tarjeta', 'Gracias'];
  for (const [i, q] of questions.entries()) {
    await page.locator(parts.field).fill(q);
    await page.locator(parts.send).click();
    await expect.poll(() => page.locator(botRows).count(), { timeout: 15000 }).toBe(i + 1);
  }
}

describe('the widgets on a site whose theme moves buttons, stretches fields, fills icons and lays boxes in rows', () => {
  const themes: [string, string][] = [
    ['that theme', LAYOUT_THEME],
    ['no theme', ''],
  ];
  const cases = themes.flatMap(([name, css]) => [1440, 390].map((width) => [name, width, css] as const));

  it.each(cases)('the web chat with %s at %i px: launcher in its corner, a short field, outline glyphs, stacked header, two exchanges apart', async (_name, width, css) => {
    const business = await webChatOwner();
    const page = await openThemed(`/_standins/widget-host?business=${business.id}`, width, WEB_CHAT.launcher, css);
    expect(await launcherPlace(page, WEB_CHAT)).toEqual({ right: 24, bottom: 24, onTop: true });
    // The WhatsApp button stands on the same side, above the launcher.
    expect(await page.locator('#orvi-wa-btn').evaluate((el) => { const r = el.getBoundingClientRect(); const v = document.documentElement; return [Math.round(v.clientWidth - r.right), Math.round(v.clientHeight - r.bottom)]; })).toEqual([24, 100]);
    await page.locator(WEB_CHAT.launcher).click();
    await page.locator(WEB_CHAT.panelOpen).waitFor();
    expect(await launcherPlace(page, WEB_CHAT)).toEqual({ right: 24, bottom: 24, onTop: true });
    // One line of 14 px text at a line height of 1.45, its padding and its border.
    await expect.poll(() => panelLayout(page, WEB_CHAT)).toEqual({ rows: 1, headerLines: 3, fieldHeight: 44, faults: [] });
    await twoExchanges(page, WEB_CHAT, '#orvi-wc-messages .orvi-bot:not(.orvi-welcome):not(#orvi-wc-typing)');
    await expect.poll(() => panelLayout(page, WEB_CHAT), { timeout: 5000 }).toEqual({ rows: 5, headerLines: 3, fieldHeight: 44, faults: [] });
    expect(suite.opened.pageErrors).toEqual([]);
  }, 60000);

  it.each(cases)('the store widget with %s at %i px: launcher in its corner, a short field, outline glyphs, stacked header, two exchanges apart', async (_name, width, css) => {
    const storeId = await linkedStore();
    const page = await openThemed(`/_standins/storefront?store=${storeId}`, width, STORE.launcher, css);
    // 16 px from the corner on a phone, 24 px elsewhere.
    const corner = width <= 500 ? 16 : 24;
    expect(await launcherPlace(page, STORE)).toEqual({ right: corner, bottom: corner, onTop: true });
    await page.locator(STORE.launcher).click();
    await page.locator(STORE.panelOpen).waitFor();
    // On a phone the open panel covers the launcher; elsewhere the launcher stays in its corner, on top.
    await expect.poll(() => launcherPlace(page, STORE)).toEqual({ right: corner, bottom: corner, onTop: width > 500 });
    // One line of 14 px text at a line height of 1.4, its padding and its border.
    await expect.poll(() => panelLayout(page, STORE)).toEqual({ rows: 0, headerLines: 3, fieldHeight: 42, faults: [] });
    await twoExchanges(page, STORE, '#orvi-msgs .orvi-msg.bot');
    await expect.poll(() => panelLayout(page, STORE), { timeout: 5000 }).toEqual({ rows: 4, headerLines: 3, fieldHeight: 42, faults: [] });
    expect(suite.opened.pageErrors).toEqual([]);
  }, 60000);
});
