/*
 * Draws the dashboard widgets that show a chart, a heatmap or a word cloud. Each body picks its
 * own slice of `results` and the matching `loading` flag, prepares the values and hands the
 * drawing to `BodyFrame`, which shows a spinner until the flag clears. With no data, a short
 * message takes the place of the chart. Pies and area charts come from recharts, while the weekly
 * bars, status bars, heatmap and cloud are plain elements sized or coloured by inline styles. The
 * data preparation runs during loading too, so it has to tolerate empty slices.
 */
import { Area, AreaChart, CartesianGrid, Cell, Legend, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { BarChart3, Cloud, Flame, Layers, LineChart, MessageSquare, PieChart as PieIcon, Coins } from 'lucide-react';
import { periodCaption } from '../../period/periodText.ts';
import { widgetDefinition } from '../widgetCatalog.ts';
import type { WidgetBodyProps } from '../widgetBodies.tsx';
import { BodyFrame, Empty } from './BodyFrame.tsx';
import { groupedAr, heatOpacity, longChannel, percentText, shortChannel, tickText, tokenChannel, trendRating, wordStyle } from './formats.ts';

/**
 * Height in pixels of the box around each recharts chart. `ResponsiveContainer` at 100% measures
 * its parent, so without a definite height there the chart would have nothing to fill.
 */
const CHART_HEIGHT = 220;
/**
 * Shared by both token charts. The value arrives untyped from the chart library, hence the
 * conversion to a number before grouping.
 */
const tokensTooltip = (value: unknown) => `${groupedAr(Number(value))} tokens`;

/**
 * Shows conversations per channel as a pie with a legend of its own. Slices carry the short
 * channel name and a rounded share, while the legend below has the long name and the raw count.
 */
export function VolumeByChannelBody({ results, loading }: WidgetBodyProps) {
  const channels = results.volume.channelVolume;
  // recharts passes `percent` to the label as a fraction, so it is multiplied by 100: 0.583 reads
  // "58%", and an absent value reads "0%". The cells are mapped from the same array as the pie
  // data because recharts pairs them with slices by position. Channel names are the keys and must
  // be unique.
  return (
    <BodyFrame icon={PieIcon} heading="Volumen por Canal" subtitle="Distribución de conversaciones" loading={loading.volume}>
      {channels.length === 0 ? (
        <Empty>No hay datos para este período</Empty>
      ) : (
        <>
          <div style={{ height: CHART_HEIGHT }}>
            <ResponsiveContainer width="100%" height="100%">
              <PieChart>
                <Pie
                  data={channels}
                  dataKey="value"
                  nameKey="name"
                  outerRadius="75%"
                  label={({ name, percent }) => `${shortChannel(String(name))}: ${((percent ?? 0) * 100).toFixed(0)}%`}
                >
                  {channels.map((c) => (
                    <Cell key={c.name} fill={c.color} />
                  ))}
                </Pie>
                <Tooltip />
              </PieChart>
            </ResponsiveContainer>
          </div>
          <ul className="flex flex-wrap justify-center gap-3 text-xs text-gray-600" data-testid="channel-legend">
            {channels.map((c) => (
              <li key={c.name} className="flex items-center gap-1">
                <span className="h-2.5 w-2.5 rounded-full" style={{ backgroundColor: c.color }} />
                {`${longChannel(c.name)}: ${c.value}`}
              </li>
            ))}
          </ul>
        </>
      )}
    </BodyFrame>
  );
}

/** Axis labels thinned to about eight, always keeping the first and the last. */
function thinnedTicks(labels: string[]): string[] {
  // Up to eight labels fit as they are, so short periods keep every tick.
  if (labels.length <= 8) return labels;
  // Rounded up so that the number of multiples stays near eight: 30 labels give a step of 4.
  const step = Math.ceil(labels.length / 8);
  // Keeps the two ends plus each multiple of the step, except one lying closer than half a step to
  // the end, where it would crowd the last label. With 30 labels index 28 is dropped, being 1 away
  // from 29 when at least 2 is needed, and 0, 4, 8, 12, 16, 20, 24 and 29 remain.
  return labels.filter((_, i) => i === 0 || i === labels.length - 1 || (i % step === 0 && labels.length - 1 - i >= step / 2));
}

/**
 * Plots incoming messages per day as an area. Only the axis labels are thinned; the area still
 * uses every day.
 */
export function MessagesPerDayBody({ results, loading }: WidgetBodyProps) {
  const days = results.messagesPerDay;
  // The ticks are picked from the same `label` values that the axis uses as its data key, so they
  // must stay identical to match points. The gradient is found through its id, so `messagesFill`
  // has to be the same in the definition and in the fill.
  return (
    <BodyFrame icon={MessageSquare} heading="Mensajes del Cliente" subtitle="Volumen diario de mensajes entrantes" loading={loading.messagesPerDay}>
      {days.length === 0 ? (
        <Empty>No hay datos para este período</Empty>
      ) : (
        <div style={{ height: CHART_HEIGHT }} data-testid="messages-chart">
          <ResponsiveContainer width="100%" height="100%">
            <AreaChart data={days} margin={{ top: 8, right: 8, left: -16, bottom: 0 }}>
              <defs>
                <linearGradient id="messagesFill" x1="0" y1="0" x2="0" y2="1">
                  <stop offset="5%" stopColor="#3B82F6" stopOpacity={0.4} />
                  <stop offset="95%" stopColor="#3B82F6" stopOpacity={0} />
                </linearGradient>
              </defs>
              <CartesianGrid strokeDasharray="3 3" vertical={false} />
              <XAxis dataKey="label" ticks={thinnedTicks(days.map((d) => d.label))} tick={{ fontSize: 11 }} />
              <YAxis allowDecimals={false} tick={{ fontSize: 11 }} />
              <Tooltip formatter={(v) => [v, 'Mensajes']} />
              <Area type="monotone" dataKey="count" name="Mensajes" stroke="#3B82F6" fill="url(#messagesFill)" />
            </AreaChart>
          </ResponsiveContainer>
        </div>
      )}
    </BodyFrame>
  );
}

/**
 * Shows how token use splits across channels. Unlike the other bodies here it also reads
 * `selection`, to name the chosen period in the subtitle.
 */
export function TokenDistributionBody({ results, loading, selection }: WidgetBodyProps) {
  // Joins the display data from `tokenChannel`, whose `name` and `color` are used below, with the
  // token count. `tokens` is written last so that the measured number wins over any field of that
  // name in the spread.
  const data = results.tokens.channels.map((c) => ({ ...tokenChannel(c.channel), tokens: c.tokens }));
  // The heading follows the catalogue title, and the literal only steps in when the catalogue has
  // no such entry.
  return (
    <BodyFrame icon={Coins} heading={widgetDefinition('token-distribution')?.title ?? 'Distribución de Tokens'} subtitle={periodCaption(selection)} loading={loading.tokens}>
      {data.length === 0 ? (
        <Empty>Sin datos de tokens aún</Empty>
      ) : (
        <div style={{ height: CHART_HEIGHT }} data-testid="token-pie">
          <ResponsiveContainer width="100%" height="100%">
            <PieChart>
              <Pie data={data} dataKey="tokens" nameKey="name" outerRadius="70%" label={({ name, percent }) => `${name} ${((percent ?? 0) * 100).toFixed(0)}%`}>
                {data.map((d) => (
                  <Cell key={d.name} fill={d.color} />
                ))}
              </Pie>
              <Tooltip formatter={tokensTooltip} />
              <Legend />
            </PieChart>
          </ResponsiveContainer>
        </div>
      )}
    </BodyFrame>
  );
}

/**
 * Plots token use per month. It shares `results.tokens` and its loading flag with the distribution
 * pie, so the two leave their loading state together, but each tests its own list for emptiness.
 */
export function TokenConsumptionBody({ results, loading }: WidgetBodyProps) {
  const months = results.tokens.months;
  // The tick formatter is wrapped so that `tickText` gets the value alone, without the index
  // recharts adds as a second argument.
  return (
    <BodyFrame icon={LineChart} heading={widgetDefinition('token-consumption')?.title ?? 'Consumo Mensual'} subtitle="Últimos 6 meses" loading={loading.tokens}>
      {months.length === 0 ? (
        <Empty>Sin datos de tokens aún</Empty>
      ) : (
        <div style={{ height: CHART_HEIGHT }} data-testid="token-months">
          <ResponsiveContainer width="100%" height="100%">
            <AreaChart data={months} margin={{ top: 8, right: 8, left: -8, bottom: 0 }}>
              <CartesianGrid strokeDasharray="3 3" vertical={false} />
              <XAxis dataKey="label" tick={{ fontSize: 11 }} />
              <YAxis tickFormatter={(v: number) => tickText(v)} tick={{ fontSize: 11 }} />
              <Tooltip formatter={tokensTooltip} />
              <Area type="monotone" dataKey="tokens_used" stroke="#F59E0B" fill="#FDE68A" />
            </AreaChart>
          </ResponsiveContainer>
        </div>
      )}
    </BodyFrame>
  );
}

/**
 * Draws the weekly counts as bars built from plain elements, with the change against the previous
 * week below them. The trend is taken from the result as given, not worked out from the bars.
 */
export function WeeklyTrendBody({ results, loading }: WidgetBodyProps) {
  const weekly = results.weeklyTrend;
  // The result may be absent, in which case the empty list leads to the message instead of the
  // bars.
  const data = weekly?.data ?? [];
  // The floor of 1 prevents a division by zero when every week is 0, and gives a finite number for
  // an empty list, where `Math.max` would otherwise return -Infinity.
  const largest = Math.max(1, ...data.map((d) => d.count));
  const line = trendRating(weekly?.trend ?? 0, 'Sin cambio');
  // Bars scale to the largest week but never fall below 5% or 8 pixels, so a week with 0 is still
  // visible: counts 10, 40, 0 and 20 give 25%, 100%, 5% and 50%. The highlight goes to the last
  // entry, which makes the order of the data matter. Week names are the keys and must differ.
  return (
    <BodyFrame icon={BarChart3} heading="Tendencia Semanal" subtitle="Últimas 4 semanas" loading={loading.weeklyTrend}>
      {data.length === 0 ? (
        <Empty>No hay datos suficientes</Empty>
      ) : (
        <>
          <div className="flex h-28 items-end justify-around gap-2" data-testid="weekly-bars">
            {data.map((d, i) => (
              <div key={d.name} className="flex h-full flex-1 flex-col items-center justify-end gap-1">
                <span className="text-xs font-semibold text-gray-700">{d.count}</span>
                <div
                  className={`w-full rounded-t ${i === data.length - 1 ? 'bg-cyan-500' : 'bg-gray-300'}`}
                  style={{ height: `${Math.max((d.count / largest) * 100, 5)}%`, minHeight: 8 }}
                />
                <span className="text-[10px] text-gray-500">{d.name}</span>
              </div>
            ))}
          </div>
          <p className="mt-2 text-center text-xs">
            <span className={line.tone === 'green' ? 'text-green-600' : line.tone === 'red' ? 'text-red-600' : 'text-gray-500'}>{line.text}</span>{' '}
            <span className="text-gray-500">vs semana anterior</span>
          </p>
        </>
      )}
    </BodyFrame>
  );
}

/**
 * Rows in display order. `as const` keeps each `key` as a literal type, so indexing the counts
 * with it is checked by the compiler. The descriptions are text only; no age limit is applied
 * here.
 */
const STATUS_ROWS = [
  { key: 'active', label: 'Activas', description: 'Último mensaje < 24h', text: 'text-green-600', bar: 'bg-green-500' },
  { key: 'pending', label: 'Pendientes', description: 'Entre 1-7 días', text: 'text-amber-600', bar: 'bg-amber-500' },
  { key: 'closed', label: 'Cerradas', description: 'Sin actividad > 7 días', text: 'text-indigo-600', bar: 'bg-indigo-500' },
] as const;

/**
 * Splits the conversations into three states, each with a count, a share and a bar. The counts are
 * read without a null check, so the slice must exist even before loading ends.
 */
export function ConversationsByStatusBody({ results, loading }: WidgetBodyProps) {
  const counts = results.conversationsByStatus;
  // Also serves as the test for empty data: with a sum of 0 the rows are skipped, so the share
  // below never divides by zero.
  const total = counts.active + counts.pending + counts.closed;
  return (
    <BodyFrame icon={Layers} heading="Conversaciones por Estado" subtitle="Derivado de actividad reciente" loading={loading.conversationsByStatus}>
      {total === 0 ? (
        <Empty>No hay datos para este período</Empty>
      ) : (
        <div className="space-y-2">
          {STATUS_ROWS.map((row) => {
            // Share of the three states together: 3 active, 1 pending and 4 closed give 37.5, 12.5
            // and 50. The bar uses the unrounded number, while the text goes through
            // `percentText`.
            const share = (counts[row.key] / total) * 100;
            return (
              <div key={row.key} data-testid={`status-${row.key}`}>
                <div className="flex items-center justify-between text-xs">
                  <span className="text-gray-700">
                    {row.label} <span className="text-gray-400">({row.description})</span>
                  </span>
                  <span className={`font-semibold ${row.text}`}>
                    {counts[row.key]} <span className="text-gray-400">({percentText(share)})</span>
                  </span>
                </div>
                <div className="h-1.5 w-full overflow-hidden rounded-full bg-gray-100">
                  <div className={`h-full ${row.bar}`} style={{ width: `${share}%` }} />
                </div>
              </div>
            );
          })}
          <p className="text-xs text-gray-500">{`Total: ${total} conversaciones`}</p>
        </div>
      )}
    </BodyFrame>
  );
}

/**
 * The position in this list is the row index into the grid, so the grid must begin with Monday and
 * hold seven rows.
 */
const DAYS = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'];
/**
 * The hours 6 to 23, which are the only columns drawn; 18 entries starting at 6 end at 23.
 */
const HOURS = Array.from({ length: 18 }, (_, i) => i + 6);

/**
 * Draws incoming messages as a table of days by hours, where a stronger purple means more messages
 * relative to the busiest cell.
 */
export function PeakHoursBody({ results, loading }: WidgetBodyProps) {
  const grid = results.peakHours;
  // Taken over the whole grid, including any hours before 6 that are not drawn, so a peak there
  // still sets the scale. The floor of 1 keeps the scale above zero for a grid of zeros.
  const max = grid ? Math.max(1, ...grid.flat()) : 1;
  return (
    <BodyFrame icon={Flame} heading="Horas Pico de Actividad" subtitle="Mensajes entrantes por hora y día" loading={loading.peakHours}>
      {!grid ? (
        <Empty>No hay datos para este período</Empty>
      ) : (
        <div className="overflow-x-auto">
          <table className="w-full border-separate border-spacing-0.5 text-[10px]" data-testid="peak-grid">
            <thead>
              <tr>
                <th />
                {HOURS.map((h) => (
                  <th key={h} className="font-normal text-gray-500">{`${h}h`}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {DAYS.map((day, row) => (
                <tr key={day}>
                  <th scope="row" className="pr-1 text-left font-normal text-gray-500">{day}</th>
                  {HOURS.map((h) => {
                    // Indexed by the hour itself, not by the column position: the first drawn cell
                    // reads index 6, so each row has to reach index 23. A count of 0 gets a grey
                    // class and no inline colour, which separates "none" from "few".
                    const count = grid[row][h];
                    return (
                      <td
                        key={h}
                        title={`${day} ${h}:00 - ${count} mensajes`}
                        className={`h-4 min-w-4 rounded-sm ${count === 0 ? 'bg-gray-100' : ''}`}
                        style={count === 0 ? undefined : { backgroundColor: `rgba(139, 92, 246, ${heatOpacity(count, max)})` }}
                        data-count={count}
                      />
                    );
                  })}
                </tr>
              ))}
            </tbody>
          </table>
          <div className="mt-2 flex items-center justify-end gap-1 text-[10px] text-gray-500">
            <span>Menos</span>
            {[0.1, 0.3, 0.5, 0.7, 0.9].map((o) => (
              <span key={o} className="h-3 w-3 rounded-sm" style={{ backgroundColor: `rgba(139, 92, 246, ${o})` }} />
            ))}
            <span>Más</span>
          </div>
        </div>
      )}
    </BodyFrame>
  );
}

/**
 * Assigned by position and repeated after twelve, so the word at index 12 gets the first colour
 * again.
 */
const WORD_COLOURS = ['#8B5CF6', '#3B82F6', '#10B981', '#F59E0B', '#EF4444', '#EC4899', '#6366F1', '#14B8A6', '#F97316', '#84CC16', '#06B6D4', '#A855F7'];

/**
 * Lays the words out in the order received, with the count in a tooltip. The text of a word is its
 * key, so the list must not repeat one.
 */
export function WordCloudBody({ results, loading }: WidgetBodyProps) {
  const words = results.wordCloud;
  // The count of the first word is the reference given to `wordStyle` for every word, so
  // reordering the list changes the styling. The fallback covers an empty list, where no word is
  // drawn.
  const first = words[0]?.value ?? 1;
  return (
    <BodyFrame icon={Cloud} heading="Nube de Palabras" subtitle="Top 50 palabras más usadas" loading={loading.wordCloud}>
      {words.length === 0 ? (
        <Empty>No hay suficientes datos para generar la nube de palabras</Empty>
      ) : (
        <div className="relative flex h-full flex-wrap items-center justify-center gap-x-3 gap-y-1 pb-6" data-testid="word-cloud">
          {words.map((w, i) => {
            // Styling depends on the position as well as on the count, so two words with equal
            // counts need not look the same. A rotation of 0 sets no transform at all.
            const style = wordStyle(i, w.value, first);
            return (
              <span
                key={w.text}
                title={`"${w.text}" mencionada ${w.value} ${w.value === 1 ? 'vez' : 'veces'}`}
                style={{
                  fontSize: style.fontSize,
                  opacity: style.opacity,
                  fontWeight: style.fontWeight,
                  color: WORD_COLOURS[i % WORD_COLOURS.length],
                  transform: style.rotate ? `rotate(${style.rotate}deg)` : undefined,
                  display: 'inline-block',
                }}
              >
                {w.text}
              </span>
            );
          })}
          <span className="absolute right-0 bottom-0 text-[10px] text-gray-400">💬 Palabras de clientes</span>
        </div>
      )}
    </BodyFrame>
  );
}

