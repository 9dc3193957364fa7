/** Rules of the first-business set-up, apart from the dialog that applies them. */
import type { CategoryRow } from './api.ts';

/** Support-only categories are never offered to a new business. */
export function offeredCategories(list: readonly CategoryRow[]): CategoryRow[] {
  return list.filter((c) => {
    const name = (c.name ?? '').toLowerCase();
    const slug = (c.slug ?? '').toLowerCase();
    return name !== 'completo' && !name.includes('mantenimiento kalvro') && slug !== 'completo' && slug !== 'mantenimiento_kalvro';
  });
}

/** The category chosen for the user at first: an e-commerce one when offered, else the first. */
export function preselectedCategory(list: readonly CategoryRow[]): CategoryRow | null {
  if (list.length === 0) return null;
  return (
    list.find((c) => {
      // Letter case is ignored in both spellings ("E-COMMERCE" counts too).
      const name = (c.name ?? '').toLowerCase();
      return name.includes('ecommerce') || name.includes('e-commerce') || (c.slug ?? '').toLowerCase().includes('ecommerce');
    }) ??
    list[0]
  );
}

/** "ORVI_" + first three characters of the business id + "_" + first three of the user id. */
export function clientNumber(businessId: string, userId: string): string {
  return `ORVI_${businessId.slice(0, 3)}_${userId.slice(0, 3)}`;
}

export interface SetupForm {
  businessName: string;
  userName: string;
  categoryId: string;
}

/** The first failing check of the form, in order, or null. */
export function validateSetup(form: SetupForm): string | null {
  if (!form.businessName.trim()) return 'El nombre del negocio es obligatorio.';
  if (!form.userName.trim()) return 'Tu nombre es obligatorio.';
  if (!form.categoryId) return 'Seleccioná una categoría.';
  return null;
}

/** A trimmed optional text, or null when nothing is left. */
export const optionalText = (text: string): string | null => text.trim() || null;
