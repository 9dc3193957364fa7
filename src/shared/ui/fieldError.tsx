/** The id of the error line under the field with id `fieldId`. */
export const fieldErrorId = (fieldId: string) => `${fieldId}-error`;

/**
 * The attributes of a field that is (or may be) wrong: marked invalid and described by its error
 * line while `error` is set.
 */
export function invalidFieldProps(fieldId: string, error: string | null | undefined) {
  return error ? { 'aria-invalid': true as const, 'aria-describedby': fieldErrorId(fieldId) } : {};
}

/** The error line under a field, which `invalidFieldProps` ties to it; nothing without an error. */
export function FieldError({ fieldId, error }: { fieldId: string; error: string | null | undefined }) {
  if (!error) return null;
  return (
    <p id={fieldErrorId(fieldId)} className="mt-1 text-xs text-red-700">
      {error}
    </p>
  );
}

/**
 * Takes the focus to the field with id `fieldId` (the first wrong one of a failed save or step)
 * and scrolls it into view. Call once the field is drawn (after the render that shows it).
 */
export function focusField(fieldId: string): boolean {
  const field = document.getElementById(fieldId);
  if (!field) return false;
  field.focus({ preventScroll: true });
  field.scrollIntoView?.({ block: 'center' });
  return document.activeElement === field;
}

/** What marks the first thing to take the focus after a failed step: a wrong field, or a list's error. */
const WRONG = '[aria-invalid="true"], [data-error-focus]';

/**
 * Takes the focus to the first wrong field inside `container` (or the error of a list that has
 * no field of its own) and scrolls it into view; false when nothing there is marked.
 */
export function focusFirstWrong(container: HTMLElement | null): boolean {
  const wrong = container?.querySelector<HTMLElement>(WRONG);
  if (!wrong) return false;
  if (!wrong.matches('input, select, textarea, button, [tabindex]')) wrong.tabIndex = -1;
  wrong.focus({ preventScroll: true });
  wrong.scrollIntoView?.({ block: 'center' });
  return true;
}
