/** What the renderer draws for one message, and the `item` of each history entry. */
export type DisplayItem = { type: 'text'; content: string } | { type: 'image'; url: string; productUrl: string | null };

export const PAUSED_NOTICE = 'Tu mensaje fue recibido. Un agente del equipo te va a responder pronto. 🙌';
export const FALLBACK_TEXT = 'He recibido tu mensaje. ¿En qué más puedo ayudarte?';
export const EMPTY_TEXT = 'He recibido tu mensaje.';
export const APOLOGY = 'Lo siento, tuve un problema técnico. ¿Podés intentar de nuevo?';
