/*
 * Fills in a business's opening hours and its supplier payments, as two independent sets. The
 * first updates the existing business row, replacing its schedules on every run but keeping a
 * Google id it already has. The second inserts suppliers, collects their ids in order and then
 * uses those ids for the payments, so a repeat run adds new rows. Both count days from today's
 * date in Buenos Aires, not from the server's date.
 */
import { one, type ExampleSet } from './types.ts';

/**
 * A day takes one of three shapes: a single open and close, a list of periods for split hours, or
 * a closed flag. Saturday's 00:00 close comes before its open as a clock time, so it has to be
 * read as midnight at the end of the day.
 */
const week = {
  monday: { open: '09:00', close: '18:00' },
  tuesday: { open: '09:00', close: '18:00' },
  wednesday: { open: '09:00', close: '18:00' },
  thursday: { open: '09:00', close: '18:00' },
  friday: { periods: [{ open: '09:00', close: '13:00' }, { open: '17:00', close: '23:30' }] },
  saturday: { open: '12:00', close: '00:00' },
  sunday: { closed: true },
};

/**
 * The business's link to Google Business Profile with a weekly schedule and two special days
 * (the next Christmas closed, the next New Year's Eve with short hours).
 */
export const exampleOpeningHours: ExampleSet = async (tx, { businessId }) => {
  // Each date is this year's unless it has already passed, and the day itself still counts. On 26
  // December, Christmas moves to next year while New Year's Eve stays in this one, so the two are
  // not always in date order.
  const days = await one<{ christmas: string; eve: string }>(
    tx,
    `with today as (select (now() at time zone 'America/Argentina/Buenos_Aires')::date as d)
     select to_char(case when make_date(extract(year from d)::int, 12, 25) >= d then make_date(extract(year from d)::int, 12, 25)
                         else make_date(extract(year from d)::int + 1, 12, 25) end, 'YYYY-MM-DD') as christmas,
            to_char(case when make_date(extract(year from d)::int, 12, 31) >= d then make_date(extract(year from d)::int, 12, 31)
                         else make_date(extract(year from d)::int + 1, 12, 31) end, 'YYYY-MM-DD') as eve
     from today`,
  );
  const special = [
    { date: days.christmas, is_closed: true, open_time: '', close_time: '' },
    { date: days.eve, is_closed: false, open_time: '10:00', close_time: '16:00' },
  ];
  // The result has twelve digits, from 100000000000 to 999999999999, and differs on each call. It
  // is used just when the business has no id yet.
  const googleId = `locations/${String(Math.floor(1e11 + Math.random() * 9e11))}`;
  // nullif turns an empty id into null, so coalesce fills both a missing and an empty one and
  // keeps any other.
  await tx.query(
    `update public.businesses set google_business_id = coalesce(nullif(google_business_id, ''), $2), opening_hours = $3::jsonb, special_hours = $4::jsonb where id = $1`,
    [businessId, googleId, JSON.stringify(week), JSON.stringify(special)],
  );
  return { special_days: special.map((d) => d.date) };
};

/** Three suppliers and five payments due to them (and for services), pending, overdue and paid. */
export const exampleSuppliers: ExampleSet = async (tx, { businessId, variant = 'store' }) => {
  // Column order matters: the loop below destructures these rows by position, and the payments
  // take the name from column 0. Any variant other than 'restaurant' gets the store list.
  const rows =
    variant === 'restaurant'
      ? [
          ['Frigorífico Las Pampas', 'Jorge Medina', 'ventas@laspampas.com.ar', '+54 11 4302-7781', 'Av. Vélez Sarsfield 1450, CABA', 'Carnes', 'Entrega martes y viernes', '30 días'],
          ['Verdulería El Huerto', 'Marta Giménez', 'pedidos@elhuerto.com.ar', '+54 11 4581-2290', 'Mercado Central, Nave 4', 'Verduras', '', 'Contado'],
          ['Distribuidora Malbec', 'Pablo Ferreyra', 'pablo@malbecdistribuidora.com.ar', '+54 9 261 455-8120', 'San Martín 820, Mendoza', 'Bebidas', 'Pedido mínimo 12 cajas', '15 días'],
        ]
      : [
          ['Maderas del Delta', 'Ricardo Sosa', 'ventas@maderasdeldelta.com.ar', '+54 11 4749-3310', 'Ruta 27 km 12, Tigre', 'Materias primas', 'Entrega los jueves', '30 días'],
          ['Textil Belgrano', 'Claudia Ruiz', 'claudia@textilbelgrano.com.ar', '+54 11 4783-5520', 'Av. Cabildo 2100, CABA', 'Telas', '', '15 días'],
          ['Envíos Rápidos SRL', 'Diego Paz', 'operaciones@enviosrapidos.com.ar', '+54 11 5263-0090', 'Av. Warnes 900, CABA', 'Servicios', 'Retiro diario a las 16', 'Contado'],
        ];
  // Ids are pushed in row order, so ids[0] belongs to rows[0]; the payments rely on that pairing.
  const ids: string[] = [];
  for (const [name, contact, email, phone, address, category, notes, terms] of rows) {
    const r = await one<{ id: string }>(
      tx,
      `insert into public.suppliers (business_id, name, contact_person, email, phone, address, category, notes, payment_terms)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9) returning id::text`,
      [businessId, name, contact, email, phone, address, category, notes, terms],
    );
    ids.push(r.id);
  }
  // The third value is the due date in days from today, negative for the past. Status is written
  // as given, not worked out from the date, so the two must agree here: -3 goes with overdue and 5
  // with pending. Services have no supplier and carry null.
  const payments: [string, number, number, string | null, string, string][] = [
    [`Factura ${rows[0][0]}`, 185000, 5, ids[0], 'pending', 'Transferencia'],
    [`Factura ${rows[1][0]}`, 45000, -3, ids[1], 'overdue', 'Efectivo'],
    [`Factura ${rows[2][0]}`, 78000.5, -12, ids[2], 'paid', 'Transferencia'],
    ['Electricidad', 125000, 10, null, 'pending', 'Débito automático'],
    ['Alquiler del local', 950000, -20, null, 'paid', 'Transferencia'],
  ];
  const made: string[] = [];
  for (const [description, amount, inDays, supplier, status, method] of payments) {
    // Adding an integer to a date moves it by whole days, so -3 means three days before the local
    // today. From 21:00 in Buenos Aires the UTC date is already tomorrow, hence the conversion
    // before the cast.
    const r = await one<{ id: string }>(
      tx,
      `insert into public.payment_calendar (business_id, description, amount, due_date, supplier_id, status, notes, payment_method)
       values ($1, $2, $3, (now() at time zone 'America/Argentina/Buenos_Aires')::date + $4::int, $5, $6, '', $7) returning id::text`,
      [businessId, description, amount, inDays, supplier, status, method],
    );
    made.push(r.id);
  }
  return { suppliers: ids, payments: made };
};
