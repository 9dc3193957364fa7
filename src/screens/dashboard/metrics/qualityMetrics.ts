import { round1 } from '../period/periods.ts';

/** One message of a conversation as the quality metrics read it. */
export interface SpeakerMessage {
  emisor: string | null;
  created_at: string;
}

const isAnswer = (emisor: string | null) => emisor === 'ia' || emisor === 'human';

/**
 * Seconds from the customer's first message to the first answer among a conversation's first
 * messages (oldest first), or null when either is missing or the answer is not later.
 */
export function firstResponseSample(firstMessages: SpeakerMessage[]): number | null {
  const customer = firstMessages.find((m) => m.emisor === 'consultante');
  const answer = firstMessages.find((m) => isAnswer(m.emisor));
  if (!customer || !answer) return null;
  const seconds = (Date.parse(answer.created_at) - Date.parse(customer.created_at)) / 1000;
  return seconds > 0 ? seconds : null;
}

/** The mean of the samples to the nearest whole number, halves upward; 0 without samples. */
export function wholeMean(samples: number[]): number {
  if (samples.length === 0) return 0;
  return Math.round(samples.reduce((s, x) => s + x, 0) / samples.length);
}

/** The mean conversation length in whole minutes; an open conversation runs to `now`. */
export function averageHandleMinutes(chats: { created_at: string; updated_at: string | null }[], now: Date): number {
  const minutes = chats
    .map((c) => ((c.updated_at ? Date.parse(c.updated_at) : now.getTime()) - Date.parse(c.created_at)) / 60000)
    .filter((m) => m > 0);
  return wholeMean(minutes);
}

export const FALLBACK_PHRASES = [
  'no te entendí', 'no entiendo', 'no comprendo', 'no logro entender', 'no puedo entender', 'no he entendido', 'no alcanzo a entender',
  'no capto', 'no tengo esa información', 'no tengo información', 'no cuento con esa información', 'no dispongo de esa información',
  'no poseo esa información', 'no tengo datos', 'no tengo ese dato', 'información no disponible', 'no está disponible',
  'no puedo ayudarte con eso', 'no puedo ayudarte', 'no puedo asistirte', 'no puedo responder', 'no puedo contestar',
  'no estoy capacitado', 'no estoy preparado', 'no puedo procesar', 'no sé cómo', 'no sé qué', 'lo siento', 'disculpa', 'perdón',
  'mis disculpas', 'lamento', 'lo lamento', 'perdona', 'discúlpame', 'necesito más información', 'podrías ser más específico',
  'podrías explicar mejor', 'no me queda claro', 'necesito que aclares', 'reformula tu pregunta', 'intenta de nuevo',
  'prueba de otra manera', 'no estoy seguro', 'no estoy segura', 'no estoy completamente seguro', 'no lo sé', 'no lo tengo claro',
  'no sabría decirte', 'fallback', 'error', 'fallo', 'problema técnico', 'no procesado', 'contacta con un agente', 'habla con un humano',
  'derivar a un agente', 'transferir a soporte', 'comunícate con el equipo', "i don't understand", "i don't know", "i'm not sure",
  "i can't help", 'sorry', 'ni idea', 'no cacho', 'no tengo ni idea', 'no sé', 'no se', 'no sabría', 'no podría',
  'está fuera de mi alcance', 'no es mi especialidad', 'no estoy entrenado para', 'no puedo responder a', 'excede mis capacidades',
  'no puedo ayudar con eso', 'no es algo que pueda', 'eso no lo manejo', 'no tengo acceso a', 'mejor consulta con', 'sería mejor que',
  'te recomiendo hablar', 'deberías contactar',
] as const;

export const LOGISTICS_WORDS = [
  'logística', 'logistica', 'envío', 'envio', 'envíos', 'envios', 'pedido', 'pedidos', 'seguimiento', 'tracking', 'entregar', 'entrega',
  'delivery', 'despacho', 'dónde está', 'donde esta', 'cuándo llega', 'cuando llega', 'llegar', 'llegada', 'courier', 'paquete',
  'paquetes', 'transporte', 'transportista', 'repartidor', 'reparto', 'distribución', 'distribucion',
] as const;

const containsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

export interface ChatMessage {
  crm_chat_id: string;
  emisor: string | null;
  message: string | null;
}

/** Conversations with a person's answer, over all `conversations`, in percent. */
export function handoffRate(messages: ChatMessage[], conversations: number): number {
  if (conversations === 0) return 0;
  const handed = new Set(messages.filter((m) => m.emisor === 'human').map((m) => m.crm_chat_id));
  return round1((handed.size / conversations) * 100);
}

/** The assistant's answers that hold a fallback phrase, over all its answers, in percent. */
export function fallbackRate(messages: ChatMessage[]): number {
  const answers = messages.filter((m) => m.emisor === 'ia');
  if (answers.length === 0) return 0;
  const fallbacks = answers.filter((m) => containsAny((m.message ?? '').toLowerCase(), FALLBACK_PHRASES));
  return fallbackFromCounts(fallbacks.length, answers.length);
}

export interface TagSlots {
  tag_1: string | null;
  tag_2: string | null;
  tag_3: string | null;
  tag_4: string | null;
}

/**
 * Conversations tagged with a logistics word, over all `conversations`, in percent. A row with
 * `times` stands for that many conversations with the same four slots.
 */
export function wismoRate(chats: (TagSlots & { times?: number })[], conversations: number): number {
  if (conversations === 0) return 0;
  let about = 0;
  for (const c of chats) if ([c.tag_1, c.tag_2, c.tag_3, c.tag_4].some((t) => !!t && containsAny(t.toLowerCase(), LOGISTICS_WORDS))) about += c.times ?? 1;
  return round1((about / conversations) * 100);
}

/** The assistant's answers that hold a fallback phrase, over all its answers, in percent, from the two counts. */
export function fallbackFromCounts(fallbacks: number, answers: number): number {
  return answers === 0 ? 0 : round1((fallbacks / answers) * 100);
}

export interface Efficiency {
  handoffRate: number;
  fallbackRate: number;
  wismoRate: number;
}

export interface Resolution {
  rate: number;
  resolved: number;
  total: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A conversation is resolved when it has no message or its newest one is over a day old. */
export function resolution(newestMessageTimes: (string | null)[], now: Date): Resolution {
  const total = newestMessageTimes.length;
  if (total === 0) return { rate: 0, resolved: 0, total: 0 };
  const resolved = newestMessageTimes.filter((t) => !t || now.getTime() - Date.parse(t) > DAY_MS).length;
  return { rate: round1((resolved / total) * 100), resolved, total };
}

export const STOP_WORDS: ReadonlySet<string> = new Set([
  'unos', 'unas', 'ella', 'nosotros', 'nosotras', 'vosotros', 'vosotras', 'ellos', 'ellas', 'nuestro', 'nuestra', 'vuestro', 'vuestra',
  'ante', 'bajo', 'contra', 'desde', 'durante', 'entre', 'hacia', 'hasta', 'mediante', 'para', 'según', 'sobre', 'tras', 'pero',
  'aunque', 'sino', 'porque', 'como', 'cuando', 'donde', 'menos', 'mucho', 'poco', 'tanto', 'cual', 'está', 'están', 'estoy', 'estás',
  'eres', 'somos', 'sois', 'eras', 'éramos', 'eran', 'fuiste', 'fueron', 'estar', 'haber', 'hemos', 'habéis', 'esto', 'aquello', 'este',
  'aquel', 'esta', 'aquella', 'estos', 'esos', 'aquellos', 'estas', 'esas', 'aquellas', 'también', 'tampoco', 'ahora', 'aquí', 'allí',
  'cómo', 'cuándo', 'dónde', 'cuál', 'cuáles', 'hola', 'buenos', 'buenas', 'días', 'tardes', 'noches', 'saludos', 'buen', 'tarde',
  'noche', 'holi', 'adiós', 'adios', 'chau', 'chao', 'luego', 'pronto', 'gracias', 'muchas', 'grax', 'thanks', 'agradezco', 'abrazo',
  'beso', 'cordialmente', 'atte', 'atentamente',
]);

/** Web addresses in a message (a media message carries its file's address): not words a customer used. */
const ADDRESSES = /(?:\b[a-z][a-z0-9+.-]*:\/\/|\bwww\.)\S+/gi;

/** The words of a customer message that count for the word cloud. */
export function contentWords(message: string): string[] {
  return message
    .replace(ADDRESSES, ' ')
    .toLowerCase()
    .replace(/[^a-z0-9_\sáéíóúñü]/g, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 3 && !/^\d+$/.test(w) && !STOP_WORDS.has(w));
}

export interface WordCount {
  text: string;
  value: number;
}

/**
 * The 50 most used words, most used first, ties in order of first appearance. `times[i]`, when
 * given, is how often message `i` was sent (the messages then each text once, in the order of its
 * first use).
 */
export function wordCloud(messages: (string | null)[], times?: readonly number[]): WordCount[] {
  const counts = new Map<string, number>();
  messages.forEach((m, i) => {
    if (m === null) return;
    const n = times?.[i] ?? 1;
    for (const w of contentWords(m)) counts.set(w, (counts.get(w) ?? 0) + n);
  });
  // Map keeps insertion order and the sort is stable, so ties stay in order of first appearance.
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, 50).map(([text, value]) => ({ text, value }));
}

/** Messages per local weekday (Monday first) and hour: 7 rows of 24 counts. */
export function peakHoursGrid(rows: { created_at: string }[]): number[][] {
  const grid = Array.from({ length: 7 }, () => Array<number>(24).fill(0));
  for (const r of rows) {
    const d = new Date(r.created_at);
    grid[(d.getDay() + 6) % 7][d.getHours()] += 1;
  }
  return grid;
}

const QUARTER_MS = 900_000;

/**
 * The same from the messages of each quarter hour (UTC): `steps` holds the first quarter's
 * number since the epoch, then each quarter's step from the one before. Every time zone in use
 * is a whole number of quarter hours off UTC and changes its offset on a quarter hour, so a
 * quarter hour lies within one local hour.
 */
export function peakHoursFromQuarters(steps: readonly number[], counts: readonly number[]): number[][] {
  const grid = Array.from({ length: 7 }, () => Array<number>(24).fill(0));
  let quarter = 0;
  steps.forEach((step, i) => {
    quarter += step;
    const d = new Date(quarter * QUARTER_MS);
    grid[(d.getDay() + 6) % 7][d.getHours()] += counts[i] ?? 0;
  });
  return grid;
}

export const OBJECTION_KEYWORDS = [
  'caro', 'precio', 'costoso', 'barato', 'descuento', 'oferta', 'no tengo', 'muy caro', 'más económico', 'competencia', 'otro lado',
  'demora', 'no llega', 'garantía', 'devolución', 'problema', 'roto', 'no funciona', 'mal', 'queja', 'reclamo',
] as const;

export interface TextChat {
  ai_summary: string | null;
  last_message: string | null;
}

/** A conversation's summary and last message, lowercased, as the keyword searches read it. */
export function conversationText(c: TextChat): string {
  return `${c.ai_summary ?? ''} ${c.last_message ?? ''}`.toLowerCase();
}

export interface Objection {
  id: string;
  summary: string;
  keywords: string[];
  date: string;
  contact: string;
}

export interface ObjectionChat extends TextChat {
  id: string;
  created_at: string;
  first_name: string | null;
}

/** The conversations, in the order given, that voice an objection: at most 15, three keywords each. */
export function objections(chats: ObjectionChat[]): Objection[] {
  const out: Objection[] = [];
  for (const c of chats) {
    const text = conversationText(c);
    const matched = OBJECTION_KEYWORDS.filter((k) => text.includes(k));
    if (matched.length === 0) continue;
    out.push({
      id: c.id,
      summary: (c.ai_summary || c.last_message || '').slice(0, 120),
      keywords: matched.slice(0, 3),
      date: c.created_at,
      contact: c.first_name || 'Anónimo',
    });
    if (out.length === 15) break;
  }
  return out;
}

/** The list in consecutive pieces of at most `size` items. */
export function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}
