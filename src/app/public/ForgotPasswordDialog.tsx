/*
 * Draws the password-reset dialog from a state object that its owner holds, and reports typing,
 * sending and closing back through callbacks. It sends no mail and changes no state itself: the
 * owner has to update `email` on each change, set `sending` during the request, and then set
 * `sent` or `error`. Once `sent` is true, a confirmation takes the place of the form.
 */
import { useRef, type FormEvent } from 'react';
import { CheckCircle2, KeyRound } from 'lucide-react';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { Dialog } from '@/shared/ui/Dialog';
import { ErrorBox, SubmitButton, TextField } from './formParts.tsx';
import type { LoginTextKey } from './loginTexts.ts';
import { Button } from '@/shared/ui';

/**
 * `sent` wins over the fields that belong to the form: while it is true, neither `email` nor
 * `error` is shown. `sending` affects only the submit button, so the field and "Cancelar" get no
 * busy state from here.
 */
export interface ForgotPasswordState {
  open: boolean;
  email: string;
  sending: boolean;
  sent: boolean;
  error: string | null;
}

/**
 * One shared object for the closed and empty state. Build an open state by copying it, for example
 * `{ ...closedForgotPassword, open: true }`, since writing to it would change every later use.
 */
export const closedForgotPassword: ForgotPasswordState = { open: false, email: '', sending: false, sent: false, error: null };

interface ForgotPasswordDialogProps {
  t: (key: LoginTextKey) => string;
  state: ForgotPasswordState;
  onEmailChange: (email: string) => void;
  onSubmit: () => void;
  /** "Cancelar": closes and empties the field and its error. */
  onCancel: () => void;
  /** Escape: closes and keeps the field and its error. */
  onEscape: () => void;
}

/** The dialog that asks for a password-reset mail. A click on the backdrop does nothing. */
export function ForgotPasswordDialog({ t, state, onEmailChange, onSubmit, onCancel, onEscape }: ForgotPasswordDialogProps) {
  // Attached only while the form is drawn; in the confirmation view there is no field, so it holds
  // null.
  const emailRef = useRef<HTMLInputElement>(null);
  // Has to stay above the early return, because React needs the same hooks on every render.
  // `state.open` is passed along so that the hook knows whether the dialog is showing.
  useEscapeKey(state.open, onEscape);
  // Closing removes the whole dialog, yet a typed address can survive it because the text lives in
  // the owner's state.
  if (!state.open) return null;

  // Without `preventDefault` the browser would submit the form itself and load a new page, losing
  // the app's state. The address is not passed on: the owner already has it from `onEmailChange`.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };
  return (
    <Dialog
      titleId="forgot-title"
      backdropClassName="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4"
      className="w-full max-w-md rounded-2xl bg-white p-8 shadow-2xl"
      initialFocusRef={emailRef}
    >
        <div className="mx-auto flex h-14 w-14 items-center justify-center rounded-full bg-violet-100 text-violet-600">
          <KeyRound className="h-7 w-7" aria-hidden="true" />
        </div>
        <h2 id="forgot-title" className="mt-4 text-center text-2xl font-bold text-gray-900">
          {t('resetPasswordTitle')}
        </h2>
        <p className="mt-2 text-center text-gray-500">{t('resetPasswordDesc')}</p>

        {state.sent ? (
          <div className="mt-6 text-center">
            <CheckCircle2 className="mx-auto h-12 w-12 text-green-500" aria-hidden="true" />
            <p className="mt-3 font-semibold text-gray-900">{t('emailSent')}</p>
            <p className="mt-1 text-sm text-gray-500">{t('emailSentDesc')}</p>
          </div>
        ) : (
          <form className="mt-6 space-y-4" onSubmit={submit}>
            <TextField
              ref={emailRef}
              id="reset-email"
              label={t('resetPasswordLabel')}
              type="email"
              required
              placeholder={t('resetPasswordPlaceholder')}
              value={state.email}
              onChange={onEmailChange}
            />
            <ErrorBox text={state.error} />
            <div className="flex gap-3">
              <Button
                onClick={onCancel}
                className="flex-1 rounded-xl border border-gray-200 px-4 py-3 font-medium text-gray-700 hover:bg-gray-50"
              >
                {t('cancel')}
              </Button>
              <div className="flex-1">
                <SubmitButton busy={state.sending} text={t('sendLink')} busyText={t('sending')} />
              </div>
            </div>
          </form>
        )}
    </Dialog>
  );
}
