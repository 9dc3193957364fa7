/*
 * Reduces a reply of unknown shape to a non-empty list of display items. extractReplies tries the
 * shapes in a fixed order and returns at the first that yields something: empty, plain text,
 * error, paused, named text keys, lists, then message. What is left gives a warning and the
 * fallback text.
 */
import { APOLOGY, EMPTY_TEXT, FALLBACK_TEXT, PAUSED_NOTICE, type DisplayItem } from './items.ts';

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const textItem = (content: unknown): DisplayItem => ({ type: 'text', content: str(content) });

/** The text of a reply element of type "text": its `content`, else its `message`, trimmed. */
function elementText(e: Obj): string {
  return (str(e.content) || str(e.message)).trim();
}

function fromItemList(list: unknown[]): DisplayItem[] {
  const out: DisplayItem[] = [];
  for (const e of list) {
    // A stray null, text or nested list is skipped, so one bad element does not lose the others.
    if (!isObj(e)) continue;
    if (e.type === 'text') {
      const t = elementText(e);
      if (t) out.push({ type: 'text', content: t });
    } else if (e.type === 'image') {
      const url = str(e.url).trim();
      if (url) out.push({ type: 'image', url, productUrl: str(e.product_url) || str(e.productUrl) || null });
    }
  }
  return out;
}

/**
 * The messages to show for one reply body, whatever its shape; never empty. `warn` receives
 * what the console is told of unexpected or failed replies.
 */
export function extractReplies(body: unknown, warn: (...args: unknown[]) => void = () => undefined): DisplayItem[] {
  if (!body) return [textItem(EMPTY_TEXT)];
  if (typeof body === 'string') return [textItem(body)];
  // Gives the key lookups below something to read: a list has none of those keys and falls
  // through, and a number or true becomes {}.
  const o = (isObj(body) || Array.isArray(body) ? body : {}) as Obj;
  if (isObj(body) && body.error && !body.paused) {
    warn('[Orvi] Backend returned error:', body.error, body.message);
    return [textItem(str(body.message) || APOLOGY)];
  }
  // Comes before the text keys and lists, so a paused reply shows the notice even if it carries
  // messages.
  if (o.paused === true) return [textItem(PAUSED_NOTICE)];
  for (const key of ['response', 'reply', 'reply_text']) {
    if (o[key]) return [textItem(o[key])];
  }
  if (Array.isArray(body)) {
    const first = body[0];
    // The first element picks the reading. Only a list that opens with a text or image keeps its
    // images; one that opens with a product card goes on to the loop below.
    if (isObj(first) && (first.type === 'text' || first.type === 'image')) {
      const items = fromItemList(body);
      if (items.length) return items;
    }
    if (isObj(first) && Array.isArray(first.messages)) {
      const items = first.messages
        .filter((e): e is Obj => isObj(e) && e.type === 'text' && !!elementText(e))
        .map((e) => textItem(elementText(e)));
      if (items.length) return items;
    }
    // Last attempt at a list: takes text elements, records whose emisor is "ia", and reply_text,
    // in list order.
    const items: DisplayItem[] = [];
    for (const e of body) {
      if (!isObj(e)) continue;
      if (e.type === 'text' && elementText(e)) items.push(textItem(elementText(e)));
      else if (str(e.message).trim() && e.emisor === 'ia') items.push(textItem(str(e.message).trim()));
      else if (str(e.reply_text).trim()) items.push(textItem(str(e.reply_text).trim()));
    }
    if (items.length) return items;
  }
  if (o.message) return [textItem(o.message)];
  warn('[Orvi] Unexpected response format, keys:', Object.keys(o));
  return [textItem(FALLBACK_TEXT)];
}
