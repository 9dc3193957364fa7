/*
 * Checks that `noticeText` swaps known service errors for Spanish texts, leaves other messages
 * alone and handles a missing message.
 */
import { describe, expect, it } from 'vitest';
import { noticeText } from './noticeText.ts';

describe('the notices’ text of a failure', () => {
  // The samples are whole messages, because the patterns match anywhere in the text and ignore
  // case: "TypeError: Failed to fetch" is caught despite its prefix.
  it.each([
    ['new row violates row-level security policy for table "billing_accounts"', 'No tenés permiso para hacer esto en este negocio.'],
    ['permission denied for table invoices', 'No tenés permiso para hacer esto en este negocio.'],
    ['duplicate key value violates unique constraint "team_members_pkey"', 'Ya existe un registro con esos datos.'],
    ['JWT expired', 'Tu sesión expiró. Volvé a iniciar sesión.'],
    ['TypeError: Failed to fetch', 'No se pudo conectar con el servidor. Revisá tu conexión e intentá de nuevo.'],
    ['Request failed with status code 502', 'El servicio no respondió. Intentá de nuevo en unos minutos.'],
    // The backend's and the panel's own Spanish texts pass unchanged.
    ['Pago rechazado: fondos insuficientes', 'Pago rechazado: fondos insuficientes'],
    ['No hay sesión activa', 'No hay sesión activa'],
  ])('"%s" is shown as "%s"', (message, shown) => {
    expect(noticeText(message, 'Error')).toBe(shown);
  });

  // An empty text counts as no message, and without a fallback the result is null, not an empty
  // string.
  it('falls back without a message', () => {
    expect(noticeText(null, 'Error al comprar tokens')).toBe('Error al comprar tokens');
    expect(noticeText('')).toBeNull();
  });
});
