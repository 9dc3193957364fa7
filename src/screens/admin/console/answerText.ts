/** What a post of the console is: the kinds differ in their default acknowledgement. */
export type PostKind = 'text' | 'image' | 'audio';

export const DEFAULT_ACK: Record<PostKind, string> = {
  text: 'Mensaje recibido correctamente ✓',
  image: 'Imagen recibida correctamente ✓',
  audio: 'Audio recibido correctamente ✓',
};

export const EMPTY_TEXT_ANSWER =
  "⚠️ n8n procesó el mensaje pero no devolvió respuesta. Verifica el nodo 'Respond to Webhook' en tu workflow.";

const FIELDS = ['response', 'message', 'output', 'reply', 'text', 'content'] as const;

export interface RawAnswer {
  status: number;
  /** The answer's content type, or null when it has none. */
  contentType: string | null;
  /** The whole body as text. */
  body: string;
}

/** A field's value as text; an object or a list is shown as its JSON so it cannot break the screen. */
function shown(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/**
 * The text the body gives by the answer rules: the first non-empty field of the JSON value (or
 * of its first element), else a plain-text body itself; null when the body gives none.
 */
export function bodyText(answer: Pick<RawAnswer, 'contentType' | 'body'>): string | null {
  const isJson = !!answer.contentType && answer.contentType.includes('application/json');
  let value: unknown = null;
  if (answer.body !== '' && isJson) {
    try {
      value = JSON.parse(answer.body);
    } catch (e) {
      console.warn('⚠ La respuesta dice ser JSON pero no se pudo leer:', e);
      value = null;
    }
  }
  if (Array.isArray(value)) value = value.length ? value[0] : null;
  if (value && typeof value === 'object') {
    for (const f of FIELDS) {
      const v = (value as Record<string, unknown>)[f];
      if (v !== '' && v !== 0 && v !== false && v !== null && v !== undefined) return shown(v);
    }
  }
  if (answer.body !== '' && !isJson) return answer.body;
  return null;
}

export interface AnswerBubble {
  type: 'text' | 'error';
  sender: 'bot' | 'system';
  content: string;
}

/**
 * The bubble an answer makes. A success status is read by the answer rules, falling back to the
 * empty-answer warning (text, empty body) or the kind's acknowledgement. Any other status is an
 * error bubble: "Error <status>", with ": " and the body's text when it gives one.
 */
export function answerBubble(answer: RawAnswer, kind: PostKind): AnswerBubble {
  const text = bodyText(answer);
  if (answer.status < 200 || answer.status > 299) {
    return { type: 'error', sender: 'system', content: `Error ${answer.status}${text !== null ? `: ${text}` : ''}` };
  }
  if (text !== null) return { type: 'text', sender: 'bot', content: text };
  if (kind === 'text' && answer.body === '') {
    console.warn('⚠ El flujo no devolvió respuesta');
    return { type: 'text', sender: 'bot', content: EMPTY_TEXT_ANSWER };
  }
  return { type: 'text', sender: 'bot', content: DEFAULT_ACK[kind] };
}
