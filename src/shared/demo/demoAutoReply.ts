/**
 * The assistant's answers in demo conversations: the first keyword group found anywhere in
 * the lower-cased text wins (accents are kept, so "menú" does not contain "menu"), and one of
 * its replies is drawn at random; a text that matches no group gets a fallback reply.
 */
export interface DemoReplyGroup {
  /**
   * Write these in lower case, since only the incoming text is lower-cased. They match as
   * substrings, even inside longer words: 'comer' is found in "comercio". Accented and plain
   * spellings are different keywords, so each spelling that should match needs its own entry.
   */
  keywords: readonly string[];
  /**
   * Must hold at least one reply: for an empty list the index computed in demoAutoReply would be
   * -1 and the result undefined.
   */
  replies: readonly string[];
}

/**
 * The order is a priority list, because the search stops at the first group that matches. "Hola,
 * quiero una mesa" contains both 'mesa' (index 0) and 'hola' (index 8), and is answered as a
 * booking; "¿cuánto cuesta el delivery?" gets the delivery answer (index 4) ahead of the price one
 * (index 5). Greetings and thanks stand late so that a polite opening does not hide the real
 * question. The opening hours in the replies are plain text that agrees with the first business in
 * demoBusinesses.ts; nothing links the two, so a change to one has to be repeated in the other.
 */
export const DEMO_REPLY_GROUPS: readonly DemoReplyGroup[] = [
  {
    keywords: ['reserva', 'mesa'],
    replies: [
      '¡Genial, me encanta que quieras venir! 🙌 Decime para cuántas personas, qué día y a qué hora, y te reservo la mesa.',
      '¡Dale, te reservo! ¿Cuántos van a ser y para qué día y horario? 📅',
      '¡Perfecto! Para armar la reserva necesito saber cuántas personas son, el día y la hora. ¿Me contás? 😊',
    ],
  },
  {
    keywords: ['horario', 'abierto', 'abren'],
    replies: [
      '🕙 Nuestros horarios:\n• Lunes a jueves: 9 a 23\n• Viernes y sábados: hasta la medianoche\n• Domingos: 10 a 22\n¿Querés que te guarde una mesa?',
      'Abrimos de lunes a jueves de 9 a 23, viernes y sábados hasta las 00 y los domingos de 10 a 22. ¿Te reservo una mesa? 😊',
      '¡Hola! De lunes a jueves estamos de 9 a 23; viernes y sábados cerramos a la medianoche, y los domingos abrimos de 10 a 22. ¿Querés venir? 🍝',
    ],
  },
  {
    keywords: ['menu', 'carta', 'comer', 'platos'],
    replies: [
      'En la carta tenés pizzas a la piedra, pastas caseras, carnes a la parrilla y ensaladas frescas 🍕🍝 ¿Querés que te recomiende algo?',
      '¡Tenemos de todo! Pizzas, pastas hechas en casa, carnes y ensaladas. ¿Te tiro una recomendación? 😋',
      'Nuestra carta tiene pizzas, pastas caseras, carnes y ensaladas. Si me decís qué tenés ganas de comer, te sugiero un plato 👨‍🍳',
    ],
  },
  {
    keywords: ['vegetariano', 'vegano', 'sin carne'],
    replies: [
      '🌱 Opciones sin carne: lasagna de verduras, pizza de vegetales grillados y ensalada de rúcula y tomates secos. ¿Te reservo?',
      '¡Claro! Para vos tenemos lasagna de verduras, pizza de vegetales grillados y una ensalada de rúcula riquísima 🥗',
      'Tenemos varios platos vegetarianos: la lasagna de verduras, la pizza de vegetales grillados y la ensalada de rúcula. ¿Cuál te tienta? 😊',
    ],
  },
  {
    keywords: ['delivery', 'envio', 'envían', 'llevan'],
    replies: [
      '🛵 Hacemos delivery dentro de los 5 km, tarda entre 30 y 45 minutos. También estamos en las apps de delivery. ¿Te tomo el pedido?',
      '¡Sí, te lo llevamos! Llegamos hasta 5 km en 30 a 45 minutos, y también nos encontrás en las apps de delivery. ¿Qué querés pedir?',
      'Hacemos envíos en un radio de 5 km (30 a 45 min) y también por apps de delivery 🛵 ¿Querés que arme tu pedido?',
    ],
  },
  {
    keywords: ['precio', 'cuesta', 'cuánto', 'valor'],
    replies: [
      '💰 Te paso los rangos: pizzas de $7.500 a $9.500, pastas de $7.800 a $9.800 y carnes de $9.800 a $14.500. ¿Te interesa algún plato?',
      'Las pizzas van de $7.500 a $9.500, las pastas de $7.800 a $9.800 y las carnes de $9.800 a $14.500. ¿Querés saber el precio de algo en particular? 😊',
      'Más o menos así: pizzas $7.500–$9.500, pastas $7.800–$9.800, carnes $9.800–$14.500. ¿Te ayudo a elegir? 🍽️',
    ],
  },
  {
    keywords: ['promocion', 'descuento', 'oferta', '2x1'],
    replies: [
      '🎉 Promos de la semana: los martes 2x1 en pizzas y los miércoles 20 % off en pastas. ¿Te reservo para alguno de esos días?',
      '¡Tenemos promos! Martes de 2x1 en pizzas y miércoles con 20 % de descuento en pastas 🍕🍝 ¿Te sumás?',
      'Los martes hay 2x1 en pizzas y los miércoles 20 % off en todas las pastas. ¿Querés aprovecharlo? 😉',
    ],
  },
  {
    keywords: ['gracias', 'perfecto', 'genial', 'buenisimo'],
    replies: [
      '¡Gracias a vos! Cualquier cosa, escribinos. ¡Que tengas un lindo día! 😊',
      '¡De nada! Te esperamos pronto en La Trattoria 🍝 ¡Un abrazo!',
      '¡Un placer ayudarte! Nos vemos pronto 👋',
      '¡Genial! Cualquier otra consulta, acá estamos. ¡Chau! 🙌',
    ],
  },
  {
    keywords: ['hola', 'buenas', 'buen día', 'buenas tardes'],
    replies: [
      '¡Hola! 👋 Bienvenido a La Trattoria de Palermo. ¿Querés reservar una mesa, ver la carta o hacer una consulta?',
      '¡Buenas! 😊 ¿En qué te puedo ayudar? Puedo reservarte una mesa, contarte la carta o responder tus dudas.',
      '¡Hola, qué tal! ¿Necesitás reservar, ver el menú o tenés alguna pregunta? 🍕',
    ],
  },
  {
    keywords: ['pagar', 'efectivo', 'tarjeta', 'transferencia'],
    replies: [
      '💳 Podés pagar en efectivo, con tarjeta de débito o crédito, por transferencia o con billeteras virtuales. ¿Algo más?',
      'Aceptamos efectivo, tarjetas, transferencia y billeteras digitales. ¡Como te quede más cómodo! 😊',
      'Tenés varias opciones: efectivo, tarjeta, transferencia o billetera virtual. ¿Te ayudo con otra cosa? 🙌',
    ],
  },
];

/**
 * Used when no keyword is found, which includes an empty text. The replies name topics the groups
 * above can answer, steering the next message towards a keyword.
 */
export const DEMO_FALLBACK_REPLIES: readonly string[] = [
  '¡Gracias por escribirnos! 😊 ¿Querés reservar una mesa, ver la carta o consultar por delivery?',
  '¡Hola! Gracias por tu mensaje. ¿Te ayudo con una reserva, el menú o un pedido con envío? 🍝',
  'Gracias por contactarnos 🙌 Contame si querés reservar, conocer la carta o saber del delivery.',
  '¡Gracias por escribir! ¿Buscás reservar, ver qué tenemos en la carta o pedir delivery? 😊',
];

/** The group a text falls in (its index in DEMO_REPLY_GROUPS), or -1 for the fallback. */
export function demoReplyGroupIndex(text: string): number {
  // Lower-casing makes "RESERVA" match 'reserva' but leaves accents in place: "MENÚ" becomes
  // "menú", which still differs from 'menu'.
  const lower = text.toLowerCase();
  // A group counts as soon as one of its keywords occurs; further matches in the same text add no
  // weight. findIndex itself supplies the -1 when no group qualifies.
  return DEMO_REPLY_GROUPS.findIndex((group) => group.keywords.some((k) => lower.includes(k)));
}

/**
 * Picks the list of replies by group, then one reply from it by chance. `random` must return a
 * number from 0 up to 1, like Math.random; passing a fixed function makes the choice repeatable,
 * as the tests do.
 */
export function demoAutoReply(text: string, random: () => number = Math.random): string {
  const index = demoReplyGroupIndex(text);
  // Index 0 is a real group (bookings), so the test is for >= 0 and not for a truthy index.
  const replies = index >= 0 ? DEMO_REPLY_GROUPS[index].replies : DEMO_FALLBACK_REPLIES;
  // Scales the random number to an index: with three replies, 0.5 * 3 = 1.5 gives index 1. The cap
  // matters only if `random` returns exactly 1, where the product would be 3, one past the end,
  // and is brought back to 2.
  return replies[Math.min(replies.length - 1, Math.floor(random() * replies.length))];
}
