/*
 * Checks in a browser that the web chat and the store widget keep their own sizes on a page whose
 * style sheet restyles every element. Each test first builds its data in the emulator, a business
 * with saved web chat settings or a linked store, then opens a host page through openThemed, which
 * returns only once the launcher is there and the theme is in force. The controls are measured
 * closed and then open: measure reads the sizes in the page, expected turns the same list of
 * tuples into the wanted result, and expectDrawn polls until the two agree.
 */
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

/** Opens `path` of the site with the hostile theme as the page's first style sheet. */
async function openThemed(path: string, width: number, waitFor: string): Promise<Page> {
  // Below 768 the page opens as a touch phone, so 390 gives a 390x844 mobile viewport and 1440 a
  // 1440x900 desktop one.
  const page = await suite.open({ viewport: { width, height: width < 768 ? 844 : 900 }, ...(width < 768 ? { hasTouch: true, isMobile: true } : {}) });
  // Runs before the page's own scripts. The function is serialised into the browser, where
  // HOSTILE_THEME is not in scope, so the theme has to travel as an argument.
  await page.addInitScript((css) => {
    const style = document.createElement('style');
    style.id = 'site-theme';
    style.textContent = css;
    const place = () => {
      if (!document.head) return false;
      // As the first sheet it loses to later rules of equal specificity, so it reaches a control
      // wherever the widget leaves a property unset.
      document.head.prepend(style);
      return true;
    };
    // The document may have no head yet at this point; the observer then retries as nodes are
    // added and stops once the style is in.
    if (!place()) {
      const watch = new MutationObserver(() => place() && watch.disconnect());
      watch.observe(document, { childList: true, subtree: true });
    }
  }, HOSTILE_THEME);
  await page.goto(`${siteOrigin()}${path}`);
  await page.locator(waitFor).waitFor({ timeout: 20000 });
  // Proves the theme is in force before anything is measured: without it the size checks could
  // pass with no hostile rule on the page.
  expect(await page.evaluate(() => [document.head.firstElementChild?.id, getComputedStyle(document.body).fontSize])).toEqual(['site-theme', '20px']);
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

/**
 * The settings go through the app's API with the owner's token, whereas the configuration row is
 * inserted with the service key.
 */
async function webChatOwner() {
  const owner = await createTestUser(emu);
  const business = await createTestBusiness(emu, owner.id, { name: 'Aurora Deco' });
  const session = await signInSession(emu, owner.email, owner.password);
  // The assistant's calendar link gives the header its contact control.
  const { error } = await svc.from('ai_configurations').insert({ business_id: business.id, profile_id: 'default', profile_name: 'Principal', objetivo_sales_calendar_link: 'https://agenda.example.com/aurora' });
  // supabase-js returns a failed insert as `error` instead of throwing, so it has to be checked
  // here.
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
