/** The earlier message a person's reply quotes. */
export interface ReplyTarget {
  id: string;
  content: string;
  meta_message_id?: string | null;
  sender_name: string;
}

/** The quote an entry carries, when its `reply_to` is a reply target. */
export function quoteOf(replyTo: unknown): ReplyTarget | null {
  if (!replyTo || typeof replyTo !== 'object') return null;
  const r = replyTo as Partial<ReplyTarget>;
  return typeof r.sender_name === 'string' && typeof r.content === 'string' ? (r as ReplyTarget) : null;
}
