/*
 * Table-driven checks of how a conversation row gets its name and channel, and of how a timestamp
 * is worded in the list. The time cases run `compactAgo` from the shared dates module under the
 * local name `listTime`.
 */
import { describe, expect, it } from 'vitest';
import { cleaned, displayName, rowToEntry } from './chatEntries.ts';
import { compactAgo as listTime } from '@/shared/dates';

describe('conversation rows', () => {
  // Blank text and unfilled `{{...}}` placeholders count as no name: the first row falls through
  // to `Carla`, and the two spaces fall through to the platform's label.
  it.each([
    [{ platform: 'whatsapp', full_name: '{{first_name}}', first_name: 'Carla', username_rrss: 'carla_m' }, 'Carla'],
    [{ platform: 'instagram', full_name: 'Julián Pérez', username_rrss: 'julianp' }, 'julianp'],
    [{ platform: 'whatsapp' }, 'Usuario desconocido'],
    [{ platform: 'tiendanube', contact_name: '  ' }, 'Usuario Tiendanube'],
    [{ platform: 'mercadolibre' }, 'Comprador ML'],
    [{ platform: 'web' }, 'Usuario Web'],
    [{ platform: null }, 'Usuario desconocido'],
    [{ platform: 'email', contact_name: 'Hecho a mano' }, 'Hecho a mano'],
  ])('names %j "%s"', (row, name) => {
    expect(displayName({ id: '1', business_id: 'b', ...row })).toBe(name);
  });

  it('cleans placeholders, reads an empty platform as web and the takeover mark as not assistant-answered', () => {
    expect(cleaned(' {{phone}} ')).toBeUndefined();
    const e = rowToEntry({ id: '1', business_id: 'b', platform: '', celular: '{{x}}', phone: '+54 11', needs_human_attention: true, tag_1: 'a', tag_3: 'c', favorito: null });
    expect([e.channel, e.platform, e.contact_phone, e.ia_active, e.requires_attention, e.tags, e.is_starred]).toEqual(['web', 'web', '+54 11', false, true, ['a', 'c'], false]);
  });
});

describe('list times', () => {
  // Fixed so the ages are exact: 18 March 11:00 is 49 hours back, hence `2d`.
  const now = Date.parse('2026-03-20T12:00:00Z');
  it.each([
    ['2026-03-20T11:59:30Z', 'Justo ahora'],
    ['2026-03-20T11:55:00Z', '5m'],
    ['2026-03-20T09:00:00Z', '3h'],
    ['2026-03-18T11:00:00Z', '2d'],
    ['2026-03-07T15:00:00Z', '07/03'],
    [null, ''],
  ])('shows %s as "%s"', (iso, text) => {
    expect(listTime(iso, now, 'Justo ahora')).toBe(text);
  });
});
