/*
 * Checks the two-way mapping between a stored assistant row and the profile the screens edit. The
 * first group feeds rowToProfile partial rows and looks at which column wins: the prefixed one,
 * its older counterpart or the default. The second group sends changed copies of mainProfile
 * through profileToRow and looks at the columns that come out, including values that a
 * switched-off setting forces to null or false. A final round trip joins both directions, so a
 * field mapped differently on the two sides shows up there.
 */
import { describe, expect, it } from 'vitest';
import { fieldColumns, mainProfile, profileDefaults, profileToRow, rowToProfile, type AssistantProfile, type FieldName } from './profile.ts';

// The letter in a case name tells which values count as missing. Under T an empty text falls
// through to the older column and then to the default. Under V only null or an absent column falls
// through, so false, 0 and an empty list win: emoji level 0 beats an older 7. Under C a 0 falls
// through as well: split count 0 gives way to an older 3, and with no older value the result is 2.
describe('reading a stored row', () => {
  // Each case: the columns of a row (besides its ids) and what one field must read as.
  const cases: { name: string; row: Record<string, unknown>; field: FieldName; expected: unknown }[] = [
    { name: 'T: prefixed text wins', row: { identidad_assistant_name: 'Sofía', assistant_name: 'Vieja' }, field: 'assistant_name', expected: 'Sofía' },
    { name: 'T: empty prefixed falls to older', row: { identidad_assistant_name: '', assistant_name: 'Vieja' }, field: 'assistant_name', expected: 'Vieja' },
    { name: 'T: both empty give the default', row: { identidad_assistant_name: '', assistant_name: '' }, field: 'assistant_name', expected: 'Orvi' },
    { name: 'T: missing columns give the default', row: {}, field: 'response_length', expected: 'medium' },
    { name: 'V: false is a value', row: { escalamiento_escalate_on_insults: false, escalate_on_insults: true }, field: 'escalate_on_insults', expected: false },
    { name: 'V: null prefixed falls to older', row: { escalamiento_escalate_on_insults: null, escalate_on_insults: false }, field: 'escalate_on_insults', expected: false },
    { name: 'V: 0 is a value', row: { personalidad_emoji_level: 0, emoji_level: 7 }, field: 'emoji_level', expected: 0 },
    { name: 'V: empty list is a value', row: { objetivo_secondary_objectives: [], secondary_objectives: ['sales'] }, field: 'secondary_objectives', expected: [] },
    { name: 'V: traits read from their older column', row: { personalidad_traits: null, personality_traits: ['formal'] }, field: 'personality_traits', expected: ['formal'] },
    { name: 'C: 0 counts as missing', row: { identidad_split_messages_count: 0, split_messages_count: 3 }, field: 'split_messages_count', expected: 3 },
    { name: 'C: null count and no older gives 2', row: { identidad_split_messages_count: null }, field: 'split_messages_count', expected: 2 },
    { name: 'custom objective uses its own column', row: { objetivo_custom_description: 'Catering' }, field: 'custom_objective_description', expected: 'Catering' },
    { name: 'custom objective older column', row: { objetivo_custom_description: null, custom_objective_description: 'Viejo' }, field: 'custom_objective_description', expected: 'Viejo' },
    { name: 'creativity from creatividad_level', row: { creatividad_level: 9, creativity_level: 2 }, field: 'creativity_level', expected: 9 },
    { name: 'creativity older column', row: { creatividad_level: null, creativity_level: 2 }, field: 'creativity_level', expected: 2 },
    { name: 'follow-up delay null gives 60', row: { follow_up_delay_minutes: null }, field: 'follow_up_delay_minutes', expected: 60 },
    { name: 'follow-up enabled stored', row: { follow_up_enabled: true }, field: 'follow_up_enabled', expected: true },
    { name: 'follow-up message has no older column', row: { follow_up_message: '', message: 'x' }, field: 'follow_up_message', expected: '' },
    { name: 'a stored main objective other than support is kept', row: { objetivo_main_objective: 'reception' }, field: 'main_objective', expected: 'reception' },
    { name: 'objections read as stored', row: { objetivo_sales_objections: [{ id: 1, type: 'time', argument: 'a' }] }, field: 'sales_objections', expected: [{ id: 1, type: 'time', argument: 'a' }] },
  ];

  // Each case runs as its own test, with $name replaced by its name, so one failure does not hide
  // the others.
  it.each(cases)('$name', ({ row, field, expected }) => {
    // toEqual compares by content, which the list and objection cases need.
    expect(rowToProfile({ id: 'row-1', profile_id: 'p', ...row })[field]).toEqual(expected);
  });

  // An empty or null profile_id falls back to the row's own id, and an empty or null name to the
  // fixed one. Channels differ: null gives the four standard channels, but a stored empty list
  // stays empty.
  it('reads the profile id, name and channels with their fallbacks', () => {
    const rows = [
      { row: { id: 'uuid-1', profile_id: 'profile-5', profile_name: 'Ventas', channels: ['web'] }, id: 'profile-5', name: 'Ventas', channels: ['web'] },
      { row: { id: 'uuid-2', profile_id: '', profile_name: '', channels: null }, id: 'uuid-2', name: 'Configuración Principal', channels: ['whatsapp', 'instagram', 'messenger', 'web'] },
      { row: { id: 'uuid-3', profile_id: null, profile_name: null, channels: [] }, id: 'uuid-3', name: 'Configuración Principal', channels: [] },
    ];
    for (const { row, id, name, channels } of rows) {
      // toMatchObject ignores the other profile fields but still compares arrays in full, so the
      // empty channel list has to come back empty.
      expect(rowToProfile(row)).toMatchObject({ id, name, channels });
    }
  });

  it('reads a row with no configuration columns as the defaults', () => {
    const profile = rowToProfile({ id: 'x', profile_id: 'default' });
    // The three identity fields are taken out because they are checked on their own below; what
    // remains has to equal profileDefaults.
    const { id, name, channels, ...fields } = profile;
    expect(fields).toEqual(profileDefaults);
    // The id is 'default' from profile_id, not 'x' from id.
    expect([id, name, channels.length]).toEqual(['default', 'Configuración Principal', 4]);
  });

  it('does not share lists with the defaults', () => {
    const profile = rowToProfile({ id: 'x', profile_id: 'a' });
    // Changes the returned list in place. Had rowToProfile handed out the default array itself,
    // 'formal' would now sit in profileDefaults and reach later profiles.
    profile.personality_traits.push('formal');
    expect(profileDefaults.personality_traits).toEqual([]);
  });
});

describe('writing a profile', () => {
  // A fixed instant is passed in, so updated_at can be compared exactly.
  const now = new Date('2025-03-01T12:34:56.789Z');
  // Starts from mainProfile, so a case names only the fields it is about.
  const profile = (changes: Partial<AssistantProfile>): AssistantProfile => ({ ...mainProfile(), ...changes });
  const write = (changes: Partial<AssistantProfile>) => profileToRow(profile(changes), 'biz-1', now);

  it('writes the identity columns, the channel flags and the time', () => {
    // The empty name is written as it stands; the fallback name belongs to reading.
    const row = write({ id: 'profile-9', name: '', channels: ['web', 'mercadolibre'] });
    // Channels are written twice, as a list and as one flag per channel. Unselected channels get
    // an explicit false, so a flag set by an earlier save does not outlive the choice.
    expect(row).toMatchObject({
      business_id: 'biz-1',
      profile_id: 'profile-9',
      profile_name: '',
      channels: ['web', 'mercadolibre'],
      canales_web: true,
      canales_mercadolibre: true,
      canales_whatsapp: false,
      canales_instagram: false,
      canales_messenger: false,
      canales_tiendanube: false,
      updated_at: '2025-03-01T12:34:56.789Z',
    });
  });

  it('writes only prefixed and follow-up columns, never the older ones', () => {
    const row = write({});
    // Some fields have no older column, follow_up_message among them; the type guard drops their
    // nulls before the names are used.
    const olderColumns = fieldColumns.map((c) => c.older).filter((c): c is string => c !== null);
    for (const older of olderColumns) expect(row).not.toHaveProperty(older);
    // A column written as null still counts as present here.
    for (const { column } of fieldColumns) expect(row).toHaveProperty(column);
  });

  // Settings that depend on a switch are written by the switch, not by their own value: with
  // split_messages off, a count of 4 becomes null. Objectives are fixed on writing, so
  // 'reception', which reading keeps, is saved as 'support'. The never casts let null and
  // undefined past the types to reach the default handling.
  const cases: { name: string; changes: Partial<AssistantProfile>; expected: Record<string, unknown> }[] = [
    { name: 'empty texts become null', changes: { regional_dialect: '', support_refund_policy: '', follow_up_message: '', custom_objective_description: '' }, expected: { identidad_regional_dialect: null, objetivo_support_refund_policy: null, follow_up_message: null, objetivo_custom_description: null } },
    { name: 'texts written as typed', changes: { sales_payment_link: 'https://x/checkout', custom_objective_description: 'Cat' }, expected: { objetivo_sales_payment_link: 'https://x/checkout', objetivo_custom_description: 'Cat' } },
    { name: 'an empty name and blacklist stay empty texts', changes: { assistant_name: '', blacklisted_topics: '' }, expected: { identidad_assistant_name: '', escalamiento_blacklisted_topics: '' } },
    { name: 'split off writes a null count', changes: { split_messages: false, split_messages_count: 4 }, expected: { identidad_split_messages: false, identidad_split_messages_count: null } },
    { name: 'split on writes the count', changes: { split_messages: true, split_messages_count: 3 }, expected: { identidad_split_messages: true, identidad_split_messages_count: 3 } },
    { name: 'contact off clears both flags', changes: { require_contact_before_escalate: false, contact_phone_required: true, contact_email_required: true }, expected: { escalamiento_require_contact_before_escalate: false, escalamiento_contact_phone_required: false, escalamiento_contact_email_required: false } },
    { name: 'contact on keeps the flags', changes: { require_contact_before_escalate: true, contact_phone_required: true, contact_email_required: false }, expected: { escalamiento_require_contact_before_escalate: true, escalamiento_contact_phone_required: true, escalamiento_contact_email_required: false } },
    { name: 'negotiation off writes null instructions', changes: { can_negotiate_price: false, negotiation_instructions: 'hasta 15%' }, expected: { negocio_negotiation_instructions: null } },
    { name: 'negotiation on writes the instructions', changes: { can_negotiate_price: true, negotiation_instructions: 'hasta 15%' }, expected: { negocio_negotiation_instructions: 'hasta 15%' } },
    { name: 'objectives are always fixed', changes: { main_objective: 'reception', secondary_objectives: ['analyst'] }, expected: { objetivo_main_objective: 'support', objetivo_secondary_objectives: ['sales'] } },
    { name: 'empty levels and formats take their defaults', changes: { support_technical_level: '', analyst_output_format: '' }, expected: { objetivo_support_technical_level: 'intermediate', objetivo_analyst_output_format: 'text' } },
    { name: 'missing values take their defaults', changes: { sales_closing_aggressiveness: null as never, sales_objections: undefined as never, follow_up_delay_minutes: null as never, follow_up_enabled: undefined as never }, expected: { objetivo_sales_closing_aggressiveness: 3, objetivo_sales_objections: [], follow_up_delay_minutes: 60, follow_up_enabled: false } },
    { name: 'non-true booleans written false', changes: { citation_style: undefined as never, internal_require_employee_id: null as never }, expected: { identidad_citation_style: false, objetivo_internal_require_employee_id: false } },
    { name: 'stored out-of-list currency kept', changes: { currency: 'JPY' }, expected: { negocio_currency: 'JPY' } },
  ];

  it.each(cases)('$name', ({ changes, expected }) => {
    // Only the listed columns are compared; the rest of the row may hold anything.
    expect(write(changes)).toMatchObject(expected);
  });

  it('leaves out a column whose value is absent', () => {
    // split_messages has to be true here: when off, the count is written as null and the column
    // would exist. An undefined value is left out, unlike a missing follow-up delay, which is
    // written as 60.
    const row = write({ emoji_level: undefined as never, split_messages: true, split_messages_count: undefined as never });
    expect(row).not.toHaveProperty('personalidad_emoji_level');
    expect(row).not.toHaveProperty('identidad_split_messages_count');
  });

  it('reads back what it wrote for every field of a changed profile', () => {
    // The values are picked to survive writing. Splitting and negotiation are on, since off would
    // null the count and the instructions, and the objectives are left alone because writing fixes
    // them. Emoji level 0 proves that a zero is not taken for missing.
    const edited = profile({
      id: 'profile-1', name: 'Ventas', channels: ['web'], assistant_name: 'Sofía', response_length: 'detailed', split_messages: true,
      split_messages_count: 4, regional_dialect: 'rioplatense', personality_traits: ['formal', 'amable'], emoji_level: 0,
      sales_objections: [{ id: 5, type: 'price', argument: 'cuotas' }], human_wait_time: 30, creativity_level: 9,
      follow_up_enabled: true, follow_up_delay_minutes: 1440, follow_up_message: 'Hola {{nombre}}',
      can_negotiate_price: true, negotiation_instructions: 'hasta 10%',
    });
    // The row id 'uuid' must lose to the written profile_id, so the profile comes back as
    // 'profile-1'. A new field that is written but not read, or the reverse, fails here once
    // edited gives it a value other than its default.
    expect(rowToProfile({ id: 'uuid', ...profileToRow(edited, 'b', now) })).toEqual(edited);
  });
});
