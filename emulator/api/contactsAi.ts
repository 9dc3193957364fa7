/** One stored message as the AI stand-in reads it. */
export interface AiMessage {
  message: string | null;
  emisor: string | null;
}

const CUSTOMER = 'consultante';

/**
 * The ellipsis counts towards the limit: with max 80, a text of 81 characters becomes its first 79
 * plus "…".
 */
const clip = (text: string, max: number) => (text.length > max ? `${text.slice(0, max - 1)}…` : text);
const oneLine = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

/**
 * Keeps the order of the messages and drops those that are null or only whitespace, so callers can
 * treat an empty array as "the customer has said nothing".
 */
function customerTexts(messages: AiMessage[]): string[] {
  return messages.filter((m) => m.emisor === CUSTOMER).map((m) => oneLine(m.message)).filter(Boolean);
}

/** Words that tell the stand-in how the customer writes. */
const BUYING = /\b(precio|cu[aá]nto|comprar|stock|env[ií]o|pagar|cuotas|talle|disponible)\b/i;
/**
 * None of these patterns has the g flag, so test() keeps no position between calls and the
 * constants can be shared.
 */
const URGENT = /\b(urgente|ya|hoy|ahora|r[aá]pido)\b/i;
const COMPLAINT = /\b(reclamo|problema|mal|nunca|tarde|queja|devoluci[oó]n)\b/i;
const DETAIL = /\b(detalle|especificaci[oó]n|medida|material|garant[ií]a|c[oó]mo)\b/i;

/** The summary of a conversation: numbered `**` headings and bullets, from its last messages. */
export function conversationSummary(name: string, messages: AiMessage[]): string {
  const said = customerTexts(messages);
  // Anything not sent by the customer counts as a reply, including a message whose emisor is null;
  // blank ones are left out.
  const replies = messages.filter((m) => m.emisor !== CUSTOMER && oneLine(m.message)).length;
  const lines = ['1. **Resumen de la conversación**', `- **${name}** envió ${said.length} mensaje(s) y recibió ${replies} respuesta(s).`];
  if (said.length) {
    lines.push(`- Primer mensaje: "${clip(said[0], 120)}"`);
    if (said.length > 1) lines.push(`- Último mensaje: "${clip(said[said.length - 1], 120)}"`);
  } else {
    lines.push('- Todavía no hay mensajes del cliente.');
  }
  lines.push('2. **Próximo paso**');
  const all = said.join(' ');
  lines.push(BUYING.test(all) ? '- Mostró interés de compra: conviene enviarle precio y disponibilidad.' : '- Conviene preguntarle en qué lo podemos ayudar.');
  return lines.join('\n');
}

/** The reply the stand-in suggests, built from the last customer message and the stored profile. */
export function suggestedReply(name: string | null, messages: AiMessage[], profile: string | null): string {
  // Messages must arrive oldest first, because the last element is taken as the one to answer.
  const said = customerTexts(messages);
  const last = said[said.length - 1];
  const greeting = name?.trim() ? `¡Hola ${name.trim()}!` : '¡Hola!';
  // Matches the "(rojo)" that clientProfile writes; for such a client the closing question about
  // payment is left out. A null profile counts as not direct.
  const direct = /\brojo\b/i.test(profile ?? '');
  if (!last) return `${greeting} ¿En qué te puedo ayudar?`;
  const topic = `Sobre tu consulta "${clip(last, 80)}"`;
  if (BUYING.test(last)) return `${greeting} ${topic}: te paso ya mismo el precio y la disponibilidad.${direct ? '' : ' ¿Querés que te cuente también las formas de pago?'}`;
  return `${greeting} ${topic}: gracias por escribirnos, ya lo revisamos y te respondemos.`;
}

/** The client profile: the five labelled lines, the DISC type named by its colour word. */
export function clientProfile(messages: AiMessage[]): string {
  const all = customerTexts(messages).join(' ');
  // The first match wins, so the order matters: "¡Hola! Tengo un problema" is rojo because of
  // "problema", although its exclamation marks alone would give amarillo. Verde is what remains
  // when nothing matches, also for a conversation without customer messages.
  const [colour, kind, attitude, approach] = URGENT.test(all) || COMPLAINT.test(all)
    ? ['rojo', 'Dominante', 'Directa y exigente', 'Ir al grano, con respuestas cortas y concretas.']
    : DETAIL.test(all)
      ? ['azul', 'Concienzudo', 'Analítica y cuidadosa', 'Darle datos precisos y detalles técnicos.']
      : /[!¡]|jaja|😊|😀/.test(all)
        ? ['amarillo', 'Influyente', 'Entusiasta y cercana', 'Conversar con calidez y mostrar novedades.']
        : ['verde', 'Estable', 'Tranquila y amable', 'Acompañarlo con paciencia y sin presionar.'];
  const signals = BUYING.test(all) ? 'Preguntó por precio, stock o envío.' : 'Sin señales claras todavía.';
  const alerts = COMPLAINT.test(all) ? 'Mencionó un problema: atenderlo con prioridad.' : 'Ninguna.';
  return [`Tipo DISC: ${kind} (${colour})`, `Actitud: ${attitude}`, `Cómo abordarlo: ${approach}`, `Señales de compra: ${signals}`, `Alertas: ${alerts}`].join('\n');
}
