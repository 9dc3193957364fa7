import type { ReactNode } from 'react';
import type { DashboardFlags, DashboardResults } from '../metrics/dashboardLoaders.ts';
import type { PeriodSelection } from '../period/periods.ts';
import { TagStatsWidget } from './TagStatsWidget.tsx';

/** What a widget body draws from: every loader's result and loading flag, and the period. */
export interface WidgetBodyProps {
  results: DashboardResults;
  loading: DashboardFlags;
  selection: PeriodSelection;
}

/** The body of each widget id that has one; the others show the placeholder. */
export const widgetBodies: Partial<Record<string, (props: WidgetBodyProps) => ReactNode>> = {
  'tag-stats': ({ results, loading, selection }) => <TagStatsWidget stats={results.tagStats} loading={loading.tagStats} selection={selection} />,
};
