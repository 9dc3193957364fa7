/*
 * Turns a widget id into the content shown inside that widget. The id is looked up in one map, and
 * the function found there receives the same props whatever the widget: all results, all loading
 * flags and the period, from which each takes its own part. An id with no entry falls back to a
 * placeholder that takes its texts from the catalogue. Map and catalogue are joined only by the id
 * string, so the two spellings must match.
 */
import type { ReactNode } from 'react';
import type { DashboardFlags, DashboardResults } from '../metrics/dashboardLoaders.ts';
import type { PeriodSelection } from '../period/periods.ts';
import { TagStatsWidget } from './TagStatsWidget.tsx';
import { ComingSoonWidget } from './ComingSoonWidget.tsx';
import { widgetDefinition } from './widgetCatalog.ts';
import {
  FallbackBody,
  FirstResponseBody,
  HandleTimeBody,
  HandoffBody,
  NewContactsBody,
  RatioBody,
  RecurringBody,
  ResolutionBody,
  TokenSummaryBody,
  TotalConversationsBody,
  UniqueUsersBody,
  WismoBody,
} from './bodies/valueBodies.tsx';
import {
  ConversationsByStatusBody,
  MessagesPerDayBody,
  PeakHoursBody,
  TokenConsumptionBody,
  TokenDistributionBody,
  VolumeByChannelBody,
  WeeklyTrendBody,
  WordCloudBody,
} from './bodies/chartBodies.tsx';
import { GlobalReputationBody, GoogleReputationBody, MlReputationBody, RecentObjectionsBody, TopProductsBody } from './bodies/listBodies.tsx';

/** What a widget body draws from: every loader's result and loading flag, and the period. */
export interface WidgetBodyProps {
  results: DashboardResults;
  loading: DashboardFlags;
  selection: PeriodSelection;
}

/** The body of each widget id that has one; the others show the placeholder. */
export const widgetBodies: Partial<Record<string, (props: WidgetBodyProps) => ReactNode>> = {
  'tag-stats': ({ results, loading, selection }) => <TagStatsWidget stats={results.tagStats} loading={loading.tagStats} selection={selection} />,
  'total-conversations': TotalConversationsBody,
  'volume-by-channel': VolumeByChannelBody,
  'unique-users': UniqueUsersBody,
  'first-response-time': FirstResponseBody,
  'average-handle-time': HandleTimeBody,
  'handoff-rate': HandoffBody,
  'fallback-rate': FallbackBody,
  'wismo-rate': WismoBody,
  'word-cloud': WordCloudBody,
  'peak-hours': PeakHoursBody,
  'resolution-rate': ResolutionBody,
  'new-contacts': NewContactsBody,
  'messages-per-day': MessagesPerDayBody,
  'incoming-outgoing-ratio': RatioBody,
  'recurring-contacts': RecurringBody,
  'conversations-by-status': ConversationsByStatusBody,
  'weekly-trend': WeeklyTrendBody,
  'token-distribution': TokenDistributionBody,
  'token-consumption': TokenConsumptionBody,
  'token-usage-summary': TokenSummaryBody,
  'top-products': TopProductsBody,
  'recent-objections': RecentObjectionsBody,
  'reputation-google': GoogleReputationBody,
  'reputation-ml': MlReputationBody,
  'reputation-global': GlobalReputationBody,
};

/** The body of a widget id: its own, or the placeholder with the catalogue's texts. */
export function renderWidgetBody(id: string, props: WidgetBodyProps): ReactNode {
  const body = widgetBodies[id];
  // Called as a plain function, not mounted as a component, so a hook used directly in a body
  // would belong to the component that is rendering. The tag-stats entry returns an element, which
  // gives TagStatsWidget its own state.
  if (body) return body(props);
  const def = widgetDefinition(id);
  // A catalogue row without an entry in the map still shows its own title and description; an id
  // unknown to both gets the generic texts.
  return <ComingSoonWidget title={def?.title ?? 'Widget'} description={def?.description ?? 'Este widget estará disponible próximamente'} />;
}
