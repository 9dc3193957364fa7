/*
 * Writes one of two fixed tag lists for a business, one insert per tag in list order, and returns
 * the tag names in that order.
 */
import type { ExampleSet } from './types.ts';

type Channel = 'web' | 'whatsapp' | 'instagram' | 'messenger';
type TagRow = [tag: string, descripcion: string | null, color: string | null, channels: Channel[]];

/**
 * Also the list used when the target names no variant.
 */
const storeTags: TagRow[] = [
  ['cliente nuevo', 'Primera consulta', '#10B981', ['web', 'whatsapp', 'instagram']],
  ['interesado', 'Preguntó precios o stock', '#3B82F6', ['web', 'whatsapp', 'instagram']],
  ['compra concretada', 'Ya compró', '#8B5CF6', ['whatsapp', 'instagram']],
  ['reclamo', 'Tiene un problema con un pedido', '#EF4444', ['web', 'whatsapp']],
  ['mayorista', 'Compra por cantidad', '#F59E0B', ['whatsapp']],
  ['envío pendiente', null, '#6366F1', ['whatsapp', 'web']],
];

const restaurantTags: TagRow[] = [
  ['reserva', null, null, ['messenger']],
  ['cumpleaños', null, null, ['messenger']],
];

/** The business's tag catalogue. */
export const exampleTags: ExampleSet = async (tx, { businessId, ownerId, variant }) => {
  const rows = variant === 'restaurant' ? restaurantTags : storeTags;
  for (const [tag, descripcion, color, channels] of rows) {
    // The channel names are mapped in column order, so the four booleans fill $5 to $8: 'reserva'
    // gives false, false, false, true. Reordering either side would switch on the wrong channel. A
    // null color is stored as '#8B5CF6'.
    await tx.query(
      `insert into tags_orvi (business_id, tag, descripcion, color, web, whatsapp, instagram, messenger, owner_id)
       values ($1, $2, $3, coalesce($4, '#8B5CF6'), $5, $6, $7, $8, $9)`,
      [businessId, tag, descripcion, color, ...(['web', 'whatsapp', 'instagram', 'messenger'] as const).map((ch) => channels.includes(ch)), ownerId],
    );
  }
  return { tags: rows.map((r) => r[0]) };
};
