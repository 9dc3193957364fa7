/*
 * Checks the rules the contacts screen applies to plain contact objects: cleaning placeholder
 * text, merging duplicate e-mail and phone fields, tagging and filtering, and building the rows
 * and patches for a created or edited contact. Nothing here calls a service, and the current time
 * is passed in wherever a result carries it.
 */
import { describe, expect, it } from 'vitest';
import {
  availableTags,
  blankPlaceholder,
  chatLink,
  commonTags,
  createdContactRow,
  createProblem,
  editPatch,
  freeSlot,
  listedContacts,
  matchesFilter,
  removalPatch,
  stripPlaceholders,
  tagList,
  toEditableContact,
} from './contactRules.ts';
import type { Contact } from './types.ts';

/**
 * Leaves every field not given undefined, so the rules are also exercised on incomplete contacts.
 */
const c = (id: string, fields: Partial<Contact> = {}): Contact => ({ id, ...fields });

describe('placeholders', () => {
  // Only a value that is wholly one placeholder, blanks around it aside, becomes empty; any other
  // comes back untouched, with its own blanks.
  it.each([
    ['{{email}}', ''],
    ['  {{first_name}} ', ''],
    ['ana{{x}}', 'ana{{x}}'],
    [' ana ', ' ana '],
  ])('blankPlaceholder(%j) is %j', (v, out) => expect(blankPlaceholder(v)).toBe(out));

  // Here placeholders go wherever they stand and the rest is trimmed, but empty braces do not
  // count as one.
  it.each([
    ['Ana {{last_name}}', 'Ana'],
    ['{{a}} Ana {{b}}', 'Ana'],
    ['{{}} Ana', '{{}} Ana'],
    [null, ''],
  ])('stripPlaceholders(%j) is %j', (v, out) => expect(stripPlaceholders(v)).toBe(out));
});

describe('the load', () => {
  it('leaves out only the test conversation, keeps rows without a sender id, and merges e-mail and phones', () => {
    const rows = [
      c('1', { external_sender_id: 'test-1' }),
      c('2', { external_sender_id: null, email: '', contact_email: 'a@b.c', celular: '11', contact_phone: '22' }),
      c('3', { external_sender_id: 'x', email: '{{email}}', phone: null, contact_phone: '33' }),
    ];
    const listed = listedContacts(rows, 'test-1');
    expect(listed.map((r) => r.id)).toEqual(['2', '3']);
    // The empty e-mail gives way to contact_email, while celular 11 beats contact_phone 22 and
    // fills both phone fields.
    expect(listed[0]).toMatchObject({ email: 'a@b.c', phone: '11', celular: '11' });
    // A placeholder e-mail counts as empty, and contact_phone is the last resort for both phones.
    expect(listed[1]).toMatchObject({ email: '', phone: '33', celular: '33' });
    // With no test conversation nothing is left out, not even row 2, whose null sender id equals
    // the null passed in.
    expect(listedContacts(rows, null)).toHaveLength(3);
  });
});

describe('tags and filters', () => {
  const contacts = [c('a', { tag_1: 'vip', tag_2: 'b' }), c('b', { tag_1: 'vip', tag_5: 'HUMANO' })];

  it('lists the catalogue in order with its colours, then tags found only on contacts in the default colour', () => {
    // The repeated 'vip' keeps its first place but takes the last colour, as a key set twice in a
    // Map does; finding it on contacts as well does not reset that colour.
    const list = tagList([{ tag: 'vip', color: '#111111' }, { tag: 'otro', color: null }, { tag: 'vip', color: '#222222' }], contacts);
    expect([...list]).toEqual([
      ['vip', '#222222'],
      ['otro', '#8B5CF6'],
      ['b', '#8B5CF6'],
      ['HUMANO', '#8B5CF6'],
    ]);
  });

  it('shows as assigned only the tags every selected contact holds, and as available those none holds', () => {
    const list = tagList([{ tag: 'vip', color: null }, { tag: 'nuevo', color: null }], contacts);
    expect(commonTags(contacts)).toEqual(['vip']);
    // "b" is held by one of the two: in neither section. "HUMANO" sits in tag_5, which is not a slot of the four.
    expect(availableTags(list, contacts)).toEqual(['nuevo', 'HUMANO']);
  });

  it('searches the cleaned name and e-mail in any case, the phones as typed, and filters by platform and any of five tags', () => {
    const row = c('x', { full_name: 'Ana {{x}} Gómez', email: 'ANA@MAIL.COM', phone: '+54 11', celular: '999', platform: 'web', tag_5: 'HUMANO' });
    // Both filters default to 'all', so each call below varies one condition.
    const f = (search: string, platform = 'all', tag = 'all') => matchesFilter(row, { search, platform, tag });
    // '{{x}}' finds nothing because the placeholder is removed from the name before the search.
    expect([f('ana'), f('mail.com'), f('+54'), f('999'), f('{{x}}'), f('zzz')]).toEqual([true, true, true, true, false, false]);
    // An empty search matches, tags compare in exact case, and tag_5 counts for filtering although
    // it is not an assignable slot.
    expect([f('', 'web'), f('', 'whatsapp'), f('', 'all', 'HUMANO'), f('', 'all', 'humano')]).toEqual([true, false, true, false]);
  });

  it('fills the first empty slot and clears only the slots holding the tag', () => {
    // An empty string counts as a free slot, just like a missing value.
    expect(freeSlot(c('1', { tag_1: '', tag_2: 'a' }))).toBe('tag_1');
    expect(freeSlot(c('1', { tag_1: 'a', tag_2: 'b', tag_3: 'c', tag_4: 'd' }))).toBeUndefined();
    // The patch names only the slots to clear, so the other tags stay as they are.
    expect(removalPatch(c('1', { tag_1: 'a', tag_2: 'b', tag_3: 'c' }), 'a')).toEqual({ tag_1: null });
    // Null tells the caller that this contact holds no such tag and needs no write; 'A' and 'a'
    // are different tags.
    expect(removalPatch(c('1', { tag_1: 'A' }), 'a')).toBeNull();
  });
});

describe('creating a contact', () => {
  const now = new Date('2026-03-01T10:00:00.000Z');
  const form = (platform: string, email = '', phone = '') => ({ first_name: 'Ana', last_name: 'Paz', email, phone, platform });

  // The e-mail comes before the phone in the id, and with neither the creation time in
  // milliseconds ends it. Tiendanube gets no id here, although the CSV import, which passes its
  // own platform list, gives it one.
  it.each([
    ['whatsapp', 'a@b.c', '11', 'whatsapp_a@b.c'],
    ['whatsapp', '', '+54 11', 'whatsapp_+54 11'],
    ['instagram', '', '', `instagram_${now.getTime()}`],
    ['tiendanube', 'a@b.c', '', null],
    ['email', 'a@b.c', '', null],
  ])('on %s with %j and %j stores the sender id %j', (platform, email, phone, id) => {
    // Empty inputs are stored as null.
    expect(createdContactRow('biz', form(platform, email, phone), now)).toEqual({
      business_id: 'biz', first_name: 'Ana', last_name: 'Paz', full_name: 'Ana Paz', email: email || null, phone: phone || null,
      platform, external_sender_id: id, created_at: now.toISOString(),
    });
  });

  it('refuses without consent, an e-mail contact without e-mail and a phone contact without phone', () => {
    expect(createProblem(form('whatsapp'), false)).toBe('Debes aceptar el consentimiento para crear un contacto');
    expect(createProblem(form('email'), true)).toBe("Los contactos de tipo 'Email' deben tener un email");
    expect(createProblem(form('phone'), true)).toBe("Los contactos de tipo 'Teléfono' deben tener un teléfono");
    expect(createProblem(form('phone', '', '11'), true)).toBeNull();
  });
});

describe('editing a contact', () => {
  const now = new Date('2026-03-01T10:00:00.000Z');

  it('opens with the merged e-mail and phone, a placeholder phone as empty', () => {
    // Null and missing fields open as empty strings, and contact_email stands in for the empty
    // e-mail.
    expect(toEditableContact(c('1', { first_name: null, email: '', contact_email: 'x@y.z', phone: '{{phone}}' }))).toEqual({
      id: '1', first_name: '', last_name: '', email: 'x@y.z', phone: '', celular: '', gender: '', notas_del_cliente: '',
    });
    expect(toEditableContact(undefined)).toBeNull();
  });

  it('writes full_name only when a name changed and one of them is not empty', () => {
    // This contact has a full name but no separate parts, so rebuilding it from them on a phone
    // edit would erase 'Carla Méndez'.
    const channel = c('1', { first_name: '', last_name: '', full_name: 'Carla Méndez', phone: '11' });
    const phoneOnly = editPatch({ ...toEditableContact(channel)!, phone: '22', celular: '22' }, channel, now);
    // The e-mail and phone are written to their contact_ twins too; a cleared value would
    // otherwise come back from the twin when the fields are merged on load.
    expect(phoneOnly).toEqual({
      first_name: '', last_name: '', email: '', phone: '22', celular: '22', contact_email: '', contact_phone: '22', gender: '', notas_del_cliente: '', updated_at: now.toISOString(),
    });
    const named = c('2', { first_name: 'Ana', last_name: 'Paz' });
    expect(editPatch({ ...toEditableContact(named)!, first_name: 'Anita' }, named, now).full_name).toBe('Anita Paz');
    // Both names changed, yet joining two empty parts would give a blank, so the patch has no
    // full_name at all.
    expect(editPatch({ ...toEditableContact(named)!, first_name: '', last_name: '' }, named, now)).not.toHaveProperty('full_name');
  });
});

describe('the inbox link', () => {
  it('names the platform and the sender id, encoded, and is the plain inbox without a sender id', () => {
    // Without the encoding, '&c' would end the contact value and start another query parameter.
    expect(chatLink(c('1', { platform: 'web', external_sender_id: 'a b&c' }))).toBe('/chat?platform=web&contact=a%20b%26c');
    expect(chatLink(c('1', { platform: 'email', external_sender_id: null }))).toBe('/chat');
  });
});
