/*
 * Supplies the small presentational pieces that the sign-in page's forms are assembled from:
 * field, error box, buttons, divider, prompt and legal link. None of them holds state; text
 * arrives already translated and events go straight back to the caller. The interactive ones
 * accept a tabIndex, which lets a form that is rendered but inactive take its controls out of the
 * Tab order.
 */
import type { ComponentPropsWithRef, ReactNode } from 'react';
import { Loader2 } from 'lucide-react';
import { Button } from '@/shared/ui';

const fieldClass =
  'w-full rounded-xl border border-gray-200 bg-white px-4 py-3 text-gray-900 outline-none transition focus:border-violet-500 focus:ring-2 focus:ring-violet-200';

/**
 * Native input props such as type, required or autoComplete pass through. The four omitted ones
 * are redefined here or fixed: className is left out because the spread comes last on the input,
 * so a passed class would replace fieldClass instead of adding to it.
 */
interface TextFieldProps extends Omit<ComponentPropsWithRef<'input'>, 'id' | 'value' | 'onChange' | 'className'> {
  id: string;
  label: string;
  value: string;
  /**
   * Gets the text itself, not the DOM event, so callers can put it directly into their values.
   */
  onChange: (value: string) => void;
}

/** A labelled text input of the sign-in page's forms. */
export function TextField({ id, label, value, onChange, ...input }: TextFieldProps) {
  // The id ties the label to its input, so it has to be unique on the page, even across two forms
  // rendered at once; hence prefixes such as "signup-".
  return (
    <div>
      <label htmlFor={id} className="mb-1.5 block text-sm font-medium text-gray-700">
        {label}
      </label>
      <input id={id} value={value} onChange={(e) => onChange(e.target.value)} className={fieldClass} {...input} />
    </div>
  );
}

/** The line under a form, on narrow screens only, that switches to the other form. */
export function SwitchFormPrompt({ lead, action, onClick, tabIndex }: { lead: string; action: string; onClick: () => void; tabIndex?: number }) {
  // Hidden from the lg breakpoint upwards, where the page has to offer another way to switch.
  return (
    <p className="mt-6 text-center text-sm text-gray-500 lg:hidden">
      {lead}{' '}
      <Button onClick={onClick} tabIndex={tabIndex} className="font-semibold text-violet-600 hover:underline">
        {action}
      </Button>
    </p>
  );
}

export function ErrorBox({ text }: { text: string | null }) {
  // Null and an empty string both render nothing, so no empty red box appears. The alert role
  // makes screen readers announce the message when it shows up.
  if (!text) return null;
  return (
    <div role="alert" className="rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-700">
      {text}
    </div>
  );
}

/** A submit button that shows a spinner and `busyText` while its request is in flight. */
export function SubmitButton({ busy, text, busyText, tabIndex }: { busy: boolean; text: string; busyText: string; tabIndex?: number }) {
  // Has no click handler: it works through the submit event of the form around it, so it must be
  // placed inside one. Disabling it while busy keeps a second click from sending the request
  // again.
  return (
    <Button
      type="submit"
      disabled={busy}
      tabIndex={tabIndex}
      className="flex w-full items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-violet-600 to-pink-600 px-4 py-3 font-semibold text-white shadow-md transition hover:opacity-95 disabled:cursor-not-allowed disabled:opacity-70"
    >
      {busy ? (
        <>
          <Loader2 className="h-5 w-5 animate-spin" aria-hidden="true" />
          {busyText}
        </>
      ) : (
        text
      )}
    </Button>
  );
}

export function Divider({ text }: { text: string }) {
  // Both rules grow equally, which keeps the text centred whatever its length.
  return (
    <div className="my-5 flex items-center gap-3 text-xs uppercase tracking-wide text-gray-600">
      <span className="h-px flex-1 bg-gray-200" />
      {text}
      <span className="h-px flex-1 bg-gray-200" />
    </div>
  );
}

function LinkedInLogo() {
  // Hidden from assistive technology because the button's text already names the action.
  return (
    <svg viewBox="0 0 24 24" className="h-5 w-5" aria-hidden="true" fill="#0A66C2">
      <path d="M20.45 20.45h-3.56v-5.57c0-1.33-.02-3.04-1.85-3.04-1.85 0-2.14 1.45-2.14 2.94v5.67H9.35V9h3.41v1.56h.05c.48-.9 1.64-1.85 3.37-1.85 3.6 0 4.27 2.37 4.27 5.46v6.28zM5.34 7.43a2.06 2.06 0 1 1 0-4.13 2.06 2.06 0 0 1 0 4.13zM7.12 20.45H3.56V9h3.56v11.45zM22.22 0H1.77C.79 0 0 .77 0 1.73v20.54C0 23.23.79 24 1.77 24h20.45c.98 0 1.78-.77 1.78-1.73V1.73C24 .77 23.2 0 22.22 0z" />
    </svg>
  );
}

/** The LinkedIn button of either form; it has no busy state. */
export function LinkedInButton({ text, onClick, tabIndex, disabled = false }: { text: string; onClick: () => void; tabIndex?: number; disabled?: boolean }) {
  // Placed outside the form element in SignUpForm, so starting the provider sign-in does not
  // depend on the required fields being filled.
  return (
    <Button
      onClick={onClick}
      tabIndex={tabIndex}
      disabled={disabled}
      className="flex w-full items-center justify-center gap-3 rounded-xl border border-gray-200 bg-white px-4 py-3 font-medium text-gray-700 transition hover:bg-gray-50 disabled:cursor-not-allowed disabled:opacity-60"
    >
      <LinkedInLogo />
      {text}
    </Button>
  );
}

/** A link that opens a legal page in a new browsing context, without opener or referrer. */
export function LegalLink({ to, children, tabIndex }: { to: string; children: ReactNode; tabIndex?: number }) {
  // A new tab leaves the half-filled form untouched; navigating in place would unmount the page
  // and drop what was typed.
  return (
    <a href={to} target="_blank" rel="noopener noreferrer" tabIndex={tabIndex} className="font-medium text-violet-600 hover:underline">
      {children}
    </a>
  );
}
