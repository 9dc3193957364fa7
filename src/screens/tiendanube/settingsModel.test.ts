/*
 * Pins the pure rules behind the store settings page: defaults, merging of stored settings,
 * preview colours, the connect link, and the handling of logos and links. Inputs are plain objects
 * and strings, with no page, store or upload behind them. Several cases fix what must be left
 * alone as well as what changes, such as a mistyped colour that is still kept as typed.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SYNC_SETTINGS, afterLogoRemoval, checkWidgetLogo, connectUrl, drawableColor, httpUrl, layStored, previewFill, widgetLogoPath } from './settingsModel.ts';

describe('store settings rules', () => {
  it('starts from the store page\'s own defaults', () => {
    // Compares the whole object, so a change in the web chat's shared defaults, which are spread
    // into these, fails here too.
    expect(DEFAULT_SYNC_SETTINGS).toEqual({
      importProducts: true, importImages: true, importPrices: true, importStock: true, importDescriptions: true, importSKU: true, importPromotions: true,
      autoSyncWebhooks: true, chatWidget: true,
      hideWhatsAppButton: true, whatsappPhone: '', whatsappMessage: '', whatsappPosition: 'right',
      widgetColor: '#01c4ee', widgetGradientEnabled: false, widgetGradientColor: '#ec4899', widgetGlowEffect: true, widgetPulseEffect: false,
      widgetPosition: 'right', widgetWelcomeMessage: '', widgetLogo: '', widgetIcon: 'chat', soundNotification: false, autoOpenChat: false,
    });
  });

  // The pattern is anchored at both ends and takes three or six hex digits: `#12345` has five, and
  // the CSS after `#fff` would otherwise reach a style.
  it.each([
    ['#0af', '#0af'],
    ['#10B981', '#10B981'],
    ['red', '#01c4ee'],
    ['#12345', '#01c4ee'],
    ['#fff;background:url(x)', '#01c4ee'],
    [undefined, '#01c4ee'],
  ])('draws %s as %s', (value, drawn) => {
    expect(drawableColor(value, '#01c4ee')).toBe(drawn);
  });

  it('draws a typed gradient colour that is not one with the default, while saving it as typed', () => {
    // "rosa" is no hex colour, so the preview draws the default gradient end; with no angle
    // passed, 135 applies.
    const s = { ...DEFAULT_SYNC_SETTINGS, widgetGradientEnabled: true, widgetGradientColor: 'rosa' };
    expect(previewFill(s)).toBe('linear-gradient(135deg, #01c4ee, #ec4899)');
    expect(s.widgetGradientColor).toBe('rosa');
  });

  it('lays stored keys over the page, keeping the page values of missing keys and the extra stored keys', () => {
    const s = layStored({ ...DEFAULT_SYNC_SETTINGS }, { chatWidget: false, custom: 1 });
    expect(s).toMatchObject({ widgetColor: '#01c4ee', chatWidget: false, custom: 1 });
    // `importOrders` has no default, so it stays absent until a store's own settings bring it.
    expect('importOrders' in s).toBe(false);
  });

  it('builds the connect link with the business in a Base64 state, and without a query when there is no business', () => {
    // The trailing slash is stripped before the path is added, and the space in the app id becomes
    // `%20`.
    const url = new URL(connectUrl('https://tn.example/', 'app 1', 'b-1'));
    expect(url.pathname).toBe('/apps/app%201/authorize');
    // `searchParams.get` already undoes the percent-encoding, so `atob` receives plain Base64.
    expect(JSON.parse(atob(url.searchParams.get('state')!))).toEqual({ businessId: 'b-1' });
    expect(connectUrl('https://tn.example', '7', null)).toBe('https://tn.example/apps/7/authorize');
  });

  // The limit is inclusive: 2,097,152 bytes pass and one more fails. The type is checked before
  // the size.
  it.each([
    [{ type: 'image/png', size: 2 * 1024 * 1024 }, { ok: true, extension: 'png' }],
    [{ type: 'image/png', size: 2 * 1024 * 1024 + 1 }, { ok: false, message: '❌ La imagen no puede superar los 2 MB.' }],
    [{ type: 'image/svg+xml', size: 10 }, { ok: false, message: '❌ Formato no soportado. Usá PNG, JPG, WEBP o GIF.' }],
    [{ type: 'image/bmp', size: 10 }, { ok: false, message: '❌ Formato no soportado. Usá PNG, JPG, WEBP o GIF.' }],
    [{ type: 'image/jpeg', size: 10 }, { ok: true, extension: 'jpg' }],
  ])('checks the logo %o', (file, result) => {
    expect(checkWidgetLogo(file)).toEqual(result);
  });

  it('names the logo object from the business, the time and the type, never the file name', () => {
    // The time is passed in to make the name predictable; by default it is the current time.
    expect(widgetLogoPath('b-1', 'png', 1700000000000)).toBe('widget-logos/widget-logo-b-1-1700000000000.png');
  });

  it('falls back to the chat icon on removal only when no other logo can stand in', () => {
    // Three removals: no other logo, so the icon changes too; a store logo that can stand in; and
    // an icon that was not the logo. Each result is a patch of changed keys, not full settings.
    const s = { ...DEFAULT_SYNC_SETTINGS, widgetIcon: 'logo', widgetLogo: 'https://x/l.png' };
    expect(afterLogoRemoval(s, null, null)).toEqual({ widgetLogo: '', widgetIcon: 'chat' });
    expect(afterLogoRemoval(s, 'https://x/store.png', null)).toEqual({ widgetLogo: '' });
    expect(afterLogoRemoval({ ...s, widgetIcon: 'star' }, null, null)).toEqual({ widgetLogo: '' });
  });

  it('keeps only http(s) addresses as links', () => {
    expect([httpUrl('https://a.example'), httpUrl('http://a.example/x'), httpUrl('javascript:alert(1)'), httpUrl('data:image/png;base64,x'), httpUrl('')]).toEqual([
      'https://a.example',
      'http://a.example/x',
      null,
      null,
      null,
    ]);
  });
});
