/*
 * Pins down the texts and rules the channel manager takes from channelList: the detail after a
 * linked channel's label, the wording of the unlink warning, the condition for confirming it and
 * the choice of category slug. The functions are pure, so each case is a row of inputs with the
 * exact expected result.
 */
import { describe, expect, it } from 'vitest';
import { businessCategorySlug, channelDetailSuffix, confirmationReady, contactsWarning, type ChannelSwitch } from './channelList.ts';

describe('channelDetailSuffix', () => {
  // Columns are the case's name, the switch, the business row, the store name and the expected
  // suffix. WhatsApp needs the number: a name alone gives nothing. The Web Chat row fills in both
  // an account and a store name to show that neither leaks into a channel without a detail.
  it.each<[string, ChannelSwitch, Record<string, unknown>, string, string]>([
    ['Instagram with its account', 'orvi_meta_ig', { meta_business_name: 'tienda' }, '', ' | @tienda'],
    ['Instagram without one', 'orvi_meta_ig', { meta_business_name: '' }, '', ''],
    ['Messenger with its page', 'orvi_meta_fb', { messenger_business_name: 'Tienda' }, '', ' | @Tienda'],
    ['WhatsApp with number and name', 'orvi_meta_wp', { whatsapp_phone_number: '+54 11', whatsapp_name: 'Ventas' }, '', ' | +54 11 (Ventas)'],
    ['WhatsApp with a number only', 'orvi_meta_wp', { whatsapp_phone_number: '+54 11', whatsapp_name: null }, '', ' | +54 11'],
    ['WhatsApp with a name only', 'orvi_meta_wp', { whatsapp_name: 'Ventas' }, '', ''],
    ['Tiendanube once the store is known', 'orvi_tiendanube', {}, 'Mi Tienda', ' | Mi Tienda'],
    ['Tiendanube before', 'orvi_tiendanube', {}, '', ''],
    ['Web Chat', 'orvi_web', { meta_business_name: 'x' }, 'y', ''],
  ])('%s', (_name, key, business, store, expected) => {
    expect(channelDetailSuffix(business, key, store)).toBe(expected);
  });
});

describe('contactsWarning', () => {
  // Joins the pieces into one string with ** around the bold ones, so a row checks wording,
  // spacing and emphasis together.
  const render = (name: string, n: number) =>
    contactsWarning(name, n)
      .map((p) => (p.bold ? `**${p.text}**` : p.text))
      .join('');
  // Noun and verb both change between 1 and 4. A count of 0 or below, such as -2, gives the
  // sentence about all contacts, without a number.
  it.each([
    ['Instagram', 1, '**1** contacto de Instagram **será eliminado de Kalvro.**'],
    ['Instagram', 4, '**4** contactos de Instagram **serán eliminados de Kalvro.**'],
    ['Web Chat', 3, '**3** contactos de Web Chat **serán eliminados de Kalvro y el chat integrado dejará de funcionar.**'],
    ['Web Chat', 1, '**1** contacto de Web Chat **será eliminado de Kalvro y el chat integrado dejará de funcionar.**'],
    ['Web Chat', 0, 'Todos los contactos de Web Chat **serán eliminados de Kalvro y el chat integrado dejará de funcionar.**'],
    ['Mercado Libre', 0, 'Todos los contactos de Mercado Libre **serán eliminados de Kalvro.**'],
    ['Messenger', -2, 'Todos los contactos de Messenger **serán eliminados de Kalvro.**'],
  ])('%s with %i', (name, n, expected) => {
    expect(render(name, n)).toBe(expected);
  });
});

describe('confirmationReady', () => {
  // Case and surrounding blanks are forgiven, but the word must match as a whole: a trailing full
  // stop or a longer word fails.
  it.each([
    [true, true, 'Eliminar', true],
    [true, true, '  ELIMINAR ', true],
    [true, true, 'eliminar', true],
    [true, true, 'Eliminar.', false],
    [true, true, 'Eliminarlo', false],
    [true, false, 'Eliminar', false],
    [false, true, 'Eliminar', false],
    [true, true, '', false],
  ])('%s, %s, %j → %s', (a, b, word, ready) => {
    expect(confirmationReady(a, b, word)).toBe(ready);
  });
});

describe('businessCategorySlug', () => {
  // The row's own slug wins even when the embedded category has a different one; the embedded slug
  // counts only if the own one is missing, and with neither the result is an empty string.
  it.each([
    [{ category_slug: 'mantenimiento_kalvro' }, 'mantenimiento_kalvro'],
    [{ category_slug: null, categories: { slug: 'mantenimiento_kalvro' } }, 'mantenimiento_kalvro'],
    [{ category_slug: 'completo', categories: { slug: 'mantenimiento_kalvro' } }, 'completo'],
    [{}, ''],
  ])('%j → %s', (business, slug) => {
    expect(businessCategorySlug(business)).toBe(slug);
  });
});
