/*
 * Checks two steps: a raw reply becoming the settings in force, and the chosen colours becoming
 * CSS backgrounds. Most reply cases go through a helper that supplies a business id, so the result
 * is never null; the refusal cases call the reader directly. The colour cases compare finished CSS
 * strings, so rounding and even the spaces after commas count.
 */
import { describe, expect, it } from 'vitest';
import { readConfig, themeColours } from './config.ts';

const defaults = { automationBaseUrl: 'https://auto.example', defaultWidgetLogoUrl: 'https://app.example/logo.png' };
/**
 * The reply is spread after the id, so a case could override businessId; as long as it stays a
 * non-empty string, the non-null assertion holds.
 */
const read = (reply: Record<string, unknown>) => readConfig({ businessId: 'b1', ...reply }, defaults)!;

describe('readConfig', () => {
  it('without the business id, or with a reply that is not an object, stops the widget', () => {
    // The six replies fail at different checks: null, the list and the text are not plain objects,
    // {} and '' have no id present, and 7 is present but not a string.
    expect([null, [], 'x', {}, { businessId: '' }, { businessId: 7 }].map((r) => readConfig(r, defaults))).toEqual([null, null, null, null, null, null]);
  });

  it('gives every key its store default when the reply names only the business', () => {
    // toEqual compares the whole object, so a new setting with a defined default has to be added
    // here too. The webhook address is the automation base with a fixed path appended.
    expect(read({})).toEqual({
      businessId: 'b1',
      hideWhatsAppButton: true,
      whatsappPhone: '',
      whatsappPosition: 'right',
      whatsappMessage: '',
      widgetColor: '#01c4ee',
      widgetGradientEnabled: false,
      widgetGradientColor: '#ec4899',
      widgetGlowEffect: false,
      widgetPulseEffect: false,
      logoUrl: 'https://app.example/logo.png',
      storeName: 'Asistente',
      assistantName: 'Orvi',
      welcomeMessage: '',
      widgetPosition: 'right',
      webhookUrl: 'https://auto.example/webhook/web-inbound-router',
      widgetIcon: 'chat',
      calendarLink: '',
      contactWhatsappPhone: '',
      soundNotification: false,
      autoOpenChat: false,
    });
  });

  // Each row gives a title, the reply and just the settings it is about. Partial of the helper's
  // return type keeps misspelt setting names from compiling.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof read>>]>([
    ['"Left" is not "left": the right side', { widgetPosition: 'Left' }, { widgetPosition: 'right', whatsappPosition: 'right' }],
    ['"left" moves the chat and, unless told otherwise, its WhatsApp button', { widgetPosition: 'left' }, { widgetPosition: 'left', whatsappPosition: 'left' }],
    ['an own side for the WhatsApp button', { widgetPosition: 'left', whatsappPosition: 'right' }, { whatsappPosition: 'right' }],
    ['hideWhatsAppButton missing hides', { whatsappPhone: '+54 9 11 5555-0101' }, { hideWhatsAppButton: true, whatsappPhone: '+54 9 11 5555-0101' }],
    ['hideWhatsAppButton as the text "false" still hides', { hideWhatsAppButton: 'false' }, { hideWhatsAppButton: true }],
    ['only the boolean false shows', { hideWhatsAppButton: false }, { hideWhatsAppButton: false }],
    ['null, empty and 0 count as absent', { storeName: null, assistantName: '', widgetGlowEffect: 0, widgetIcon: '' }, { storeName: 'Asistente', assistantName: 'Orvi', widgetGlowEffect: false, widgetIcon: 'chat' }],
    ['a glow only when asked for (no default glow here)', { widgetGlowEffect: true }, { widgetGlowEffect: true }],
    ['the contact number keeps only its digits', { contactWhatsappPhone: '+54 (11) 5555-0101' }, { contactWhatsappPhone: '541155550101' }],
    ['an address that is not http(s) falls back', { logoUrl: 'javascript:alert(1)', webhookUrl: 'ftp://x', calendarLink: 'data:x' }, { logoUrl: 'https://app.example/logo.png', webhookUrl: 'https://auto.example/webhook/web-inbound-router', calendarLink: '' }],
    ['a colour that is not hex falls back', { widgetColor: 'red;background:url(x)' }, { widgetColor: '#01c4ee' }],
    ['a 3-digit colour is kept as written', { widgetColor: '#0af' }, { widgetColor: '#0af' }],
  ])('%s', (_name, reply, expected) => {
    // toMatchObject ignores settings the row leaves out, so the rows need not repeat the defaults.
    expect(read(reply)).toMatchObject(expected);
  });
});

describe('themeColours', () => {
  // For #0af the widened channels are 0, 170 and 255; times 0.85 they give 0, 144.5 and 216.75,
  // rounded to 0, 145 and 217. The avatar row with the gradient on shows that it still ends in the
  // shade.
  it.each([
    ['the default colour', '#01c4ee', false, { main: '#01c4ee', dark: 'rgb(1, 167, 202)', button: 'linear-gradient(145deg, #01c4ee, rgb(1, 167, 202))' }],
    ['a 3-digit shade is widened before it is darkened', '#0af', false, { main: '#00aaff', dark: 'rgb(0, 145, 217)', avatar: 'linear-gradient(135deg, #00aaff, rgb(0, 145, 217))' }],
    ['the gradient replaces the shade but for the avatar', '#0af', true, { button: 'linear-gradient(135deg, #00aaff, #ec4899)', bubble: 'linear-gradient(150deg, #00aaff, #ec4899)', avatar: 'linear-gradient(135deg, #00aaff, rgb(0, 145, 217))' }],
  ])('%s', (_name, widgetColor, widgetGradientEnabled, expected) => {
    expect(themeColours({ widgetColor, widgetGradientEnabled, widgetGradientColor: '#ec4899' })).toMatchObject(expected);
  });

  it('draws a 3-digit colour exactly as its 6-digit form', () => {
    // Both switch positions are needed: the second colour reaches the output only when the
    // gradient is on.
    for (const on of [false, true]) {
      expect(themeColours({ widgetColor: '#0af', widgetGradientEnabled: on, widgetGradientColor: '#f00' })).toEqual(themeColours({ widgetColor: '#00aaff', widgetGradientEnabled: on, widgetGradientColor: '#ff0000' }));
    }
  });
});
