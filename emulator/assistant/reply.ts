import { WordSet, significantWords, words } from './text.ts';

/** The channels a conversation can be on. */
export type ChannelId = 'web' | 'whatsapp' | 'instagram' | 'messenger' | 'tiendanube' | 'mercadolibre';
export const CHANNEL_IDS: readonly ChannelId[] = ['web', 'whatsapp', 'instagram', 'messenger', 'tiendanube', 'mercadolibre'];

export function isChannelId(v: unknown): v is ChannelId {
  return typeof v === 'string' && (CHANNEL_IDS as readonly string[]).includes(v);
}

export type ChatReplyItem =
  | { type: 'text'; content: string }
  | { type: 'product_card'; name: string; price: string; image_url: string; product_url: string }
  | { type: 'image'; url: string; product_url: string };

/** What the stand-in takes from the assistant profile that serves the channel. */
export interface ReplyProfile {
  assistantName: string;
  responseLength: 'short' | 'medium' | 'detailed';
  splitMessages: boolean;
  /** 2 to 4: into how many messages a split reply goes. */
  splitCount: number;
  /** Minutes announced before a person answers. */
  humanWaitTime: number;
}

export interface CatalogueProduct {
  name: string;
  price: number;
  priceOnRequest: boolean;
  description: string;
  imageUrl: string;
  productUrl: string;
}

export interface KnowledgeEntry {
  /** What the entry is about (the question's key, the document's name). */
  topic: string;
  text: string;
}

export interface CatalogueTag {
  tag: string;
  descripcion: string | null;
}

export interface ReplyInput {
  message: string;
  platform: ChannelId;
  businessName: string;
  profile: ReplyProfile;
  products: CatalogueProduct[];
  promotions: { name: string; description: string }[];
  knowledge: KnowledgeEntry[];
  tags: CatalogueTag[];
  /** The conversation's tag slots tag_1..tag_4. */
  slots: (string | null)[];
  /** No assistant message yet in this conversation (since its last reset). */
  firstReply: boolean;
}

export interface ComposedReply {
  items: ChatReplyItem[];
  /** The customer asked for a person. */
  escalate: boolean;
  /** The four tag slots after the reply (unchanged when no tag applied). */
  slots: (string | null)[];
}

export const ESCALATION_TAG = 'escalado_humano';

const PERSON_WORDS = ['humano', 'persona', 'asesor', 'agente'];
const GREETING_WORDS = new Set(['hola', 'holis', 'buenas', 'buenos', 'buen', 'hey', 'saludos']);
const PROMOTION_WORDS = ['promo', 'promocion', 'oferta', 'descuento'];
const MAX_PRODUCTS = 3;

const numberFormat = new Intl.NumberFormat('es-AR', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

/** A product's price as shown to the customer. */
export function priceText(p: Pick<CatalogueProduct, 'price' | 'priceOnRequest'>): string {
  if (p.priceOnRequest || !Number.isFinite(p.price)) return 'Precio a consultar';
  return `$ ${numberFormat.format(p.price)}`;
}

/** Cuts a text at a word boundary so it fits `max` characters. */
function clip(text: string, max: number): string {
  const t = text.trim();
  if (t.length <= max) return t;
  const cut = t.slice(0, max);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).replace(/[\s,.;:]+$/, '')}…`;
}

const KNOWLEDGE_LIMIT = { short: 160, medium: 400, detailed: 1500 } as const;

/** The products whose name words best match the message (at most three). */
export function matchProducts(message: WordSet, products: CatalogueProduct[]): CatalogueProduct[] {
  let best = 0;
  const scored = products.map((p) => {
    const score = message.count(significantWords(p.name));
    best = Math.max(best, score);
    return { p, score };
  });
  if (best === 0) return [];
  return scored.filter((s) => s.score === best).slice(0, MAX_PRODUCTS).map((s) => s.p);
}

/** The knowledge entry that shares the most words with the message, if any does. */
export function matchKnowledge(messageText: string, entries: KnowledgeEntry[]): KnowledgeEntry | null {
  const asked = significantWords(messageText);
  if (!asked.length) return null;
  let best: KnowledgeEntry | null = null;
  let bestScore = 0;
  for (const e of entries) {
    const have = new WordSet(`${e.topic} ${e.text}`);
    const score = have.count(asked);
    if (score > bestScore) {
      best = e;
      bestScore = score;
    }
  }
  return best;
}

/** Splits a reply's paragraphs into at most `n` messages of consecutive paragraphs. */
export function splitInto(segments: string[], n: number): string[] {
  if (segments.length <= n) return segments;
  const out: string[] = [];
  const size = Math.ceil(segments.length / n);
  for (let i = 0; i < segments.length; i += size) out.push(segments.slice(i, i + size).join('\n\n'));
  return out;
}

/** Puts a tag into the first empty slot; false when all four are taken. */
function placeTag(slots: (string | null)[], tag: string): boolean {
  if (slots.some((s) => s?.toLowerCase() === tag.toLowerCase())) return true;
  const free = slots.findIndex((s) => !s);
  if (free < 0) return false;
  slots[free] = tag;
  return true;
}

/**
 * The stand-in's answer to one customer message: deterministic, built only from the profile,
 * the catalogue, the promotions, the knowledge base and the tag catalogue it is given.
 */
export function composeReply(input: ReplyInput): ComposedReply {
  const { profile } = input;
  const said = new WordSet(input.message);
  const allWords = words(input.message);
  const greeted = allWords.some((w) => GREETING_WORDS.has(w));
  const escalate = PERSON_WORDS.some((w) => said.has(w));
  const slots = [0, 1, 2, 3].map((i) => input.slots[i] || null);

  const segments: string[] = [];
  const cards: ChatReplyItem[] = [];
  const intro = `¡Hola! Soy ${profile.assistantName}, el asistente virtual de ${input.businessName}.`;
  let answered = false;

  if (escalate) {
    segments.push(`Entendido, le aviso a una persona del equipo para que siga esta conversación. Te va a responder en unos ${profile.humanWaitTime} minutos.`);
    placeTag(slots, ESCALATION_TAG);
    answered = true;
  } else {
    const found = matchProducts(said, input.products);
    if (found.length === 1) {
      const p = found[0];
      segments.push(p.priceOnRequest ? `Tenemos ${p.name}. El precio es a consultar.` : `Tenemos ${p.name} a ${priceText(p)}.`);
      if (profile.responseLength === 'detailed' && p.description.trim()) segments.push(p.description.trim());
    } else if (found.length > 1) {
      const lines = found.map((p) => {
        const detail = profile.responseLength === 'detailed' && p.description.trim() ? ` (${clip(p.description, 120)})` : '';
        return `• ${p.name}: ${priceText(p)}${detail}`;
      });
      segments.push(['Encontré estos productos:', ...lines].join('\n'));
    }
    for (const p of found) {
      if (input.platform === 'web') cards.push({ type: 'product_card', name: p.name, price: priceText(p), image_url: p.imageUrl, product_url: p.productUrl });
      else if (p.imageUrl) cards.push({ type: 'image', url: p.imageUrl, product_url: p.productUrl });
    }
    answered = found.length > 0;

    if (PROMOTION_WORDS.some((w) => said.has(w))) {
      if (input.promotions.length) {
        const lines = input.promotions.map((pr) => `• ${pr.name}${pr.description.trim() ? `: ${clip(pr.description, 160)}` : ''}`);
        segments.push(['Estas son nuestras promociones vigentes:', ...lines].join('\n'));
      } else {
        segments.push('Por ahora no tenemos promociones vigentes.');
      }
      answered = true;
    }

    if (!answered) {
      const entry = matchKnowledge(input.message, input.knowledge);
      if (entry) {
        segments.push(clip(entry.text, KNOWLEDGE_LIMIT[profile.responseLength]));
        answered = true;
      }
    }
  }

  // A bare greeting gets the introduction and a question; anything else unanswered, the fallback.
  if (!answered && greeted && significantWords(input.message).length === 0) {
    segments.unshift(`${intro} ¿En qué te puedo ayudar?`);
  } else {
    if (!answered) segments.push('No tengo esa información por ahora. Si querés, te comunico con una persona del equipo.');
    if (greeted || input.firstReply) segments.unshift(intro);
    if (answered && !escalate && profile.responseLength !== 'short') segments.push('¿Te puedo ayudar con algo más?');
  }

  // Catalogue tags whose description words the customer used, each in the next free slot.
  for (const t of input.tags) {
    if (!t.descripcion || t.tag === ESCALATION_TAG) continue;
    if (said.count(significantWords(t.descripcion)) > 0) placeTag(slots, t.tag);
  }

  const texts = profile.splitMessages ? splitInto(segments, profile.splitCount) : [segments.join('\n\n')];
  return {
    items: [...texts.map((content): ChatReplyItem => ({ type: 'text', content })), ...cards],
    escalate,
    slots,
  };
}
