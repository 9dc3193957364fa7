/*
 * Draws two cards side by side: a donut of token use by channel with its own legend, and an area
 * chart of use by month. The data arrives ready through the props, so nothing is fetched or stored
 * here. Recharts hands the hovered point to the two tooltip components, which turn it into text
 * with the same number formatting as the vertical axis.
 */
import { Area, AreaChart, CartesianGrid, Cell, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { tokenCount } from './records/display.ts';
import type { ChannelSlice } from './records/channels.ts';
import type { MonthTokens } from './records/tokens.ts';

/**
 * The part of the Recharts tooltip props used here. The fields are unknown because they come from
 * chart data, so each tooltip checks or converts them before showing them.
 */
interface TooltipArgs {
  active?: boolean;
  payload?: readonly { name?: unknown; value?: unknown; payload?: unknown }[];
}

/**
 * The share chart's tooltip: the channel's logo (for the labels that have one), the label, and
 * the value grouped es-AR followed by " tokens".
 */
export function channelLogoTooltip(logos: Readonly<Record<string, string>>) {
  return function ChannelLogoTooltip({ active, payload }: TooltipArgs) {
    // Each chart plots a single series, so the first payload entry is the hovered point. Recharts
    // also renders the content when nothing is hovered, hence the early null.
    const point = payload?.[0];
    if (!active || !point) return null;
    const label = typeof point.name === 'string' ? point.name : '';
    // Missing and non-numeric values both end as 0: undefined becomes 0 through the default, and
    // "abc" becomes NaN, which the last fallback turns into 0.
    const value = Number(point.value ?? 0) || 0;
    // Only the record's own keys count. A plain lookup of a label such as "constructor" would find
    // an inherited function and pass it to the image as its source.
    const logo = Object.hasOwn(logos, label) ? logos[label] : undefined;
    return (
      <div role="tooltip" data-testid="channel-tooltip" className="pointer-events-none flex items-center gap-2 rounded-lg bg-white/90 px-3 py-2 shadow-md">
        {logo && <img data-role="logo" src={logo} alt="" width={22} height={22} />}
        <div>
          <div data-role="title" className="text-sm font-bold text-gray-900">
            {label}
          </div>
          <div data-role="value" className="text-xs text-gray-600">
            {`${tokenCount(value)} tokens`}
          </div>
        </div>
      </div>
    );
  };
}

/**
 * Each slice and legend entry carries its own colour, and logos are keyed by the displayed label,
 * not by a channel code.
 */
export interface TokenChartsProps {
  slices: ChannelSlice[];
  history: MonthTokens[];
  logos: Readonly<Record<string, string>>;
  legend: { label: string; color: string }[];
}

/**
 * Shows the value alone, since the month can be read on the axis; inactive and empty payloads
 * render nothing.
 */
function MonthTooltip({ active, payload }: TooltipArgs) {
  const point = payload?.[0];
  if (!active || !point) return null;
  return <div className="rounded-lg bg-white px-3 py-2 text-xs shadow-md">{`${tokenCount(Number(point.value ?? 0) || 0)} tokens`}</div>;
}

/** The distribution by channel and the month-by-month use. */
export default function TokenCharts({ slices, history, logos, legend }: TokenChartsProps) {
  // Binds the logos in advance, because the element below is given no props of its own: Recharts
  // adds active and payload when it renders it.
  const Tip = channelLogoTooltip(logos);
  return (
    <div className="grid gap-4 md:grid-cols-2">
      <div className="rounded-xl border border-gray-200 p-4" data-testid="tokens-by-channel">
        <h4 className="mb-2 font-semibold text-gray-900">Distribución por canal</h4>
        <ul className="mb-2 flex flex-wrap gap-3 text-xs text-gray-600">
          {legend.map((l) => (
            <li key={l.label} className="flex items-center gap-1">
              <span className="inline-block h-2.5 w-2.5 rounded-full" style={{ backgroundColor: l.color }} />
              {l.label}
            </li>
          ))}
        </ul>
        <div className="h-56">
          <ResponsiveContainer width="100%" height="100%">
            <PieChart>
              <Pie data={slices} dataKey="value" nameKey="label" innerRadius="45%" outerRadius="80%" isAnimationActive={false}>
                {slices.map((s) => (
                  <Cell key={s.label} fill={s.color} name={s.label} />
                ))}
              </Pie>
              <Tooltip content={<Tip />} />
            </PieChart>
          </ResponsiveContainer>
        </div>
      </div>
      <div className="rounded-xl border border-gray-200 p-4" data-testid="tokens-by-month">
        <h4 className="mb-2 font-semibold text-gray-900">Consumo mes a mes</h4>
        <div className="h-56">
          <ResponsiveContainer width="100%" height="100%">
            <AreaChart data={history} margin={{ top: 8, right: 8, left: 8, bottom: 0 }}>
              <CartesianGrid vertical={false} strokeDasharray="3 3" />
              <XAxis dataKey="label" tick={{ fontSize: 11 }} />
              <YAxis tick={{ fontSize: 11 }} tickFormatter={(v: number) => tokenCount(v)} width={80} />
              <Tooltip content={<MonthTooltip />} />
              <Area
                type="monotone"
                dataKey="tokens_used"
                name="Tokens usados"
                stroke="#7C3AED"
                fill="#7C3AED"
                fillOpacity={0.2}
                dot={{ r: 3 }}
                isAnimationActive={false}
              />
            </AreaChart>
          </ResponsiveContainer>
        </div>
      </div>
    </div>
  );
}
