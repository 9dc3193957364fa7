/*
 * Pins down the pure rules of a campaign: reading the CSV, the daily quota, numbered variables,
 * the webhook body, the preview text, the checks before a send and the matching of phone numbers.
 * Each case passes plain values and compares the result, with no network, rendering or mocks. Many
 * expectations are exact user-facing texts or key orders, so changing a wording or moving a key
 * fails here by design.
 */
import { describe, expect, it } from 'vitest';
import { campaignBody, copyContent, resultText, wireSubscriberId } from './campaignBody.ts';
import { lookupNumbers, quotaRefusal, readCampaignCsv, splitRegistered } from './campaignCsv.ts';
import { avatarLetters, previewText } from './templateTypes.ts';
import { extractTemplateVariables, fillTemplateVariables, missingVariables } from './variables.ts';
import { sendRefusal } from './checks.ts';

describe('campaign CSV', () => {
  it('keeps a quoted name with a comma from shifting the phone, and normalises with the code', () => {
    const r = readCampaignCsv('\uFEFFNombre,Apellido,Telefono\n"Pérez, Ana",Gómez,011 5555-1234\n,,1100000000\nLuis,,\n', '+54');
    expect(r).toEqual({ ok: true, unnamedLines: [3], rows: [{ phone: '+541155551234', firstName: 'Pérez, Ana', lastName: 'Gómez', fullName: 'Pérez, Ana Gómez' }] });
    // With another country code the leading 9 is kept as part of the number.
    expect(readCampaignCsv('name,phone\nAna,9115555123', '+52')).toMatchObject({ rows: [{ phone: '+529115555123' }] });
  });

  // The accented "Teléfono" is refused because matching uses unaccented words, and "email"
  // contains none of the name words. A row without a phone gives the general message, while rows
  // without a name give the counted one. With six of those, five line numbers are listed and "..."
  // is followed by the sentence's own full stop, hence four dots.
  it.each([
    ['', 'El archivo CSV está vacío'],
    ['nombre,Teléfono\nAna,1155551234', "No se encontró columna de teléfono. Asegúrate de que el CSV tenga una columna 'telefono' o 'phone'"],
    ['email,telefono\na@b.c,1155551234', "No se encontró columna de nombre. Asegúrate de que el CSV tenga una columna 'nombre' o 'name'"],
    ['nombre,telefono\nAna,', 'No se encontraron contactos válidos en el CSV'],
    ['nombre,telefono\n' + Array.from({ length: 6 }, (_, i) => `,11${i}`).join('\n'), 'No se encontraron contactos válidos. 6 fila(s) sin nombre en las líneas: 2, 3, 4, 5, 6.... Todos los contactos deben tener nombre.'],
  ])('refuses %j', (text, error) => {
    expect(readCampaignCsv(text, '+54')).toEqual({ ok: false, error });
  });

  it('refuses more rows than remain today', () => {
    // The limit is inclusive: a list exactly as long as what remains is accepted, and one more row
    // is refused.
    expect(quotaRefusal(250, 250, 250)).toBeNull();
    expect(quotaRefusal(251, 250, 250)).toBe('❌ El archivo contiene 251 contactos pero solo tienes 250 mensajes disponibles hoy (de 250 límite diario). Por favor, reduce la cantidad de contactos en tu CSV.');
  });
});

describe('variables', () => {
  it('lists repeats, fills body and header with the same values, and keeps named and unvalued placeholders', () => {
    const body = 'Hola {{first_name}}, {{1}} y {{2}}, otra vez {{1}}';
    // Repeats are kept in order of appearance, and the named placeholder is not counted as a
    // variable.
    expect(extractTemplateVariables(body)).toEqual([1, 2, 1]);
    // A value of only spaces counts as missing. Since {{1}} occurs twice in the body, it is
    // reported twice.
    expect(missingVariables(body, { 2: 'x', 1: '  ' })).toEqual([1, 1]);
    // An empty string is still a value, so {{2}} disappears from the body, whereas {{3}} has no
    // entry at all and stays as written.
    expect(fillTemplateVariables(body, 'Ojo {{1}} {{3}}', { 1: 'A', 2: '' })).toEqual({ body: 'Hola {{first_name}}, A y , otra vez A', header: 'Ojo A {{3}}' });
    // A null header comes back as an empty string, never as null.
    expect(fillTemplateVariables('{{1}}', null, {})).toEqual({ body: '{{1}}', header: '' });
  });
});

describe('campaign body', () => {
  const msg = { token: 'k', flowId: 'f', body: 'b', header: '' };
  it('sends one recipient in the single form and several in one batch, keys in order', () => {
    const single = campaignBody(msg, [{ subscriberId: '12345', nombre: 'Ana', contactId: null }]);
    // Comparing the key lists as arrays also checks their order, which `toEqual` on the objects
    // themselves would ignore.
    expect(Object.keys(single)).toEqual(['token_manychat', 'external_sender_id', 'flow_id', 'nombre_usuario', 'message_body', 'header_text']);
    expect(single.external_sender_id).toBe(12345);
    const batch = campaignBody(msg, [{ subscriberId: '7', nombre: 'A', contactId: 'x' }, { subscriberId: 'abc', nombre: '', contactId: null }]);
    expect(Object.keys(batch)).toEqual(['token_manychat', 'flow_id', 'message_body', 'header_text', 'external_sender_id', 'nombre_usuario', 'recipients', 'batch']);
    // The empty name keeps its place, so ids and names still line up by index. "7" becomes a
    // number while "abc" remains text in the same list.
    expect(batch.batch).toEqual({ external_sender_id: [7, 'abc'], nombre_usuario: ['A', ''], recipients: [{ external_sender_id: 7, nombre_usuario: 'A' }, { external_sender_id: 'abc', nombre_usuario: '' }] });
  });

  // `toBe` tells the text "0" from the number 0. Zero and decimals stay text, and an id that is
  // already a number passes through.
  it.each([['0', '0'], ['12.5', '12.5'], [99, 99]])('wires %j as %j', (id, out) => expect(wireSubscriberId(id)).toBe(out));

  it('reports the result and the copy', () => {
    expect(resultText({ successes: 3, failures: 0, total: 3 })).toBe('✅ Campaña enviada: 3 exitosos de 3 total');
    // The mark needs at least one success, and the failures part appears only when there are some,
    // as the line above shows.
    expect(resultText({ successes: 0, failures: 2, total: 2 })).toBe('Campaña enviada: 0 exitosos, 2 fallidos de 2 total');
    expect(copyContent('cuerpo', 'Título')).toBe('*Título*\n\ncuerpo');
  });
});

describe('preview', () => {
  it('frames the body and shows the sample name for {{first_name}} while numbered ones stay', () => {
    // The type's greeting also takes the sample name, while {{1}} stays visible because the
    // preview has no values for it.
    expect(previewText('update', 'Hola {{first_name}} {{1}}')).toBe(
      'Hola Martina 👋, paso por acá para dejarte una actualización reciente:\n\nHola Martina {{1}}\n\nGracias por confiar en nosotros. Cualquier consulta, estamos a disposición.',
    );
    expect(previewText('promo', '  ')).toContain('[Escribí tu mensaje aquí...]');
    // Two letters from the start of the name, not the initials, which would give "TN".
    expect(avatarLetters('Tu Negocio')).toBe('TU');
  });
});

describe('the checks before a send', () => {
  const template = { template_type: 'promo' as const, content_body: 'Hola {{1}} y {{2}}' };
  // A manual send that passes every check. Each case below overrides only the fields it is about,
  // so its refusal comes from that change alone.
  const ready = { mode: 'manual' as const, template, values: { 1: 'a', 2: 'b' }, pickedId: null, number: '1155551234', contactName: 'Ana', rowCount: 0, manychatConfig: { master_promo: 'flow-1' } };
  // Variables are checked before recipients, which the case with both missing proves. Switching to
  // CSV is enough to be refused because `rowCount` starts at 0, and with rows loaded the typed
  // number no longer matters. A flow id of only spaces counts as absent, and another type's flow
  // is not used in its place.
  it.each([
    ['nothing missing', {}, null],
    ['no template', { template: null }, 'Debes seleccionar una plantilla'],
    ['blank variables, even before missing recipients', { values: { 1: ' ' }, number: '', contactName: '' }, 'Debes completar las variables: {{1}}, {{2}}'],
    ['no contact nor number', { number: '' }, 'Debes seleccionar un contacto o ingresar un número'],
    ['a blank contact name', { contactName: '  ' }, 'Debes ingresar el nombre del contacto'],
    ['no CSV rows', { mode: 'csv' as const }, 'Debes cargar un archivo CSV con contactos'],
    ['CSV rows without a number typed', { mode: 'csv' as const, rowCount: 2, number: '' }, null],
    ['no flow for the type', { manychatConfig: { master_info: 'flow-2', master_promo: '  ' } }, 'No se encontró configuración de flujo para tipo: promo'],
  ])('%s', (_case, change, refusal) => {
    // The spread is shallow: a case giving `values` replaces the whole map, so `{ 1: ' ' }` also
    // removes the value of {{2}} and both are reported.
    expect(sendRefusal({ ...ready, ...change })).toBe(refusal);
  });
});

describe('which CSV rows the business already has', () => {
  const row = (phone: string, fullName = 'Ana') => ({ phone, firstName: fullName, lastName: '', fullName });

  it('meets a stored number with or without the mobile 9, in phone or celular, and carries the stored form', () => {
    // Five rows for five situations: stored with the 9, stored without it, stored only in
    // `celular`, not stored, and a number from outside Argentina.
    const rows = [row('+541155551234', 'Con nueve guardado'), row('+5491144443333', 'Sin nueve guardado'), row('+543514440202', 'Por celular'), row('+541100000000', 'Nueva'), row('+59899887766', 'Uruguay')];
    const stored = [
      { phone: '+5491155551234', celular: null },
      { phone: '+541144443333', celular: '+541144443333' },
      { phone: null, celular: '+5493514440202' },
    ];
    // Each row's own form comes first, then its other one. The Uruguayan number has a single form,
    // so five rows give nine numbers.
    expect(lookupNumbers(rows)).toEqual([
      '+541155551234', '+5491155551234', '+5491144443333', '+541144443333', '+543514440202', '+5493514440202', '+541100000000', '+5491100000000', '+59899887766',
    ]);
    const split = splitRegistered(rows, stored);
    // Both sides are compared with the mobile 9 added, but the row takes the number as stored. The
    // second row arrives with the 9 and leaves without it, because its conversation's `phone` has
    // none.
    expect(split.registered.map((r) => [r.fullName, r.phone])).toEqual([
      ['Con nueve guardado', '+5491155551234'],
      ['Sin nueve guardado', '+541144443333'],
      ['Por celular', '+5493514440202'],
    ]);
    // New ones are kept in the form WhatsApp writes them (the mobile 9 for Argentina).
    expect(split.unregistered.map((r) => [r.fullName, r.phone])).toEqual([
      ['Nueva', '+5491100000000'],
      ['Uruguay', '+59899887766'],
    ]);
    // The full list keeps the order of the file and carries the same rewritten numbers as the two
    // groups.
    expect(split.rows.map((r) => r.phone)).toEqual(['+5491155551234', '+541144443333', '+5493514440202', '+5491100000000', '+59899887766']);
  });
});
