/*
 * Inserts a business's running promotions, one for a restaurant or three for a store, and returns
 * their ids. The store's category discount is written on its own and the other two in one
 * statement, since they fill different columns.
 */
import { one, type ExampleSet } from './types.ts';

/**
 * A piece of SQL, not a date: the database works it out at insert time. At 01:00 UTC on 10 May it
 * gives 9 May, the day it still is in Buenos Aires.
 */
const today = `(now() at time zone 'America/Argentina/Buenos_Aires')::date`;

/** Running promotions: a category discount, bank instalments and free shipping (store), or a 2x1 (restaurant). */
export const examplePromotions: ExampleSet = async (tx, { businessId, ownerId, variant }) => {
  if (variant === 'restaurant') {
    const r = await one<{ id: string }>(
      tx,
      `insert into promotions (business_id, name, description, promotion_type, config, created_by)
       values ($1, 'Martes 2x1 en postres', 'Todos los martes', 'buy_x_pay_y', '{"buy":2,"pay":1}', $2) returning id`,
      [businessId, ownerId],
    );
    return { promotions: [r.id] };
  }
  // The products set finds this row by its exact name, so renaming it here alone would leave those
  // products unlinked. Filled on 10 June, it runs from 7 June to 7 July.
  const discount = await one<{ id: string }>(
    tx,
    `insert into promotions (business_id, name, description, promotion_type, config, applies_to, start_date, end_date, created_by)
     values ($1, '20% en almohadones', 'Descuento en toda la línea textil', 'percentage_discount', '{"discount":20}', 'category',
             ${today} - 3, ${today} + 27, $2)
     returning id`,
    [businessId, ownerId],
  );
  const others = await tx.query<{ id: string }>(
    `insert into promotions (business_id, name, description, promotion_type, config, bank_name, card_types, installments, installments_config, created_by)
     values ($1, '6 cuotas sin interés', 'Con tarjetas de crédito seleccionadas', 'bank_promotion', '{}', 'Banco Nación', '{credit}', 6, '{"cuotas":6,"interes":0}', $2),
            ($1, 'Envío gratis', 'En compras desde $80.000', 'free_shipping', '{}', null, '{}', null, '{}', $2)
     returning id`,
    [businessId, ownerId],
  );
  return { promotions: [discount.id, ...others.rows.map((r) => r.id)] };
};
