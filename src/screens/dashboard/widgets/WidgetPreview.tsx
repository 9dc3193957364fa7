/*
 * Draws small static pictures of dashboard widgets from figures written into the code.
 * `WidgetPreview` looks the widget id up in a table of drawing functions and calls the one it
 * finds. Many entries are built from the shared shapes for a large number, a bar row, a ring or a
 * star score, while others carry their own markup. Nothing here is fetched or held in state, so
 * the same id gives the same picture. Percentages and totals are typed by hand next to the numbers
 * they belong to and have to be kept in agreement by hand.
 */
import type { ReactNode } from 'react';
import { Star, TrendingUp } from 'lucide-react';

/** Sample figures only: a miniature never shows the business's data. */

function Big({ value, lines, trend }: { value: string; lines: string[]; trend?: string }) {
  // Each line of text is also its React key, so the entries of `lines` must differ within one
  // miniature. Without `trend` the arrow row is left out altogether.
  return (
    <div className="flex h-full flex-col items-center justify-center text-center">
      <p className="text-2xl font-bold text-gray-800">{value}</p>
      {trend && (
        <p className="flex items-center gap-1 text-xs font-medium text-green-600">
          <TrendingUp aria-hidden="true" className="h-3 w-3" />
          {trend}
        </p>
      )}
      {lines.map((line) => (
        <p key={line} className="text-[11px] text-gray-500">{line}</p>
      ))}
    </div>
  );
}

/**
 * Draws one column per entry of `heights`, each a percentage of the row and not a raw count, so
 * values belong between 0 and 100. `labels` is matched by position; a missing or shorter list just
 * leaves those columns without text.
 */
function Bars({ caption, heights, color, labels }: { caption?: string; heights: number[]; color: string; labels?: string[] }) {
  // Each column wrapper takes the full height of the row, because the percentage height of the bar
  // inside needs a parent with a height to resolve against.
  return (
    <div className="flex h-full flex-col">
      {caption && <p className="mb-1 text-[11px] font-medium text-gray-600">{caption}</p>}
      <div className="flex flex-1 items-end gap-1">
        {heights.map((h, n) => (
          <div key={n} className="flex flex-1 flex-col items-center justify-end gap-0.5" style={{ height: '100%' }}>
            <div className="w-full rounded-t" style={{ height: `${h}%`, backgroundColor: color }} />
            {labels?.[n] && <span className="text-[9px] text-gray-500">{labels[n]}</span>}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Draws a ring from `[name, percent, colour]` tuples, with a legend beside it. The percentages
 * should add up to 100, as in 58 + 15 + 17 + 10, for the slices to close the circle as the legend
 * states. Names serve as keys and must be distinct.
 */
function Ring({ parts }: { parts: [string, number, string][] }) {
  // Running end of the slices placed so far, in percent. It starts afresh on each render.
  let at = 0;
  // Relies on template parts being evaluated from left to right: `at` is read as the start, then
  // raised by `pct`, and the raised value becomes the end. The parts 58, 15, 17 and 10 give the
  // ranges 0–58, 58–73, 73–90 and 90–100. Swapping the two expressions would break the slices.
  const stops = parts.map(([, pct, color]) => `${color} ${at}% ${(at += pct)}%`).join(', ');
  // The conic gradient alone would paint a full disc; the radial mask hides its centre and turns
  // it into a ring. The step from 45% to 46% keeps the inner edge from looking jagged.
  return (
    <div className="flex h-full items-center justify-center gap-3">
      <div className="h-16 w-16 rounded-full" style={{ background: `conic-gradient(${stops})`, mask: 'radial-gradient(circle, transparent 45%, black 46%)' }} />
      <ul className="text-[10px] text-gray-600">
        {parts.map(([name, pct, color]) => (
          <li key={name} className="flex items-center gap-1">
            <span className="h-2 w-2 rounded-full" style={{ backgroundColor: color }} />
            {name} <span className="font-medium">{pct}%</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Puts five stars over a score and a caption, with room for extra content below. `score` is
 * ready-made text and does not drive the stars: the fifth is faded whatever the value, so 4.3 and
 * 4.6 show the same row.
 */
function Stars({ score, caption, children }: { score: string; caption: string; children?: ReactNode }) {
  return (
    <div className="flex h-full flex-col items-center justify-center gap-1">
      <div className="flex">
        {[0, 1, 2, 3, 4].map((n) => (
          <Star key={n} aria-hidden="true" className={`h-3.5 w-3.5 fill-amber-400 text-amber-400 ${n === 4 ? 'opacity-30' : ''}`} />
        ))}
      </div>
      <p className="text-xl font-bold text-gray-800">{score}</p>
      <p className="text-[11px] text-gray-500">{caption}</p>
      {children}
    </div>
  );
}

/**
 * Each tuple is word, font size in pixels and colour. The size also sets the opacity through 0.5 +
 * (size - 10) / 16, so 10 gives 0.5, 14 gives 0.75 and 18 gives 1. Sizes outside 10 to 18 would
 * leave that range. The word is the React key, so it may appear only once.
 */
const words: [string, number, string][] = [
  ['precio', 18, '#7C3AED'], ['envío', 15, '#2563EB'], ['producto', 16, '#059669'], ['consulta', 13, '#D97706'],
  ['pago', 14, '#DC2626'], ['stock', 12, '#0891B2'], ['cambio', 11, '#9333EA'], ['devolución', 10, '#4F46E5'],
  ['talle', 13, '#16A34A'], ['color', 11, '#EA580C'], ['descuento', 12, '#DB2777'], ['cuota', 10, '#0D9488'],
];

/**
 * Opacities of the cells in one day column of the heatmap, from top to bottom. All seven days
 * reuse them; for the last two, where the day index is 5 or 6, each is multiplied by 0.4, so 0.8
 * becomes 0.32 and the weekend looks quieter.
 */
const heat = [0.2, 0.4, 0.8, 1, 0.6, 0.3, 0.1];

/**
 * Maps a widget id to the function that draws it. Storing functions instead of finished elements
 * means that only the requested miniature is built. The keys have to match the ids passed to
 * `WidgetPreview`, and the string key type means the compiler reports neither a misspelt nor an
 * absent one. Some figures depend on each other: 245 and 48 are the largest values of their lists
 * and serve as divisors, so 39 of 48 fills 81.25% of the width, and +25.6% is the step from 195 to
 * 245.
 */
const miniatures: Record<string, () => ReactNode> = {
  'tag-stats': () => <Bars caption="Chats por Tag" heights={[65, 45, 80, 35, 55, 25]} color="#8B5CF6" labels={['Vta', 'Sop', 'Info', 'Rec', 'Env', 'Otr']} />,
  'total-conversations': () => <Big value="1,247" trend="+12.5%" lines={['Conversaciones']} />,
  'volume-by-channel': () => <Ring parts={[['WhatsApp', 58, '#25D366'], ['Messenger', 15, '#0084FF'], ['Instagram', 17, '#C13584'], ['Web', 10, '#8B5CF6']]} />,
  'unique-users': () => <Big value="892" lines={['de 1,247 conversaciones', '71.5% tasa retención']} />,
  'first-response-time': () => <Big value="8s" lines={['Excelente', 'FRT < 3 min']} />,
  'average-handle-time': () => <Big value="24m" lines={['⚡ Rápido - Ideal soporte', 'Duración promedio']} />,
  'handoff-rate': () => <Big value="18.3%" lines={['✓ Bot resuelve solo', 'Derivación a humano']} />,
  'fallback-rate': () => <Big value="7.2%" lines={['✓ IA muy precisa', 'Respuestas fallback']} />,
  'wismo-rate': () => <Big value="15.8%" lines={['✓ Notificaciones OK', 'Consultas envío']} />,
  'word-cloud': () => (
    <div className="flex h-full flex-wrap content-center items-center justify-center gap-x-2">
      {words.map(([word, size, color]) => (
        <span key={word} style={{ fontSize: size, color, opacity: 0.5 + (size - 10) / 16 }}>{word}</span>
      ))}
    </div>
  ),
  'peak-hours': () => (
    <div className="flex h-full flex-col">
      <p className="mb-1 text-[11px] font-medium text-gray-600">Heatmap de Actividad</p>
      <div className="flex flex-1 gap-1">
        {['L', 'M', 'X', 'J', 'V', 'S', 'D'].map((day, d) => (
          <div key={day} className="flex flex-1 flex-col gap-0.5">
            {heat.map((v, n) => (
              <div key={n} className="flex-1 rounded-sm bg-purple-600" style={{ opacity: d >= 5 ? v * 0.4 : v }} />
            ))}
            <span className="text-center text-[9px] text-gray-500">{day}</span>
          </div>
        ))}
      </div>
      <div className="mt-1 flex items-center justify-end gap-0.5 text-[9px] text-gray-500">
        Menos {[0.2, 0.4, 0.6, 0.8, 1].map((o) => <span key={o} className="h-2 w-2 rounded-sm bg-purple-600" style={{ opacity: o }} />)} Más
      </div>
    </div>
  ),
  'resolution-rate': () => <Big value="84.2%" lines={['✓ Resolución alta', 'Chats cerrados']} />,
  'new-contacts': () => <Big value="156" trend="+8.3%" lines={['Contactos nuevos']} />,
  'messages-per-day': () => (
    <div className="flex h-full flex-col">
      <Bars caption="Mensajes del Cliente" heights={[40, 55, 45, 70, 85, 60, 50, 75, 90, 65, 80, 55, 70, 95]} color="#3B82F6" />
      <div className="flex justify-between text-[9px] text-gray-500"><span>Lun</span><span>Dom</span></div>
    </div>
  ),
  'incoming-outgoing-ratio': () => (
    <div className="flex h-full flex-col items-center justify-center gap-1 text-center">
      <div className="flex items-center gap-2">
        <div><p className="text-lg font-bold text-gray-800">3,241</p><p className="text-[10px] text-gray-500">Entrantes</p></div>
        <span className="text-gray-400">/</span>
        <div><p className="text-lg font-bold text-gray-800">2,890</p><p className="text-[10px] text-gray-500">Salientes</p></div>
      </div>
      <p className="text-[11px] text-purple-600">Ratio 1.12:1</p>
    </div>
  ),
  'recurring-contacts': () => <Big value="34.7%" lines={['Vuelven a escribir', '+1 conversación']} />,
  'conversations-by-status': () => (
    <div className="flex h-full flex-col justify-center gap-1.5">
      {([['Activas', 42, '#22C55E'], ['Cerradas', 51, '#6366F1'], ['Pendientes', 7, '#F59E0B']] as const).map(([name, pct, color]) => (
        <div key={name} className="flex items-center gap-2 text-[10px] text-gray-600">
          <span className="w-16">{name}</span>
          <div className="h-2 flex-1 rounded bg-gray-100"><div className="h-2 rounded" style={{ width: `${pct}%`, backgroundColor: color }} /></div>
          <span>{pct}%</span>
        </div>
      ))}
    </div>
  ),
  'weekly-trend': () => (
    <div className="flex h-full flex-col">
      <div className="flex flex-1 items-end gap-1">
        {[180, 210, 195, 245].map((v, n) => (
          <div key={n} className="flex flex-1 flex-col items-center justify-end" style={{ height: '100%' }}>
            <div className={`w-full rounded-t ${n === 3 ? 'bg-purple-600' : 'bg-purple-300'}`} style={{ height: `${(v / 245) * 100}%` }} />
            <span className="text-[9px] text-gray-500">Sem {n + 1}</span>
          </div>
        ))}
      </div>
      <p className="mt-1 flex items-center justify-center gap-1 text-xs font-medium text-green-600"><TrendingUp aria-hidden="true" className="h-3 w-3" />+25.6%</p>
    </div>
  ),
  'token-distribution': () => <Ring parts={[['WhatsApp', 40, '#25D366'], ['Instagram', 20, '#C13584'], ['Messenger', 14, '#0084FF'], ['Web', 11, '#8B5CF6'], ['TiendaNube', 9, '#0050c3'], ['ML', 6, '#FFE600']]} />,
  'token-consumption': () => <Bars caption="Consumo Mensual" heights={[25, 40, 35, 55, 65, 80]} color="#F59E0B" labels={['Oct', 'Nov', 'Dic', 'Ene', 'Feb', 'Mar']} />,
  'token-usage-summary': () => (
    <div className="flex h-full flex-col items-center justify-center gap-1 text-center">
      <p className="text-2xl font-bold text-gray-800">4.2M</p>
      <div className="h-2 w-32 rounded bg-gray-100"><div className="h-2 w-[42%] rounded bg-amber-500" /></div>
      <p className="text-[11px] text-gray-500">42% de 10M tokens</p>
      <p className="text-[11px] text-green-600">✓ Dentro del límite</p>
    </div>
  ),
  'top-products': () => (
    <div className="flex h-full flex-col justify-center gap-1">
      <p className="text-[11px] font-medium text-gray-600">Top Productos</p>
      {([['Remera Oversize', 48], ['Zapatillas Running', 39], ['Campera Puffer', 30], ['Jean Slim Fit', 21]] as const).map(([name, n], i) => (
        <div key={name} className="text-[10px] text-gray-600">
          <div className="flex justify-between"><span>{i + 1}. {name}</span><span>{n} consultas</span></div>
          <div className="h-1 rounded bg-purple-500" style={{ width: `${(n / 48) * 100}%` }} />
        </div>
      ))}
    </div>
  ),
  'recent-objections': () => (
    <div className="flex h-full flex-col justify-center gap-1">
      <p className="text-[11px] font-medium text-gray-600">Objeciones Recientes</p>
      {([['Es muy caro para lo que ofrece', 'Precio'], ['No hacen envíos a mi zona', 'Envío'], ['No tienen mi talle disponible', 'Stock'], ['Prefiero pagar en cuotas', 'Pago']] as const).map(([quote, kind]) => (
        <div key={kind} className="flex justify-between gap-2 text-[10px] text-gray-600">
          <span className="truncate italic">"{quote}"</span>
          <span className="shrink-0 rounded bg-red-50 px-1 text-red-600">{kind}</span>
        </div>
      ))}
    </div>
  ),
  'reputation-global': () => (
    <Stars score="4.3" caption="Reputación Global">
      <div className="flex gap-3 text-center text-[10px] text-gray-600">
        {([['4.6', 'Google'], ['4.1', 'ML'], ['4.2', 'Chat']] as const).map(([s, name]) => (
          <div key={name}><p className="font-bold text-gray-800">{s}</p><p>{name}</p></div>
        ))}
      </div>
    </Stars>
  ),
  'reputation-google': () => (
    <Stars score="4.6" caption="Google Business">
      <div className="flex w-24 flex-col gap-0.5">
        {[65, 20, 10, 3, 2].map((pct, n) => (
          <div key={n} className="h-1 rounded bg-amber-400" style={{ width: `${pct}%` }} />
        ))}
      </div>
      <p className="text-[10px] text-gray-500">127 reseñas</p>
    </Stars>
  ),
  'reputation-ml': () => (
    <div className="flex h-full flex-col items-center justify-center gap-1 text-center">
      <span className="rounded bg-yellow-300 px-2 text-[10px] font-semibold text-gray-800">MercadoLibre</span>
      <div className="flex gap-0.5">
        {['#EF4444', '#F97316', '#FACC15', '#A3E635', '#22C55E'].map((c, n) => (
          <span key={c} className={`h-2 w-5 rounded-sm ${n === 4 ? 'ring-2 ring-green-700' : ''}`} style={{ backgroundColor: c }} />
        ))}
      </div>
      <p className="text-[11px] font-medium text-green-700">MercadoLíder</p>
      <div className="flex gap-3 text-[10px] text-gray-600">
        {([['98%', 'Positivas'], ['1,247', 'Ventas'], ['24hs', 'Despacho']] as const).map(([v, name]) => (
          <div key={name}><p className="font-bold text-gray-800">{v}</p><p>{name}</p></div>
        ))}
      </div>
    </div>
  ),
};

export interface WidgetPreviewProps {
  /**
   * Key into the miniature table. An id without an entry is allowed and gives an empty box.
   */
  widgetId: string;
}

/** A fixed miniature of a widget, for the library. */
export function WidgetPreview({ widgetId }: WidgetPreviewProps) {
  // The index type promises a function for any string, yet an unknown id yields undefined at run
  // time, which is why the result is tested before the call.
  const draw = miniatures[widgetId];
  // The entry is called as a plain function, not rendered as a component, so a hook placed inside
  // one would count as a hook of `WidgetPreview` and its order would change with the id. The
  // wrapper is hidden from screen readers so that sample numbers are not read out as real ones.
  return <div aria-hidden="true" className="h-full w-full">{draw ? draw() : null}</div>;
}
