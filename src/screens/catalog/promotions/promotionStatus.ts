/*
 * Works out a promotion's status and narrows a list by search text and filters. Time enters as a
 * `Date` and is turned once into a business day, which the date checks then compare as text with
 * the stored days. The badge status and the status filter share those checks but combine them
 * differently, so a change to a day's limits reaches both.
 */
import { businessDay, storedDay } from '@/shared/dates';
import { PROMOTION_CHANNELS } from './promotionOptions.ts';
import type { ChannelColumn, Promotion } from './types.ts';

/** Not started yet: the start day is after today (it starts at 00:00 of its day). */
export function isScheduled(p: Pick<Promotion, 'start_date'>, today: string): boolean {
  const start = storedDay(p.start_date);
  // Days compare as text, which works because year-month-day strings sort in date order. A
  // promotion without a start day is never scheduled; one starting on 2026-03-10 is scheduled on
  // the 9th and no longer on the 10th.
  return start !== null && start > today;
}

/** Over: the end day is before today (the end day itself is included). */
export function isExpired(p: Pick<Promotion, 'end_date'>, today: string): boolean {
  const end = storedDay(p.end_date);
  return end !== null && end < today;
}

export type PromotionStatus = 'Inactiva' | 'Programada' | 'Expirada' | 'Activa';

export function promotionStatus(p: Pick<Promotion, 'is_active' | 'start_date' | 'end_date'>, now: Date): PromotionStatus {
  const today = businessDay(now);
  // The switch outranks the dates, so an inactive promotion with a future start is "Inactiva". A
  // null or missing flag counts as inactive too.
  if (p.is_active !== true) return 'Inactiva';
  if (isScheduled(p, today)) return 'Programada';
  if (isExpired(p, today)) return 'Expirada';
  return 'Activa';
}

export const STATUS_COLOURS: Record<PromotionStatus, string> = {
  Inactiva: 'bg-gray-100 text-gray-700',
  Programada: 'bg-blue-100 text-blue-700',
  Expirada: 'bg-red-100 text-red-700',
  Activa: 'bg-green-100 text-green-700',
};

export interface PromotionFilters {
  /**
   * Matched exactly against `promotion_type`; "all" turns a filter off, here and in the other
   * three.
   */
  tipo: string;
  estado: 'all' | 'active' | 'inactive' | 'scheduled' | 'expired';
  banco: string;
  canal: string;
}

export const DEFAULT_PROMOTION_FILTERS: PromotionFilters = { tipo: 'all', estado: 'all', banco: 'all', canal: 'all' };

export const STATUS_CHOICES: readonly { value: PromotionFilters['estado']; label: string }[] = [
  { value: 'all', label: 'Todos' },
  { value: 'active', label: 'Activas' },
  { value: 'inactive', label: 'Inactivas' },
  { value: 'scheduled', label: 'Programadas' },
  { value: 'expired', label: 'Expiradas' },
];

/**
 * The cases overlap, unlike the single status of `promotionStatus`: "scheduled" and "expired" look
 * only at dates, so an inactive promotion starting next month passes both "inactive" and
 * "scheduled".
 */
function passesStatus(p: Promotion, estado: PromotionFilters['estado'], today: string): boolean {
  switch (estado) {
    case 'all':
      return true;
    case 'active':
      return p.is_active === true && !isScheduled(p, today) && !isExpired(p, today);
    case 'inactive':
      return p.is_active !== true;
    case 'scheduled':
      return isScheduled(p, today);
    case 'expired':
      return isExpired(p, today);
  }
}

export function channelColumn(channel: string): ChannelColumn | undefined {
  return PROMOTION_CHANNELS.find((c) => c.id === channel)?.column;
}

/** The promotions that pass the search and the four filters, in the list's order. */
export function filterPromotions(list: readonly Promotion[], search: string, filters: PromotionFilters, now: Date): Promotion[] {
  const today = businessDay(now);
  const needle = search.toLowerCase();
  // An unknown channel id also gives undefined, so the filter below tests `canal` again; such an
  // id matches no row instead of letting them all through.
  const column = filters.canal === 'all' ? undefined : channelColumn(filters.canal);
  return list.filter(
    (p) =>
      (!search || p.name.toLowerCase().includes(needle) || (typeof p.description === 'string' && p.description.toLowerCase().includes(needle))) &&
      (filters.tipo === 'all' || p.promotion_type === filters.tipo) &&
      passesStatus(p, filters.estado, today) &&
      (filters.banco === 'all' || p.bank_name === filters.banco) &&
      (filters.canal === 'all' || (column !== undefined && p[column] === true)),
  );
}

/** The distinct bank names of the list, in the order in which each first occurs. */
export function bankChoices(list: readonly Promotion[]): string[] {
  const out: string[] = [];
  // Null, missing and empty names are skipped. Names are compared exactly, so two spellings of a
  // bank stay two choices, each matching its own rows in the `banco` filter.
  for (const p of list) if (p.bank_name && !out.includes(p.bank_name)) out.push(p.bank_name);
  return out;
}
