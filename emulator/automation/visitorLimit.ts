import { RateLimiter } from '../auth/rate-limit.ts';
import { clientInfo } from '../auth/routes.ts';
import { HttpError } from '../http.ts';
import { refuseNulText } from '../api/publicWidget.ts';
import type { WebhookCall } from './frame.ts';

const MAX_MESSAGE = 2000;

/** The visitor's message, trimmed: neither empty nor too long (400 otherwise). */
export function visitorMessage(body: Record<string, unknown>): string {
  const message = typeof body.message === 'string' ? body.message.trim() : '';
  if (!message) throw new HttpError(400, 'El mensaje está vacío');
  if (message.length > MAX_MESSAGE) throw new HttpError(400, `El mensaje supera los ${MAX_MESSAGE} caracteres`);
  refuseNulText(body);
  return message;
}

/**
 * One webhook's limit on public visitor messages, per visitor key and, ten times as loosely,
 * per address (429 past it). Each call makes its own counters, kept per emulator.
 */
export function visitorLimiter(): (call: WebhookCall, key: string) => void {
  const limiters = new WeakMap<object, { perVisitor: RateLimiter; perAddress: RateLimiter }>();
  return ({ ctx, c }, key) => {
    let limits = limiters.get(ctx);
    if (!limits) {
      limits = { perVisitor: new RateLimiter(() => ctx.config.publicRateLimit), perAddress: new RateLimiter(() => ctx.config.publicRateLimit * 10) };
      limiters.set(ctx, limits);
    }
    if (!limits.perAddress.attempt([`ip:${clientInfo(c).ip}`]) || !limits.perVisitor.attempt([key])) {
      throw new HttpError(429, 'Demasiados mensajes; probá de nuevo en un minuto');
    }
  };
}
