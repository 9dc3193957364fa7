import { one, type ExampleSet } from './types.ts';

/** [Google's review id, reviewer, stored rating, days ago, comment, reply]. */
const REVIEWS: [string, string, number | null, number, string, string | null][] = [
  ['ej-resena-01', 'Mariana López', 5, 2, 'Las mejores empanadas de la zona. La atención, de diez.', null],
  ['ej-resena-02', 'Javier Sosa', 4, 9, 'Muy rica la parrillada, un poco de demora el sábado a la noche.', null],
  ['ej-resena-03', 'Carolina Ruiz', 5, 21, 'Festejamos un cumpleaños y nos atendieron bárbaro.', '¡Gracias, Carolina! Los esperamos pronto.'],
  // A score out of 100, as some imports store it.
  ['ej-resena-04', 'Pablo Medina', 80, 45, 'Buena comida y buen precio.', null],
  ['ej-resena-05', 'Luciana Castro', 2, 70, 'El salón estaba muy ruidoso y tardaron en traer la cuenta.', null],
  // No rating at all.
  ['ej-resena-06', 'Martín Álvarez', null, 130, 'Volvería por el vacío.', null],
];

const REPORT = [
  '**📍 Presencia online:** El negocio aparece con **buena visibilidad** en búsquedas de la zona y en mapas.',
  '**📊 Métricas clave:** Promedio cercano a 4 estrellas con reseñas recientes.',
  '**🚨 Puntos de atención:** Algunos clientes mencionan **demoras** los fines de semana.',
  '**💡 Recomendaciones:** Responder las reseñas negativas dentro de las 48 horas.',
].join('\n\n');

const REFERENCES = 'https://maps.example.com/parrilla-ejemplo ||| guia-gastronomica.example/parrilla ||| ';

/**
 * The business's Google link (its account and location), six reviews (whole stars, one score
 * out of 100, one without a rating; one already answered) and a reputation report with its
 * references. A review whose Google id the business already holds is left as it is.
 */
export const exampleReviews: ExampleSet = async (tx, { businessId }) => {
  const googleId = `locations/${String(Math.floor(1e11 + Math.random() * 9e11))}`;
  const linked = await one<{ google_business_id: string; account_name: string }>(
    tx,
    `update public.businesses set google_business_id = coalesce(nullif(google_business_id, ''), $2),
            account_name = coalesce(nullif(account_name, ''), $3),
            reputation_report = $4, referencias_report = $5, last_deep_scan_at = now() - interval '12 days'
     where id = $1 returning google_business_id, account_name`,
    [businessId, googleId, `accounts/${String(Math.floor(1e9 + Math.random() * 9e9))}`, REPORT, REFERENCES],
  );
  const made: string[] = [];
  for (const [reviewId, name, rating, daysAgo, comment, reply] of REVIEWS) {
    const r = await tx.query<{ id: string }>(
      `insert into public.google_reviews (business_id, google_review_id, account, reviewer_name, star_rating, review_date, comment, review_reply, is_replied)
       values ($1, $2, $3, $4, $5::numeric, now() - make_interval(days => $6::int), $7, $8::text, $8::text is not null)
       on conflict (business_id, google_review_id) do nothing returning id::text`,
      [businessId, reviewId, linked.account_name, name, rating, daysAgo, comment, reply],
    );
    if (r.rows[0]) made.push(r.rows[0].id);
  }
  return { reviews: made, google_business_id: linked.google_business_id, account_name: linked.account_name };
};
