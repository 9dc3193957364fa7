/*
 * Draws the points it is given as an area chart, one label and value per month, without computing
 * anything.
 */
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { TrendPoint } from './reviewRules.ts';

/** "Evolución mensual": the mean rating per month. */
export function ReviewTrendChart({ points }: { points: TrendPoint[] }) {
  // The axis is fixed from 0 to 5 so that small changes aren't stretched to full height, as
  // automatic scaling could do. The wrapper's fixed height is needed because the container takes
  // 100% of its parent and would otherwise have nothing to fill.
  return (
    <section aria-label="Evolución mensual" className="rounded-xl border border-gray-200 bg-white p-5">
      <h2 className="mb-4 text-lg font-semibold text-gray-900">Evolución mensual</h2>
      <div className="h-56 w-full">
        <ResponsiveContainer width="100%" height="100%">
          <AreaChart data={points} margin={{ top: 5, right: 10, left: -20, bottom: 0 }}>
            <CartesianGrid strokeDasharray="3 3" stroke="#e5e7eb" />
            <XAxis dataKey="label" tick={{ fontSize: 11 }} />
            <YAxis domain={[0, 5]} ticks={[0, 1, 2, 3, 4, 5]} tick={{ fontSize: 11 }} />
            <Tooltip formatter={(v) => [String(v), 'Promedio']} />
            <Area type="monotone" dataKey="value" name="Promedio" stroke="#db2777" fill="#fbcfe8" strokeWidth={2} />
          </AreaChart>
        </ResponsiveContainer>
      </div>
    </section>
  );
}
