/*
 * Shows how many conversations each tag has, as a bar chart with four summary figures below it.
 * The counts arrive ready-made in `stats`; the component only adds them up and picks out the first
 * entry. A caption for the selected period stays on view in every state, while the area under it
 * switches between a spinner, an empty notice and the chart.
 */
import { Bar, BarChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { Loader2, Tag, Tags } from 'lucide-react';
import type { TagStat } from '../metrics/conversationMetrics.ts';
import { periodCaption } from '../period/periodText.ts';
import type { PeriodSelection } from '../period/periods.ts';

export interface TagStatsWidgetProps {
  /**
   * Must come with the highest count first: the entry at index 0 is shown as the most used tag and
   * its count as the maximum, with no sorting here.
   */
  stats: TagStat[];
  /**
   * Takes precedence over `stats`, so neither old bars nor the empty notice show while it is true.
   */
  loading: boolean;
  /**
   * Feeds the caption alone; changing it filters nothing here, so the caller must supply matching
   * `stats`.
   */
  selection: PeriodSelection;
}

/**
 * `truncate` keeps a long tag name on one line, so it can't stretch its box.
 */
function Figure({ value, caption }: { value: string | number; caption: string }) {
  return (
    <div className="rounded-lg bg-purple-50 px-3 py-2 text-center">
      <p className="truncate text-lg font-bold text-purple-700">{value}</p>
      <p className="text-xs text-gray-500">{caption}</p>
    </div>
  );
}

/** The conversations of the period per catalogue tag, as bars with four figures under them. */
export function TagStatsWidget({ stats, loading, selection }: TagStatsWidgetProps) {
  // Sums the bars: counts of 5, 3 and 2 give 10, and a conversation counted under two tags adds 2.
  // The initial 0 matters because this runs before the empty check, and `reduce` without it throws
  // on an empty array.
  const total = stats.reduce((sum, s) => sum + s.count, 0);
  // The chart's wrapper has a fixed height because `ResponsiveContainer` at 100 % takes its size
  // from its parent. `interval={0}` labels every tag, and the slant with the extra bottom margin
  // makes room for them.
  return (
    <div className="flex flex-col gap-4" data-testid="tag-stats">
      <div className="flex items-center gap-2">
        <Tags aria-hidden="true" className="h-5 w-5 text-purple-500" />
        <div>
          <p className="text-sm font-medium text-gray-800">Distribución de contactos según etiquetas</p>
          <p className="text-xs text-gray-500" data-testid="tag-stats-period">{periodCaption(selection)}</p>
        </div>
      </div>
      {loading ? (
        <div role="status" aria-label="Cargando" className="flex justify-center py-10">
          <Loader2 aria-hidden="true" className="h-8 w-8 animate-spin text-purple-500" />
        </div>
      ) : stats.length === 0 ? (
        <div className="flex flex-col items-center gap-1 py-10 text-center">
          <Tag aria-hidden="true" className="h-8 w-8 text-gray-300" />
          <p className="text-sm font-medium text-gray-600">No hay datos para mostrar</p>
          <p className="text-xs text-gray-500">Agrega tags a tus contactos para ver las estadísticas</p>
        </div>
      ) : (
        <>
          <div style={{ height: 300 }}>
            <ResponsiveContainer width="100%" height="100%">
              <BarChart data={stats} margin={{ top: 8, right: 8, left: 0, bottom: 40 }}>
                <CartesianGrid strokeDasharray="3 3" vertical={false} />
                <XAxis dataKey="tag" angle={-45} textAnchor="end" interval={0} height={60} tick={{ fontSize: 11 }} />
                <YAxis allowDecimals={false} tick={{ fontSize: 11 }} />
                <Tooltip />
                <Legend verticalAlign="top" />
                <Bar dataKey="count" name="Cantidad de Chats" fill="#8B5CF6" radius={[6, 6, 0, 0]} />
              </BarChart>
            </ResponsiveContainer>
          </div>
          <div className="grid grid-cols-2 gap-2 sm:grid-cols-4" data-testid="tag-stats-figures">
            <Figure value={total} caption="Chats totales" />
            <Figure value={stats.length} caption="Tags activos" />
            <Figure value={stats[0]?.tag ?? '-'} caption="Tag más usado" />
            <Figure value={stats[0]?.count ?? 0} caption="Contactos máx." />
          </div>
        </>
      )}
    </div>
  );
}
