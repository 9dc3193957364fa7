/*
 * Checks the reply logic without a database: composeReply's texts, items, tag slots and
 * escalation, how splitInto groups paragraphs, and how profileForChannel picks and fills a
 * profile. The composeReply cases start from one shared input and override only the fields they
 * are about, so changing that input can move many expected texts at once. The profile cases do the
 * same with a row of nulls.
 */
import { describe, expect, it } from 'vitest';
import { composeReply, splitInto, type ReplyInput, type ReplyProfile } from './reply.ts';
import { profileForChannel, type ProfileRow } from './profile.ts';

/**
 * The name and the wait time differ from DEFAULT_PROFILE (Orvi, 15), so an expected text with
 * "Lía" or "20 minutos" shows that the given profile was used.
 */
const profile: ReplyProfile = { assistantName: 'Lía', responseLength: 'medium', splitMessages: false, splitCount: 2, humanWaitTime: 20 };

/**
 * The products differ on purpose. Two share the word "remera", so one message can match both;
 * Remera Roja has no image, description or link; Mochila Urbana has price 0 with priceOnRequest
 * set, so its reply must not quote a price. One tag has a null description. firstReply is false,
 * so the introduction appears only where a case greets or sets it to true.
 */
const base: ReplyInput = {
  message: '',
  platform: 'web',
  businessName: 'Almacén Sur',
  profile,
  products: [
    { name: 'Remera Azul', price: 12500, priceOnRequest: false, description: 'Algodón peinado, talles S a XL.', imageUrl: 'http://img/remera.png', productUrl: 'http://tienda/remera' },
    { name: 'Remera Roja', price: 11000.5, priceOnRequest: false, description: '', imageUrl: '', productUrl: '' },
    { name: 'Mochila Urbana', price: 0, priceOnRequest: true, description: '', imageUrl: 'http://img/mochila.png', productUrl: '' },
  ],
  promotions: [{ name: '2x1 en remeras', description: 'Solo los martes' }],
  knowledge: [
    { topic: 'horario atencion', text: 'Atendemos de lunes a viernes de 9 a 18 h.' },
    { topic: 'envios', text: 'Hacemos envíos a todo el país por correo.' },
  ],
  tags: [
    { tag: 'Mayorista', descripcion: 'Compras por mayor, cantidad grande' },
    { tag: 'Reclamo', descripcion: 'Queja o problema con un pedido' },
    { tag: 'SinDescripcion', descripcion: null },
  ],
  slots: [null, null, null, null],
  firstReply: false,
};

/**
 * Repeats the assistant name from profile and the business name from base; changing either there
 * means changing it here.
 */
const intro = '¡Hola! Soy Lía, el asistente virtual de Almacén Sur.';
const closing = '¿Te puedo ayudar con algo más?';

describe('composeReply: what the stand-in answers', () => {
  // Each row holds a label, the fields laid over base, and the expected text messages in order.
  // The last two rows show the splitting: introduction, product and closing are three paragraphs,
  // so a splitCount of 3 sends one each, while 2 joins the first two with a blank line and sends
  // the closing alone.
  it.each<[string, Partial<ReplyInput>, string[]]>([
    ['a greeting introduces the profile by name', { message: 'Hola!' }, [`${intro} ¿En qué te puedo ayudar?`]],
    ['a product by name gives its price', { message: '¿cuánto sale la remera azul?' }, [`Tenemos Remera Azul a $ 12.500.\n\n${closing}`]],
    ['a plural still finds the products, best match only', { message: 'tenés remeras?' }, [`Encontré estos productos:\n• Remera Azul: $ 12.500\n• Remera Roja: $ 11.000,5\n\n${closing}`]],
    ['a price on request is not invented', { message: 'precio de la mochila' }, [`Tenemos Mochila Urbana. El precio es a consultar.\n\n${closing}`]],
    ['the first reply of a conversation introduces itself', { message: 'precio de la mochila', firstReply: true }, [`${intro}\n\nTenemos Mochila Urbana. El precio es a consultar.\n\n${closing}`]],
    ['promotions of the channel', { message: 'tienen alguna promo?' }, [`Estas son nuestras promociones vigentes:\n• 2x1 en remeras: Solo los martes\n\n${closing}`]],
    ['no promotions is said plainly', { message: 'hay descuentos?', promotions: [] }, [`Por ahora no tenemos promociones vigentes.\n\n${closing}`]],
    ['the knowledge base answers what it knows', { message: '¿Cuál es el horario de atención?' }, [`Atendemos de lunes a viernes de 9 a 18 h.\n\n${closing}`]],
    ['the knowledge base matches plurals', { message: 'hacen envio?' }, [`Hacemos envíos a todo el país por correo.\n\n${closing}`]],
    ['a greeting with an unanswered question still says so', { message: 'hola, ¿aceptan bitcoin?' }, [`${intro}\n\nNo tengo esa información por ahora. Si querés, te comunico con una persona del equipo.`]],
    ['what it does not know is offered to a person', { message: '¿aceptan bitcoin?' }, ['No tengo esa información por ahora. Si querés, te comunico con una persona del equipo.']],
    ['a request for a person escalates, with the wait time', { message: 'Quiero hablar con un asesor' }, ['Entendido, le aviso a una persona del equipo para que siga esta conversación. Te va a responder en unos 20 minutos.']],
    ['a short profile drops the closing question', { message: 'remera azul', profile: { ...profile, responseLength: 'short' } }, ['Tenemos Remera Azul a $ 12.500.']],
    ['a detailed profile adds the description', { message: 'remera azul', profile: { ...profile, responseLength: 'detailed' } }, [`Tenemos Remera Azul a $ 12.500.\n\nAlgodón peinado, talles S a XL.\n\n${closing}`]],
    ['split messages go out as separate texts', { message: 'hola, remera azul', profile: { ...profile, splitMessages: true, splitCount: 3 } }, [intro, 'Tenemos Remera Azul a $ 12.500.', closing]],
    ['split into fewer messages groups paragraphs in order', { message: 'hola, remera azul', profile: { ...profile, splitMessages: true, splitCount: 2 } }, [`${intro}\n\nTenemos Remera Azul a $ 12.500.`, closing]],
  ])('%s', (_label, over, texts) => {
    // The spread is shallow: an override replaces a whole field, which is why the profile cases
    // spread profile again before changing one setting.
    const reply = composeReply({ ...base, ...over });
    // Cards and images are filtered out, since a product reply carries them beside its text; the
    // next test checks them.
    expect(reply.items.filter((i) => i.type === 'text').map((i) => (i as { content: string }).content)).toEqual(texts);
  });

  it('puts a product card on the web and an image item on other channels, never a card without image elsewhere', () => {
    const web = composeReply({ ...base, message: 'remera' });
    // The first item is the text, a single one because the profile does not split messages, so the
    // slice leaves just the cards.
    expect(web.items.slice(1)).toEqual([
      { type: 'product_card', name: 'Remera Azul', price: '$ 12.500', image_url: 'http://img/remera.png', product_url: 'http://tienda/remera' },
      { type: 'product_card', name: 'Remera Roja', price: '$ 11.000,5', image_url: '', product_url: '' },
    ]);
    const wa = composeReply({ ...base, message: 'remera', platform: 'whatsapp' });
    // Both shirts match, but Remera Roja has an empty imageUrl and so adds no item on this
    // channel.
    expect(wa.items.slice(1)).toEqual([{ type: 'image', url: 'http://img/remera.png', product_url: 'http://tienda/remera' }]);
  });

  // Each row holds a label, the message, the slots before, the slots after and the escalate flag.
  // In the third row "compra" meets the description of Mayorista and "problema" that of Reclamo,
  // and both land in catalogue order in slots one and two.
  it.each<[string, string, (string | null)[], (string | null)[], boolean]>([
    ['escalation takes the first free slot', 'necesito un humano', ['vip', null, 'otro', null], ['vip', 'escalado_humano', 'otro', null], true],
    ['escalation twice does not repeat the tag', 'agente por favor', ['escalado_humano', null, null, null], ['escalado_humano', null, null, null], true],
    ['a tag whose description word appears is applied', 'tengo un problema con mi compra', [null, null, null, null], ['Mayorista', 'Reclamo', null, null], false],
    ['a tag already on the chat is not doubled', 'quiero comprar por mayor', ['Mayorista', null, null, null], ['Mayorista', null, null, null], false],
    ['no free slot leaves the slots alone', 'es un reclamo: problema', ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd'], false],
    ['no matching word applies nothing', 'hola', [null, null, null, null], [null, null, null, null], false],
  ])('%s', (_label, message, slots, after, escalate) => {
    const reply = composeReply({ ...base, message, slots });
    // Compares the whole array, because position matters: answerVisitor compares the slots by
    // index and writes each changed one to the column of the same position.
    expect(reply.slots).toEqual(after);
    expect(reply.escalate).toBe(escalate);
  });

  it('does not take "personalizado" for a request for a person', () => {
    // "personalizados" begins with "persona", so matching by a bare substring would escalate here.
    expect(composeReply({ ...base, message: 'hacen pedidos personalizados?' }).escalate).toBe(false);
  });
});

describe('splitInto', () => {
  // When the segments do not divide evenly the earlier messages take the extra: five into two
  // gives three and two. With fewer segments than n, each stays its own message and no empty one
  // is added.
  it.each<[string[], number, string[]]>([
    [['a', 'b'], 3, ['a', 'b']],
    [['a', 'b', 'c', 'd', 'e'], 2, ['a\n\nb\n\nc', 'd\n\ne']],
    [['a', 'b', 'c', 'd'], 4, ['a', 'b', 'c', 'd']],
  ])('%j into %i', (segments, n, out) => expect(splitInto(segments, n)).toEqual(out));
});

describe('profileForChannel', () => {
  // The null channel list stands for the four default channels, which do not include tiendanube.
  // With the other settings null too, a case's result comes from what it sets or from the
  // defaults.
  const row = (over: Partial<ProfileRow>): ProfileRow => ({
    profile_id: 'default', channels: null, identidad_assistant_name: null, assistant_name: null, identidad_response_length: null, response_length: null,
    identidad_split_messages: null, split_messages: null, identidad_split_messages_count: null, split_messages_count: null, negocio_human_wait_time: null, human_wait_time: null,
    ...over,
  });

  // Array order stands for age, as profileForChannel does not sort. In the tiendanube case neither
  // row holds the channel, so the second lookup takes the row whose profile_id is "default",
  // although its own list names only web. In the older-columns case an empty name counts as
  // missing, just like null.
  it.each<[string, ProfileRow[], 'web' | 'tiendanube', Partial<ReplyProfile>]>([
    ['no rows: the defaults', [], 'web', { assistantName: 'Orvi', responseLength: 'medium', splitMessages: false, splitCount: 2, humanWaitTime: 15 }],
    ['the oldest row holding the channel wins', [row({ profile_id: 'p1', channels: ['web'], identidad_assistant_name: 'Uno' }), row({ profile_id: 'p2', channels: ['web'], identidad_assistant_name: 'Dos' })], 'web', { assistantName: 'Uno' }],
    ['a null channel list does not hold tiendanube, so the main profile answers', [row({ profile_id: 'p1', channels: null, identidad_assistant_name: 'Uno' }), row({ profile_id: 'default', channels: ['web'], identidad_assistant_name: 'Principal' })], 'tiendanube', { assistantName: 'Principal' }],
    ['older columns fill empty ones', [row({ channels: ['web'], identidad_assistant_name: '', assistant_name: 'Viejo', split_messages: true, split_messages_count: 3, human_wait_time: 5 })], 'web', { assistantName: 'Viejo', splitMessages: true, splitCount: 3, humanWaitTime: 5 }],
    ['an unknown length reads as medium', [row({ channels: ['web'], identidad_response_length: 'enorme' })], 'web', { responseLength: 'medium' }],
  ])('%s', (_label, rows, channel, expected) => {
    // toMatchObject compares only the fields a case lists, so most rows name just the setting they
    // are about.
    expect(profileForChannel(rows, channel)).toMatchObject(expected);
  });
});
