/*
 * Widget bodies that list or summarise products, objections and seller reputation. Each one picks
 * its slice of `results`, and those that wait on a single source pass the matching `loading` flag
 * to BodyFrame, which also takes the icon and headings. Inside the frame, a missing or empty slice
 * gives a short notice instead of figures. Nothing is fetched or stored here: the bodies redraw
 * from their props, and formats.ts turns numbers, levels and averages into text, tones and stars.
 */
import { AlertTriangle, Globe2, Package, ShoppingBag, Star } from 'lucide-react';
import type { WidgetBodyProps } from '../widgetBodies.tsx';
import { BodyFrame, Empty, Spinner } from './BodyFrame.tsx';
import { numericDate } from '@/shared/dates';
import { filledStars, groupedAr, mlLevelBadge, mlLevelTone, mlLevelWords, plainNumber, type LevelTone } from './formats.ts';

/**
 * Ranks products by their place in the list as received, without sorting, so the source must
 * deliver them in the order wanted. The row key joins name and index because two products may
 * share a name. A price is hidden when null, undefined or numerically zero, so "0.00" and an empty
 * text vanish too, while a text that is no number is shown as it stands.
 */
export function TopProductsBody({ results, loading }: WidgetBodyProps) {
  const products = results.topProducts;
  return (
    <BodyFrame icon={Package} heading="Productos Más Consultados" subtitle="Según conversaciones con clientes" loading={loading.topProducts}>
      {products.length === 0 ? (
        <Empty>Sin datos para este período</Empty>
      ) : (
        <ol className="space-y-1.5" data-testid="top-products">
          {products.map((p, i) => (
            <li key={`${p.name}-${i}`} className="flex items-center gap-3 rounded-lg bg-gray-50 px-3 py-1.5">
              <span className="w-5 text-sm font-bold text-purple-600">{i + 1}</span>
              <div className="min-w-0 flex-1">
                <p className="truncate text-sm text-gray-800">{p.name}</p>
                {p.price !== null && p.price !== undefined && Number(p.price) !== 0 && <p className="text-xs text-gray-500">{String(p.price)}</p>}
              </div>
              <span className="text-xs text-gray-600">{`${p.count} consultas`}</span>
            </li>
          ))}
        </ol>
      )}
    </BodyFrame>
  );
}

/**
 * Lists objections in the order received, each with contact, date, summary and keyword chips. The
 * ids must be unique in the list and the keywords unique within one objection, since both serve as
 * React keys.
 */
export function RecentObjectionsBody({ results, loading }: WidgetBodyProps) {
  const list = results.objections;
  return (
    <BodyFrame icon={AlertTriangle} heading="Objeciones Recientes" subtitle="Frenos de compra detectados" loading={loading.objections}>
      {list.length === 0 ? (
        <Empty>Sin objeciones detectadas 🎉</Empty>
      ) : (
        <ul className="space-y-2" data-testid="objections">
          {list.map((o) => (
            <li key={o.id} className="rounded-lg border border-gray-100 p-2">
              <div className="flex items-center justify-between text-xs">
                <span className="font-medium text-gray-800">{o.contact}</span>
                <span className="text-gray-400">{numericDate(o.date)}</span>
              </div>
              <p className="line-clamp-2 text-xs text-gray-600">{o.summary}</p>
              <div className="mt-1 flex flex-wrap gap-1">
                {o.keywords.map((k) => (
                  <span key={k} className="rounded-full bg-red-50 px-2 py-0.5 text-[10px] text-red-700">
                    {k}
                  </span>
                ))}
              </div>
            </li>
          ))}
        </ul>
      )}
    </BodyFrame>
  );
}

/**
 * Draws five stars and fills those numbered up to `filled`. It expects a whole number, because the
 * same value is read out in the label; callers round with filledStars first, so 4.4 fills four and
 * 4.5 fills five. Zero leaves all five grey.
 */
function Stars({ filled, size = 'h-4 w-4' }: { filled: number; size?: string }) {
  return (
    <span role="img" className="flex" aria-label={`${filled} de 5 estrellas`}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Star key={n} aria-hidden="true" className={`${size} ${n <= filled ? 'fill-amber-400 text-amber-400' : 'text-gray-300'}`} />
      ))}
    </span>
  );
}

/**
 * Shows the average, the spread over the five star values and the latest reviews. The average is
 * printed unrounded beside the rounded stars: 4.6 reads "4.6" next to five filled ones. The list
 * of recent reviews disappears when empty, and a review without a name is signed "Anónimo".
 */
export function GoogleReputationBody({ results, loading }: WidgetBodyProps) {
  // A missing result means no synced reviews and gives the connection hint; a result whose total
  // is 0 still draws the full layout.
  const g = results.googleReputation;
  return (
    <BodyFrame icon={Star} heading="Reputación Google" subtitle="Google Business Profile" loading={loading.googleReputation}>
      {!g ? (
        <Empty>
          <p>Sin reseñas sincronizadas</p>
          <p className="text-xs">Conectá tu Google Business Profile en /negocio</p>
        </Empty>
      ) : (
        <div className="space-y-3">
          <div className="flex items-center gap-3">
            <span className="text-3xl font-bold text-gray-900" data-testid="google-average">{plainNumber(g.average)}</span>
            <div>
              <Stars filled={filledStars(g.average)} />
              <p className="text-xs text-gray-500">{`${g.total} reseñas`}</p>
            </div>
          </div>
          <div className="space-y-1" data-testid="google-bars">
            {[5, 4, 3, 2, 1].map((star) => {
              // The distribution may leave out a star value; it then counts as 0, so the five rows
              // remain. The bar's width is the share of the total, so 30 of 120 reviews fill 25%,
              // and a total of 0 gives 0% rather than a division by zero.
              const count = g.distribution.find((d) => d.star === star)?.count ?? 0;
              return (
                <div key={star} className="flex items-center gap-2 text-xs" data-testid={`google-bar-${star}`} data-count={count}>
                  <span className="w-3 text-gray-600">{star}</span>
                  <div className="h-1.5 flex-1 overflow-hidden rounded-full bg-gray-100">
                    <div className="h-full bg-amber-400" style={{ width: `${g.total ? (count / g.total) * 100 : 0}%` }} />
                  </div>
                  <span className="w-6 text-right text-gray-500">{count}</span>
                </div>
              );
            })}
          </div>
          {g.recent.length > 0 && (
            <div>
              <p className="text-xs font-semibold text-gray-700">Últimas reseñas</p>
              <ul className="mt-1 space-y-1.5">
                {g.recent.map((r, i) => (
                  <li key={i} className="text-xs">
                    <div className="flex items-center gap-2">
                      <span className="font-medium text-gray-800">{r.reviewer_name || 'Anónimo'}</span>
                      <Stars filled={filledStars(r.stars)} size="h-3 w-3" />
                    </div>
                    {r.comment && <p className="line-clamp-2 text-gray-600">{r.comment}</p>}
                  </li>
                ))}
              </ul>
            </div>
          )}
        </div>
      )}
    </BodyFrame>
  );
}

/**
 * Badge classes for each tone of mlLevelTone. The Record type makes the compiler demand an entry
 * for every LevelTone. The class names are written out whole because Tailwind finds classes by
 * scanning the source text, and would miss names pieced together at run time.
 */
const LEVEL_BADGE: Record<LevelTone, string> = {
  green: 'bg-green-100 text-green-800',
  yellow: 'bg-yellow-100 text-yellow-800',
  orange: 'bg-orange-100 text-orange-800',
  red: 'bg-red-100 text-red-800',
};

/**
 * Tells a missing value from a zero: 0 passes, so a 0% rating or 0 sales is still shown, where a
 * plain truth test would hide it. It returns a bare boolean and narrows no type, hence the `!`
 * where the level is passed to mlLevelBadge.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * Builds the seller's card from optional fields, each block appearing when its value is present.
 * Neutral and negative shares sit inside the positive block, so they appear only along with it. A
 * level of "green_2" becomes a green badge reading "GREEN 2", and a level that mlLevelTone does
 * not know turns red. Sales are converted to a number before grouping, so 12500 reads "12.500".
 */
export function MlReputationBody({ results, loading }: WidgetBodyProps) {
  const ml = results.mlReputation;
  return (
    <BodyFrame icon={ShoppingBag} heading="Reputación Mercado Libre" subtitle="Estado del vendedor" loading={loading.mlReputation}>
      {!ml ? (
        <Empty>
          <p>Sin datos de ML</p>
          <p className="text-xs">Conectá tu cuenta de Mercado Libre</p>
        </Empty>
      ) : (
        <div className="space-y-2 text-sm">
          {present(ml.seller_nickname) && <p className="font-medium text-gray-800">{`@${ml.seller_nickname}`}</p>}
          {present(ml.reputation_level) && (
            <span
              className={`inline-block rounded-full px-2 py-0.5 text-xs font-semibold ${LEVEL_BADGE[mlLevelTone(ml.reputation_level)]}`}
              data-testid="ml-level"
              data-tone={mlLevelTone(ml.reputation_level)}
            >
              {mlLevelBadge(ml.reputation_level!)}
            </span>
          )}
          {present(ml.positive_ratings_pct) && (
            <div className="space-y-1 text-xs">
              <div className="flex justify-between">
                <span className="text-gray-600">Positivas</span>
                <span className="font-semibold text-green-700">{`${ml.positive_ratings_pct}%`}</span>
              </div>
              <div className="h-1.5 w-full overflow-hidden rounded-full bg-gray-100">
                <div className="h-full bg-green-500" style={{ width: `${Number(ml.positive_ratings_pct)}%` }} />
              </div>
              {present(ml.neutral_ratings_pct) && <p className="text-gray-500">{`Neutras ${ml.neutral_ratings_pct}%`}</p>}
              {present(ml.negative_ratings_pct) && <p className="text-gray-500">{`Negativas ${ml.negative_ratings_pct}%`}</p>}
            </div>
          )}
          {present(ml.total_sales) && (
            <div>
              <p className="text-xl font-bold text-gray-900">{groupedAr(Number(ml.total_sales))}</p>
              <p className="text-xs text-gray-500">ventas concretadas</p>
            </div>
          )}
          {present(ml.reputation_synced_at) && <p className="text-[10px] text-gray-400">{`Actualizado ${numericDate(ml.reputation_synced_at)}`}</p>}
        </div>
      )}
    </BodyFrame>
  );
}

/**
 * One labelled box of the global summary. The content goes in a div, not a paragraph, because it
 * may be a bare text such as "Sin datos" or paragraphs of its own, which HTML does not allow
 * inside another paragraph.
 */
function Tile({ heading, children }: { heading: string; children: React.ReactNode }) {
  return (
    <div className="rounded-lg bg-gray-50 p-3" data-testid="reputation-tile">
      <p className="text-xs font-semibold text-gray-700">{heading}</p>
      <div className="mt-1 text-sm text-gray-800">{children}</div>
    </div>
  );
}

/**
 * Combines both reputations with two counts in a row of tiles. The frame is told `loading={false}`
 * because the Google and Mercado Libre tiles each show their own spinner, so a slow source does
 * not hold back the other.
 */
export function GlobalReputationBody({ results, loading }: WidgetBodyProps) {
  const g = results.googleReputation;
  // A seller without a level gets "—", while "green_2" reads "Green 2"; with no result at all the
  // tile says "Sin datos".
  const ml = results.mlReputation;
  // The last two tiles show list lengths, not sums: two products asked about 8 and 5 times count
  // as 2.
  return (
    <BodyFrame icon={Globe2} heading="Análisis de Reputación Global" subtitle="Google + ML + Reclamos combinados" loading={false}>
      <div className="grid grid-cols-2 gap-2 lg:grid-cols-4">
        <Tile heading="⭐ Google Business">
          {loading.googleReputation ? (
            <Spinner />
          ) : g ? (
            <>
              <p className="text-lg font-bold">{`${plainNumber(g.average)} / 5`}</p>
              <p className="text-xs text-gray-500">{`${g.total} reseñas`}</p>
            </>
          ) : (
            'Sin datos'
          )}
        </Tile>
        <Tile heading="🛒 Mercado Libre">
          {loading.mlReputation ? (
            <Spinner />
          ) : ml ? (
            <>
              <p className="text-lg font-bold">{ml.reputation_level ? mlLevelWords(ml.reputation_level) : '—'}</p>
              {present(ml.positive_ratings_pct) && <p className="text-xs text-gray-500">{`${ml.positive_ratings_pct}% positivas`}</p>}
            </>
          ) : (
            'Sin datos'
          )}
        </Tile>
        <Tile heading="⚠️ Objeciones detectadas">
          <p className="text-lg font-bold">{results.objections.length}</p>
          <p className="text-xs text-gray-500">en el período seleccionado</p>
        </Tile>
        <Tile heading="💬 Productos consultados">
          <p className="text-lg font-bold">{results.topProducts.length}</p>
          <p className="text-xs text-gray-500">productos identificados</p>
        </Tile>
      </div>
    </BodyFrame>
  );
}
