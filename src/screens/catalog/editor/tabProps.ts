/*
 * Gives the editor's tabs one contract, the current form in and partial changes out, plus shared
 * field styling.
 */
import type { ProductForm } from '../productForm.ts';

export interface TabProps {
  form: ProductForm;
  /** Replaces some fields of the form. */
  patch: (fields: Partial<ProductForm>) => void;
}

export const fieldClass = 'w-full rounded-lg border border-gray-300 px-3 py-2 text-sm focus:border-purple-500 focus:outline-none';
export const labelClass = 'mb-1 block text-sm font-medium text-gray-700';
