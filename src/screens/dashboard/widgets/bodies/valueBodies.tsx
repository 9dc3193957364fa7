/*
 * Draws the widgets built around one main figure: totals, times, rates, the message ratio and the
 * token summary. A body takes its entry from `results`, turns the number into text with formats.ts
 * and, where there are bands, passes the same number to the matching rating function, so figure
 * and verdict cannot drift apart. The percentage widgets share one layout, RateBody. Nothing is
 * fetched or stored here; only a few shares are worked out on the spot, with a guard against
 * dividing by zero.
 */
import { Bot, CheckCircle2, Clock, Coins, MessageSquareWarning, Repeat, Timer, TrendingUp, Truck, UserPlus, Users, ArrowLeftRight, UserCheck } from 'lucide-react';
import { periodCaption } from '../../period/periodText.ts';
import { periodLabels } from '../../period/periods.ts';
import { widgetDefinition } from '../widgetCatalog.ts';
import type { WidgetBodyProps } from '../widgetBodies.tsx';
import { BigValue, BodyFrame, RatingLine, Spinner } from './BodyFrame.tsx';
import {
  fallbackRating,
  firstResponseRating,
  grouped,
  handleTimeRating,
  handoffRating,
  limitText,
  minutesText,
  percentText,
  plainNumber,
  recurringRating,
  resolutionRating,
  secondsText,
  tokensShort,
  trendRating,
  usageTone,
  usedShare,
  wismoRating,
  type Rating,
} from './formats.ts';
import { DEFAULT_TOKEN_LIMIT } from '../../metrics/businessMetrics.ts';

function Caption({ children }: { children: React.ReactNode }) {
  return <p className="text-xs text-gray-500">{children}</p>;
}

/**
 * Common layout for the percentage widgets. `rate` must already be on the 0–100 scale, since
 * percentText only fixes one decimal and adds the sign: 20 gives "20.0%", and 0.2 would give
 * "0.2%". The rating comes in ready made because each widget has its own bands; callers have to
 * derive it from the same rate.
 */
function RateBody({ icon, heading, subtitle, loading, rate, caption, rating }: {
  icon: typeof Bot;
  heading: string;
  subtitle: string;
  loading: boolean;
  rate: number;
  caption: string;
  rating: Rating;
}) {
  return (
    <BodyFrame icon={icon} heading={heading} subtitle={subtitle} loading={loading}>
      <BigValue>{percentText(rate)}</BigValue>
      <Caption>{caption}</Caption>
      <RatingLine rating={rating} />
    </BodyFrame>
  );
}

/**
 * The subtitle is the general label of the period, so a custom range reads "Personalizado" here
 * and not as its two dates, unlike in the token summary.
 */
export function TotalConversationsBody({ results, loading, selection }: WidgetBodyProps) {
  return (
    <BodyFrame icon={TrendingUp} heading="Total de Conversaciones" subtitle={periodLabels[selection.period]} loading={loading.volume}>
      <BigValue>{grouped(results.volume.totalConversations)}</BigValue>
      <p className="flex items-center gap-1 text-xs text-gray-500">
        <TrendingUp aria-hidden="true" className="h-3.5 w-3.5 text-green-500" />
        Chats iniciados
      </p>
    </BodyFrame>
  );
}

/**
 * The percentage is unique users over conversations: 30 users in 40 conversations give "75.0%".
 * With no conversations the line reads "Sin datos", as 0 / 0 would print "NaN%".
 */
export function UniqueUsersBody({ results, loading }: WidgetBodyProps) {
  const { uniqueUsers, totalConversations } = results.volume;
  return (
    <BodyFrame icon={Users} heading="Usuarios Únicos" subtitle="Personas distintas" loading={loading.volume}>
      <BigValue>{grouped(uniqueUsers)}</BigValue>
      <Caption>{`de ${totalConversations} conversaciones`}</Caption>
      <Caption>
        {totalConversations > 0 ? `${((uniqueUsers / totalConversations) * 100).toFixed(1)}% de tasa de retención` : 'Sin datos'}
      </Caption>
    </BodyFrame>
  );
}

/**
 * Under 180 seconds is green and anything from there on is red, with no middle band: 125 shows "2m
 * 5s" in green.
 */
export function FirstResponseBody({ results, loading }: WidgetBodyProps) {
  const s = results.timeMetrics.firstResponseSeconds;
  return (
    <BodyFrame icon={Clock} heading="Tiempo de Primera Respuesta" subtitle="FRT - First Response Time" loading={loading.timeMetrics}>
      <BigValue>{secondsText(s)}</BigValue>
      <RatingLine rating={firstResponseRating(s)} />
    </BodyFrame>
  );
}

/**
 * The bands split at 30 and 120 minutes. They all carry the tone 'none', so the verdict lies in
 * the text alone.
 */
export function HandleTimeBody({ results, loading }: WidgetBodyProps) {
  const m = results.timeMetrics.handleMinutes;
  return (
    <BodyFrame icon={Timer} heading="Tiempo Promedio de Atención" subtitle="AHT - Average Handle Time" loading={loading.timeMetrics}>
      <BigValue>{minutesText(m)}</BigValue>
      <Caption>Duración promedio de conversación</Caption>
      <RatingLine rating={handleTimeRating(m)} />
    </BodyFrame>
  );
}

/**
 * Lower is better here: under 20 is green, under 40 amber, and 40 or more red.
 */
export function HandoffBody({ results, loading }: WidgetBodyProps) {
  const x = results.efficiency.handoffRate;
  return (
    <RateBody icon={UserCheck} heading="Tasa de Derivación a Humano" subtitle="Handoff Rate" loading={loading.efficiency} rate={x} caption="Chats derivados a agente humano" rating={handoffRating(x)} />
  );
}

/**
 * Lower is better, with tighter limits than handoff: 10 is already amber and 15 already red.
 */
export function FallbackBody({ results, loading }: WidgetBodyProps) {
  const x = results.efficiency.fallbackRate;
  return (
    <RateBody icon={MessageSquareWarning} heading="Tasa de Fallo de Respuesta" subtitle="Fallback Rate" loading={loading.efficiency} rate={x} caption={'Mensajes con "No te entendí"'} rating={fallbackRating(x)} />
  );
}

export function WismoBody({ results, loading }: WidgetBodyProps) {
  const x = results.efficiency.wismoRate;
  return (
    <RateBody icon={Truck} heading="Ratio WISMO" subtitle="Where Is My Order" loading={loading.efficiency} rate={x} caption="Conversaciones sobre logística/envíos" rating={wismoRating(x)} />
  );
}

/**
 * Higher is better here, the reverse of the handoff, fallback and WISMO rates: 80 and up is green,
 * 50 and up amber. Rate, resolved and total are shown as delivered, with no recalculation, so the
 * result has to keep them consistent.
 */
export function ResolutionBody({ results, loading }: WidgetBodyProps) {
  const { rate, resolved, total } = results.resolution;
  return (
    <RateBody
      icon={CheckCircle2}
      heading="Tasa de Resolución"
      subtitle="Conversaciones cerradas (inactivas >24h)"
      loading={loading.resolution}
      rate={rate}
      caption={`${resolved} de ${total} conversaciones resueltas`}
      rating={resolutionRating(rate)}
    />
  );
}

/**
 * The sign of the trend picks the line: 12.5 gives "+12.5%" in green, a negative trend is red, and
 * 0 gives the grey "Sin tendencia previa".
 */
export function NewContactsBody({ results, loading }: WidgetBodyProps) {
  const { count, trend } = results.newContacts;
  return (
    <BodyFrame icon={UserPlus} heading="Contactos Nuevos" subtitle="Primera vez que escriben" loading={loading.newContacts}>
      <BigValue>{grouped(count)}</BigValue>
      <div className="flex items-center gap-1">
        <RatingLine rating={trendRating(trend, 'Sin tendencia previa')} />
        <Caption>vs período anterior</Caption>
      </div>
    </BodyFrame>
  );
}

export function RecurringBody({ results, loading }: WidgetBodyProps) {
  const { rate, count, total } = results.recurringContacts;
  return (
    <RateBody
      icon={Repeat}
      heading="Contactos Recurrentes"
      subtitle="Personas con +1 conversación"
      loading={loading.recurringContacts}
      rate={rate}
      caption={`${count} de ${total} contactos vuelven a escribir`}
      rating={recurringRating(rate)}
    />
  );
}

/**
 * Shows both counts, a split bar and the ratio. The ratio is printed as the result gives it, not
 * worked out from the two counts.
 */
export function RatioBody({ results, loading }: WidgetBodyProps) {
  const { incoming, outgoing, ratio } = results.messageRatio;
  const sum = incoming + outgoing;
  // With no messages at all the bar splits evenly, which also avoids 0 / 0. Otherwise 30 incoming
  // and 10 outgoing give 75. Only the blue part gets a width; the green part stretches over the
  // rest, so the two fill the bar together.
  const inShare = sum === 0 ? 50 : (incoming / sum) * 100;
  return (
    <BodyFrame icon={ArrowLeftRight} heading="Ratio Entrantes / Salientes" subtitle="Balance de mensajes" loading={loading.messageRatio}>
      <div className="flex items-end justify-center gap-3">
        <div className="text-center">
          <p className="text-2xl font-bold text-blue-600" data-testid="ratio-incoming">{grouped(incoming)}</p>
          <Caption>Entrantes</Caption>
        </div>
        <span className="pb-4 text-xl text-gray-400">/</span>
        <div className="text-center">
          <p className="text-2xl font-bold text-green-600" data-testid="ratio-outgoing">{grouped(outgoing)}</p>
          <Caption>Salientes</Caption>
        </div>
      </div>
      <div className="mt-2 flex h-2 w-full overflow-hidden rounded-full">
        <div className="bg-blue-500" style={{ width: `${inShare}%` }} />
        <div className="flex-1 bg-green-500" />
      </div>
      <p className="mt-2 text-center text-xs text-gray-500">
        Ratio <strong data-testid="ratio-value">{`${plainNumber(ratio)}:1`}</strong>
      </p>
    </BodyFrame>
  );
}

/**
 * Covers exactly the three tones usageTone can return.
 */
const BAR_TONE = { red: 'bg-red-500', amber: 'bg-amber-500', green: 'bg-green-500' } as const;

/**
 * While loading it returns a bare spinner before any frame is drawn, so the heading is missing
 * too; the other bodies keep their heading and leave the spinner to BodyFrame.
 */
export function TokenSummaryBody({ results, loading, selection }: WidgetBodyProps) {
  if (loading.tokens) return <Spinner />;
  const u = results.tokens.summary?.tokens_used ?? 0;
  // `??` falls back only on null or undefined. A limit of 0 is kept, and usedShare then answers 0.
  const L = results.tokens.summary?.monthly_limit ?? DEFAULT_TOKEN_LIMIT;
  // Cut at 100, so the bar cannot outgrow its track: 12M of 10M fills it exactly while the big
  // figure still reads "12.0M". The warning below starts at 90, the same limit at which the bar
  // turns red; change the two together.
  const p = usedShare(u, L);
  // The cast is needed because usageTone is typed with the wider Tone. A new tone returned there
  // would pass the compiler and leave the bar without a colour until BAR_TONE has it.
  const tone = usageTone(p) as keyof typeof BAR_TONE;
  return (
    <BodyFrame icon={Coins} heading={widgetDefinition('token-usage-summary')?.title ?? 'Resumen de Tokens'} subtitle={periodCaption(selection)} loading={false}>
      <BigValue>{tokensShort(u)}</BigValue>
      <Caption>{`de ${limitText(L)} tokens`}</Caption>
      <div className="mt-2 h-2 w-full overflow-hidden rounded-full bg-gray-100">
        <div className={`h-full rounded-full ${BAR_TONE[tone]}`} data-testid="token-bar" data-tone={tone} style={{ width: `${p}%` }} />
      </div>
      <p className="mt-1 text-xs text-gray-600" data-testid="token-line">{`${p.toFixed(1)}% utilizado — ${periodCaption(selection)}`}</p>
      {p >= 90 && <p className="mt-1 text-xs font-medium text-red-600">¡Cerca del límite! La IA se pausará al llegar al 100%.</p>}
    </BodyFrame>
  );
}
