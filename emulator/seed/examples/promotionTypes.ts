import type { ExampleSet } from './types.ts';

const today = `(now() at time zone 'America/Argentina/Buenos_Aires')::date`;

/**
 * The promotion types the store's first examples lack: a fixed discount, a 3x2, cash and transfer
 * discounts, a crossed price, a quantity discount, a cross sale and a custom offer; one of them still to
 * come and one switched off, one only on the Tiendanube store.
 */
export const examplePromotionTypes: ExampleSet = async (tx, { businessId, ownerId }) => {
  const r = await tx.query<{ id: string }>(
    `insert into promotions (business_id, name, description, promotion_type, config, start_date, end_date, is_unlimited, is_active,
                             enabled_web, enabled_whatsapp, enabled_instagram, enabled_messenger, enabled_tiendanube, created_by)
     values ($1, '$5.000 menos en lámparas', 'En compras de lámparas de pie', 'fixed_discount', '{"amount":5000}', null, null, false, true, true, true, true, true, false, $2),
            ($1, 'Llevá 3 y pagá 2 en velas', 'En todas las velas aromáticas', 'buy_x_pay_y', '{"buy":3,"pay":2}', null, null, false, true, true, true, true, true, false, $2),
            ($1, '10% pagando en efectivo', 'En el local', 'cash_discount', '{"discount":10}', null, null, true, true, true, true, true, true, false, $2),
            ($1, '$2.000 menos por transferencia', 'Transferencia bancaria', 'transfer_discount', '{"amount":2000}', null, null, false, true, true, true, true, true, false, $2),
            ($1, 'Precios tachados de temporada', 'Liquidación de verano', 'crossed_price', '{}', ${today} + 7, ${today} + 21, false, true, true, true, true, true, false, $2),
            ($1, 'Llevando 3 o más, 15% menos', 'Descuento por cantidad en velas', 'quantity_discount', '{}', null, null, false, false, true, true, true, true, false, $2),
            ($1, 'Combo mantas y almohadones', 'Llevá la manta con su almohadón', 'cross_selling', '{}', null, null, false, true, false, false, false, false, true, $2),
            ($1, 'Regalo sorpresa', 'Un regalo en compras de los viernes', 'custom', '{}', null, null, false, true, true, true, true, true, false, $2)
     returning id`,
    [businessId, ownerId],
  );
  return { promotions: r.rows.map((row) => row.id) };
};
