/** Opening and closing times of one day ("09:00"; "00:00" as closing time means midnight), or null when closed. */
export type DemoDayHours = { open: string; close: string } | null;

/**
 * Every weekday is required, so a closed day has to be written as null and cannot be left out.
 */
export interface DemoBusinessHours {
  monday: DemoDayHours;
  tuesday: DemoDayHours;
  wednesday: DemoDayHours;
  thursday: DemoDayHours;
  friday: DemoDayHours;
  saturday: DemoDayHours;
  sunday: DemoDayHours;
}

/**
 * The settings nested in a business. `DemoAssistantConfig` repeats several of these fields but is
 * a separate object with its own `business_id`, and it is the one `updateOrviConfigDemo` changes.
 */
export interface DemoOrviConfig {
  personality: string;
  language: string;
  response_style: string;
  auto_reply_reviews: boolean;
  ai_mode: string;
  email_notifications: boolean;
}

export interface DemoProfile {
  id: string;
  email: string;
  full_name: string;
  role: 'demo';
  avatar_url: null;
  phone: string;
  created_at: string;
}

/**
 * Its `id` is the value the other rows carry in `business_id`; the hook stamps it on the rows it
 * creates.
 */
export interface DemoBusiness {
  id: string;
  name: string;
  category: string;
  address: string;
  phone: string;
  email: string;
  website: string;
  google_place_id: string;
  logo_url: null;
  owner_id: string;
  created_at: string;
  subscription_plan: string;
  subscription_status: string;
  orvi_config: DemoOrviConfig;
  business_hours: DemoBusinessHours;
}

/** A Google review of the first demo business. */
export interface DemoReview {
  id: string;
  business_id: string;
  reviewer_name: string;
  comment: string;
  star_rating: number;
  review_date: string;
  /**
   * Null while the review is unanswered. `replyToReviewDemo` sets it together with `replied_at`,
   * so the two should change as a pair.
   */
  review_reply: string | null;
  source: 'google';
  replied_at: string | null;
  /**
   * Permits extra fields. The price is that a misspelt property name still compiles and reads as
   * `unknown`.
   */
  [key: string]: unknown;
}

/**
 * In the fixtures, 'human' messages occur just in conversations whose `ia_active` is false; the
 * hook itself writes 'user' and 'assistant'.
 */
export type DemoMessageRole = 'user' | 'assistant' | 'human';

export interface DemoChatMessage {
  id: string;
  role: DemoMessageRole;
  content: string;
  timestamp: string;
}

export type DemoChannel = 'whatsapp' | 'web' | 'instagram' | 'messenger';

export type DemoObjective = 'support' | 'sales' | 'reception' | 'suppliers' | 'internal' | 'analyst' | 'crm';

/**
 * The optional fields are absent from a conversation made by `createChatSessionDemo`, so readers
 * must cope with undefined there.
 */
export interface DemoChatSession {
  id: string;
  business_id: string;
  customer_name: string;
  customer_phone: string;
  channel?: DemoChannel;
  status: 'active' | 'closed';
  ia_active?: boolean;
  is_read?: boolean;
  is_starred?: boolean;
  archived?: boolean;
  tags?: string[];
  objective?: DemoObjective;
  created_at: string;
  /**
   * Matches the timestamp of the last message; a conversation created empty holds its creation
   * time instead.
   */
  last_message_at: string;
  unread_count: number;
  /**
   * Oldest first; the hook appends new messages at the end.
   */
  messages: DemoChatMessage[];
  [key: string]: unknown;
}

export interface DemoMenuItem {
  id: string;
  business_id: string;
  name: string;
  description: string;
  price: number;
  category: string;
  available: boolean;
  image_url: string | null;
  [key: string]: unknown;
}

export interface DemoReservation {
  id: string;
  business_id: string;
  customer_name: string;
  customer_phone: string;
  customer_email: string;
  /** UTC calendar date, "YYYY-MM-DD". */
  date: string;
  time: string;
  guests: number;
  /**
   * Refers to `DemoTable.number`, not to the table's `id`.
   */
  table_number: number;
  status: string;
  notes: string;
  created_at: string;
  [key: string]: unknown;
}

export interface DemoTable {
  id: string;
  business_id: string;
  number: number;
  capacity: number;
  /**
   * The union with `string` accepts any text, so the literals name known values without
   * restricting the field.
   */
  status: 'available' | 'reserved' | 'occupied' | string;
  [key: string]: unknown;
}

export interface DemoPayment {
  id: string;
  business_id: string;
  provider: string;
  amount: number;
  /** UTC calendar date, "YYYY-MM-DD". */
  due_date: string;
  status: 'pending' | 'paid' | string;
  category: string;
  notes: string;
  [key: string]: unknown;
}

export interface DemoKnowledgeItem {
  id: string;
  business_id: string;
  title: string;
  content: string;
  category: string;
  created_at: string;
  [key: string]: unknown;
}

/** The assistant settings of the first demo business. */
export interface DemoAssistantConfig {
  business_id: string;
  personality: string;
  tone: string;
  language: string;
  greeting: string;
  fallback_message: string;
  business_description: string;
  auto_reply_reviews: boolean;
  ai_mode: string;
  email_notifications: boolean;
  [key: string]: unknown;
}

/**
 * Stand-alone figures, not totals of the other fixtures: the rating distribution adds up to 156
 * while the review list has ten rows.
 */
export interface DemoAnalytics {
  summary: {
    total_reviews: number;
    average_rating: number;
    total_chats: number;
    total_reservations: number;
    revenue_this_month: number;
    customers_this_month: number;
  };
  reviews_by_month: { month: string; count: number; avg_rating: number }[];
  /**
   * All five star values must be present, including those with a count of zero.
   */
  rating_distribution: Record<5 | 4 | 3 | 2 | 1, number>;
  top_items: { name: string; orders: number }[];
}
