/** The bell's entries and the rules that add, order and open them. */
import type { ChatMessageRow, ChatRow, InvoiceRow } from './api.ts';

export interface NotificationItem {
  id: string;
  type: 'chat' | 'payment';
  chatId?: string;
  chatName?: string;
  platform?: string;
  externalSenderId?: string;
  invoiceId?: string;
  invoiceNumber?: string;
  content: string;
  createdAt: string;
  read: boolean;
}

export const MAX_ENTRIES = 30;
export const ESCALATION_TEXT = 'Requiere atención humana';

export interface BellState {
  items: NotificationItem[];
  /** Every id added since the business was opened or the bell emptied. */
  added: ReadonlySet<string>;
}

export const emptyBell = (): BellState => ({ items: [], added: new Set() });

export function chatName(chat: Pick<ChatRow, 'contact_name' | 'full_name'>): string {
  return chat.contact_name || chat.full_name || 'Contacto';
}

function chatFields(chat: ChatRow) {
  return {
    chatId: chat.id,
    chatName: chatName(chat),
    platform: chat.platform ?? undefined,
    externalSenderId: chat.external_sender_id ?? undefined,
  };
}

export function loadedEscalation(chat: ChatRow): NotificationItem {
  return { id: `esc-${chat.id}`, type: 'chat', ...chatFields(chat), content: ESCALATION_TEXT, createdAt: chat.updated_at, read: false };
}

export function liveEscalation(chat: ChatRow, now: number): NotificationItem {
  return {
    id: `esc-${chat.id}-${now}`,
    type: 'chat',
    ...chatFields(chat),
    content: ESCALATION_TEXT,
    createdAt: new Date(now).toISOString(),
    read: false,
  };
}

export function messageEntry(message: ChatMessageRow, chat: ChatRow): NotificationItem {
  return {
    id: message.id,
    type: 'chat',
    ...chatFields(chat),
    content: message.content || 'Nuevo mensaje',
    createdAt: message.created_at,
    read: false,
  };
}

/** An invoice as a load or a live event gives it: an event's total may come as text, its creation time missing. */
type PaidInvoice = Omit<InvoiceRow, 'total' | 'created_at'> & { total: InvoiceRow['total'] | string; created_at: string | null };

/** "Factura SUB-2026-0001 — $120.00 USD". */
export function paymentContent(invoice: Pick<PaidInvoice, 'invoice_number' | 'total'>): string {
  const total = Number(invoice.total ?? 0);
  return `Factura ${invoice.invoice_number ?? ''} — $${(Number.isFinite(total) ? total : 0).toFixed(2)} USD`;
}

/**
 * A paid invoice's entry, dated by its payment. Without `paid_at`, a loaded invoice falls back
 * to when it was made out; one that was paid just now, as a live event tells, to the present.
 */
export function paymentEntry(invoice: PaidInvoice, now: number, source: 'loaded' | 'live' = 'loaded'): NotificationItem {
  const fallback = source === 'live' ? null : invoice.created_at;
  return {
    id: `inv-${invoice.id}`,
    type: 'payment',
    invoiceId: invoice.id,
    invoiceNumber: invoice.invoice_number ?? undefined,
    content: paymentContent(invoice),
    createdAt: invoice.paid_at ?? fallback ?? new Date(now).toISOString(),
    read: false,
  };
}

/** A live event's entry goes on top; an id already added adds nothing. */
export function addEntry(state: BellState, item: NotificationItem): BellState {
  if (state.added.has(item.id)) return state;
  const added = new Set(state.added).add(item.id);
  return { items: [{ ...item, read: false }, ...state.items].slice(0, MAX_ENTRIES), added };
}

const time = (item: NotificationItem) => {
  const t = Date.parse(item.createdAt);
  return Number.isNaN(t) ? 0 : t;
};

/**
 * Entries loaded when a business opens join the list ordered by their time, newest on top,
 * whichever of the loads answers first.
 */
export function mergeLoaded(state: BellState, loaded: readonly NotificationItem[]): BellState {
  const added = new Set(state.added);
  const fresh: NotificationItem[] = [];
  for (const item of loaded) {
    if (added.has(item.id)) continue;
    // An escalation read at the opening that its live event has already brought in.
    if (item.type === 'chat' && item.chatId && item.id === `esc-${item.chatId}` && hasEscalationEntry(added, item.chatId)) continue;
    added.add(item.id);
    fresh.push({ ...item, read: false });
  }
  if (fresh.length === 0) return state;
  const items = [...state.items, ...fresh]
    .map((item, index) => ({ item, index }))
    .sort((a, b) => time(b.item) - time(a.item) || a.index - b.index)
    .map(({ item }) => item)
    .slice(0, MAX_ENTRIES);
  return { items, added };
}

/** Whether the conversation already has an escalation entry since the bell was last emptied. */
export function hasEscalationEntry(added: ReadonlySet<string>, chatId: string): boolean {
  const exact = `esc-${chatId}`;
  for (const id of added) if (id === exact || id.startsWith(`${exact}-`)) return true;
  return false;
}

export const unreadCount = (items: readonly NotificationItem[]) => items.filter((i) => !i.read).length;

export const badgeText = (unread: number) => (unread > 9 ? '9+' : String(unread));

/** Where a click on an entry leads. */
export function entryTarget(item: NotificationItem): string {
  if (item.type === 'payment') return '/mi-cuenta?tab=facturacion';
  if (item.platform && item.externalSenderId) {
    return `/chat?platform=${encodeURIComponent(item.platform)}&contact=${encodeURIComponent(item.externalSenderId)}`;
  }
  return '/chat';
}

/** "ahora", "5m", "3h", "2d": the time elapsed since `when`, rounded down. */
export function formatTimeAgo(when: string | number | Date, now: number = Date.now()): string {
  const minutes = Math.floor((now - new Date(when).getTime()) / 60000);
  if (!(minutes >= 1)) return 'ahora';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  return `${Math.floor(hours / 24)}d`;
}
