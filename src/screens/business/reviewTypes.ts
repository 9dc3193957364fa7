import type { Tables } from '@/shared/data/database.types';

/** A `google_reviews` row as the reviews screen reads it (demo reviews fit it too). */
export type ReviewRow = Pick<Tables<'google_reviews'>, 'id' | 'reviewer_name' | 'star_rating' | 'review_date' | 'comment' | 'review_reply'> &
  Partial<Pick<Tables<'google_reviews'>, 'business_id' | 'is_replied' | 'google_review_id' | 'updated_at'>> & {
    /** Only the demo's reviews carry it. */
    replied_at?: string | null;
  };

export type ReviewMode = 'off' | 'all' | 'positive' | 'negative';
export type PeriodFilter = 'all' | 'week' | 'month' | 'year';
export type SentimentFilter = 'all' | 'positive' | 'negative';
export type ReplyFilter = 'all' | 'replied' | 'not_replied';

export interface ReviewFilters {
  period: PeriodFilter;
  sentiment: SentimentFilter;
  reply: ReplyFilter;
}

/** The business columns the reviews screen and its report panel keep. */
export interface ReviewSettings {
  google_reviews_orvi?: string | null;
  notificaciones_mail?: boolean | null;
  reputation_report?: string | null;
  last_deep_scan_at?: string | null;
  referencias_report?: string | null;
}
