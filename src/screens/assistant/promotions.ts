import type { Tables } from '@/shared/data/database.types';
import { numericDay } from '@/shared/dates';

/** The columns of a `promotions` row that the settings screen uses. */
export type Promotion = Pick<Tables<'promotions'>, 'id' | 'name'> & Partial<Pick<Tables<'promotions'>, 'description' | 'start_date' | 'end_date'>>;

/** One line of the active-promotions text: name, description and the dates it runs. */
export function formatPromotionLine(promotion: Promotion): string {
  let line = promotion.name;
  if (promotion.description) line += `: ${promotion.description}`;
  const parts: string[] = [];
  if (promotion.start_date) parts.push(`desde ${numericDay(promotion.start_date)}`);
  if (promotion.end_date) parts.push(`hasta ${numericDay(promotion.end_date)}`);
  if (parts.length > 0) line += ` (${parts.join(' ')})`;
  return line;
}

/** The text after one promotion is appended to it. */
export function appendPromotionLine(text: string, promotion: Promotion): string {
  const line = formatPromotionLine(promotion);
  return text ? `${text}\n${line}` : line;
}

export function allPromotionLines(promotions: readonly Promotion[]): string {
  return promotions.map(formatPromotionLine).join('\n');
}

/** The dates of a row in the promotions list: "Desde …" and/or "Hasta …". */
export function promotionDates(promotion: Promotion): string {
  const parts: string[] = [];
  if (promotion.start_date) parts.push(`Desde ${numericDay(promotion.start_date)}`);
  if (promotion.end_date) parts.push(`Hasta ${numericDay(promotion.end_date)}`);
  return parts.join(' • ');
}

export function promotionCountLabel(count: number): string {
  return `${count} ${count === 1 ? 'promoción activa' : 'promociones activas'}`;
}
