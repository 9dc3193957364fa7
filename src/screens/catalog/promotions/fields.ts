/** Shared classes of the promotion editor's inputs. */
export const inputClass = 'w-full rounded-lg border border-gray-300 px-3 py-2 text-sm focus:border-purple-500 focus:outline-none disabled:bg-gray-100';
/**
 * Its bottom margin separates the label from the input under it.
 */
export const labelClass = 'mb-1 block text-sm font-medium text-gray-700';
/**
 * Frames a group and spaces its children vertically.
 */
export const sectionClass = 'space-y-3 rounded-xl border border-gray-200 p-4';
/**
 * Used for the checklist headings in TargetPicker.
 */
export const headingClass = 'text-sm font-semibold text-gray-900';
