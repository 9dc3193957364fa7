/*
 * Draws the sign-up side of the sign-in page and keeps no state of its own. The parent passes the
 * values down, each edit goes back up as a complete new values object, and submitting merely
 * signals the parent, which already holds what was typed. Busy and error change parts of the form,
 * while done replaces it with a success view whose button leads to sign-in.
 */
import type { FormEvent } from 'react';
import { CheckCircle2 } from 'lucide-react';
import { Divider, ErrorBox, LegalLink, LinkedInButton, SubmitButton, SwitchFormPrompt, TextField } from './formParts.tsx';
import { PasswordField } from './PasswordField.tsx';
import type { LoginTextKey } from './loginTexts.ts';
import { Button } from '@/shared/ui';

/**
 * Confirmation exists only for comparing the two passwords: the signUp call in authApi takes the
 * e-mail, password and name, not this field.
 */
export interface SignUpValues {
  fullName: string;
  email: string;
  password: string;
  confirmation: string;
}

interface SignUpFormProps {
  t: (key: LoginTextKey) => string;
  /**
   * False while the form is rendered but not the one in use; its controls then leave the Tab
   * order.
   */
  active: boolean;
  values: SignUpValues;
  /**
   * Receives the whole object, not a patch. Typing in the e-mail field sends the other three
   * values along unchanged, so the parent can store the argument as it is.
   */
  onChange: (values: SignUpValues) => void;
  error: string | null;
  /**
   * Locks the submit and LinkedIn buttons together; the text fields stay editable.
   */
  busy: boolean;
  done: boolean;
  /**
   * Takes no arguments and is reached only once the browser's own checks (required, e-mail format)
   * pass. Comparing the passwords and checking their length is left to the caller.
   */
  onSubmit: () => void;
  onLinkedIn: () => void;
  onSwitchToSignIn: () => void;
}

export function SignUpForm({ t, active, values, onChange, error, busy, done, onSubmit, onLinkedIn, onSwitchToSignIn }: SignUpFormProps) {
  // Undefined keeps the natural Tab order, whereas -1 skips the control on Tab yet still lets a
  // click or script focus it. Every control below needs this value, or keyboard users could land
  // in the inactive form.
  const tab = active ? undefined : -1;
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form natively and reload the page, losing the
    // typed values.
    e.preventDefault();
    onSubmit();
  };

  // Checked before anything else, so a finished sign-up hides the form even if busy or error is
  // still set.
  if (done) {
    return (
      <div className="w-full max-w-md text-center">
        <CheckCircle2 className="mx-auto h-16 w-16 text-green-500" aria-hidden="true" />
        <h2 className="mt-4 text-2xl font-bold text-gray-900">{t('regSuccessTitle')}</h2>
        <p className="mt-2 text-gray-500">{t('regSuccessDesc')}</p>
        <Button
          onClick={onSwitchToSignIn}
          tabIndex={tab}
          className="mt-6 rounded-xl bg-gradient-to-r from-violet-600 to-pink-600 px-6 py-3 font-semibold text-white"
        >
          {t('registerBannerCtaBtn')}
        </Button>
      </div>
    );
  }

  return (
    <div className="w-full max-w-md">
      <h1 className="text-3xl font-bold text-gray-900">{t('registerTitle')}</h1>
      <p className="mt-2 text-gray-500">{t('registerSubtitle')}</p>

      <form className="mt-6 space-y-4" onSubmit={submit} aria-label={t('registerTitle')}>
        <TextField
          id="signup-name"
          label={t('nameLabel')}
          type="text"
          required
          autoComplete="name"
          placeholder={t('namePlaceholder')}
          value={values.fullName}
          onChange={(fullName) => onChange({ ...values, fullName })}
          tabIndex={tab}
        />
        <TextField
          id="signup-email"
          label={t('regEmailLabel')}
          type="email"
          required
          autoComplete="email"
          placeholder={t('regEmailPlaceholder')}
          value={values.email}
          onChange={(email) => onChange({ ...values, email })}
          tabIndex={tab}
        />
        <PasswordField
          id="signup-password"
          label={t('regPasswordLabel')}
          required
          autoComplete="new-password"
          placeholder={t('regPasswordPlaceholder')}
          value={values.password}
          onChange={(password) => onChange({ ...values, password })}
          tabIndex={tab}
        />
        <PasswordField
          id="signup-confirmation"
          label={t('regPasswordConfirmLabel')}
          required
          autoComplete="new-password"
          placeholder={t('regPasswordConfirmPlaceholder')}
          value={values.confirmation}
          onChange={(confirmation) => onChange({ ...values, confirmation })}
          tabIndex={tab}
        />
        <ErrorBox text={error} />
        <p className="text-xs text-gray-500">
          {t('termsLead')}
          <LegalLink to="/terminos" tabIndex={tab}>
            {t('termsLink')}
          </LegalLink>
          {t('termsAnd')}
          <LegalLink to="/privacidad" tabIndex={tab}>
            {t('privacyLink')}
          </LegalLink>
          {t('termsTail')}
        </p>
        <SubmitButton busy={busy} text={t('registerButton')} busyText={t('registering')} tabIndex={tab} />
      </form>

      <Divider text={t('divider')} />
      <LinkedInButton text={t('linkedinSignUp')} onClick={onLinkedIn} tabIndex={tab} disabled={busy} />

      <SwitchFormPrompt lead={t('registerBannerCta')} action={t('registerBannerCtaBtn')} onClick={onSwitchToSignIn} tabIndex={tab} />
    </div>
  );
}
