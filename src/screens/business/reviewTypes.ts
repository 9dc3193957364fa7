/** A `google_reviews` row as the reviews screen reads it (demo reviews fit it too). */
export interface ReviewRow {
  id: string;
  business_id?: string;
  reviewer_name: string | null;
  star_rating: number | string | null;
  review_date: string | null;
  comment: string | null;
  review_reply: string | null;
  is_replied?: boolean | null;
  google_review_id?: string | null;
  updated_at?: string | null;
  replied_at?: string | null;
}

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
