import { escapeHtml } from '../tn-widget/text.ts';

export const PAUSED_NOTICE = 'Tu mensaje fue recibido. Un agente del equipo te va a responder pronto. 🙌';
export const FALLBACK_TEXT = 'He recibido tu mensaje. ¿En qué más puedo ayudarte?';

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The one text shown for a reply body (a JSON null counts as a failed send, before this). */
export function replyText(body: unknown): string {
  if (isObj(body) && body.paused === true) return PAUSED_NOTICE;
  if (Array.isArray(body) && body.length && isObj(body[0]) && 'content' in body[0]) {
    return body.map((e) => (isObj(e) ? str(e.content) : '')).join('\n\n');
  }
  if (isObj(body)) {
    for (const key of ['response', 'message', 'reply']) if (str(body[key])) return str(body[key]);
  }
  if (typeof body === 'string') return body;
  return FALLBACK_TEXT;
}

const PICTURE = /https?:\/\/\S+?\.(?:png|jpe?g|gif|webp|svg)(?:\?\S*)?(?=\s|$)/gi;

/** The picture addresses pulled out of a text, and the text left. */
export function pullPictures(content: string): { text: string; pictures: string[] } {
  const pictures: string[] = [];
  let text = content;
  for (const m of content.match(PICTURE) ?? []) {
    pictures.push(m);
    text = text.replace(m, '').trim();
  }
  return { text, pictures };
}

/** Escaped fully, with **bold** on one line; line breaks show as spaces. */
export function bubbleHtml(text: string): string {
  return escapeHtml(text)
    .replace(/\*\*([^\n]+?)\*\*/g, '<strong>$1</strong>')
    .replace(/\r?\n/g, ' ');
}

/** The colour's six hex digits ("#abc" widened), or null when it is not #rgb / #rrggbb. */
export function themeOf(color: string | null): { primary: string; dark: string } | null {
  if (!color || !/^#?(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(color)) return null;
  let h = color.replace(/^#/, '');
  if (h.length === 3) h = h.replace(/./g, (x) => x + x);
  const [r, g, b] = [0, 2, 4].map((i) => Math.round(parseInt(h.slice(i, i + 2), 16) * 0.85));
  return { primary: `#${h}`, dark: `rgb(${r}, ${g}, ${b})` };
}
