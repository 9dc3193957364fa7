/*
 * Draws the sign-in form and the links around it, without keeping any state of its own. Values,
 * error and busy flag come from the parent, and each edit or click goes back through a callback,
 * so the parent decides what a submit does. The active flag takes the controls out of the Tab
 * order while the other form is showing.
 */
import type { FormEvent } from 'react';
import { Divider, ErrorBox, LegalLink, LinkedInButton, SubmitButton, SwitchFormPrompt, TextField } from './formParts.tsx';
import { PasswordField } from './PasswordField.tsx';
import type { LoginTextKey } from './loginTexts.ts';
import { Button } from '@/shared/ui';

/**
 * Exactly what the fields hold: nothing is trimmed or checked in this component. The remember flag
 * is only carried here; the parent acts on it after a successful sign-in.
 */
export interface SignInValues {
  email: string;
  password: string;
  remember: boolean;
}

interface SignInFormProps {
  t: (key: LoginTextKey) => string;
  /**
   * Affects keyboard access only; fading the form and blocking the pointer is done by the parent's
   * wrapper.
   */
  active: boolean;
  values: SignInValues;
  /**
   * Receives the whole object, not just the changed field. Each handler copies the current values
   * and overrides one, so typing an e-mail keeps the password and the tick.
   */
  onChange: (values: SignInValues) => void;
  error: string | null;
  busy: boolean;
  /**
   * Takes no arguments because the parent already holds the values. The browser's own checks,
   * required fields and e-mail format, must pass before a submit event reaches it.
   */
  onSubmit: () => void;
  onForgotPassword: () => void;
  onLinkedIn: () => void;
  onSwitchToSignUp: () => void;
}

export function SignInForm({ t, active, values, onChange, error, busy, onSubmit, onForgotPassword, onLinkedIn, onSwitchToSignUp }: SignInFormProps) {
  // Controls of the form that is not shown stay out of the keyboard's Tab order.
  const tab = active ? undefined : -1;
  // Without preventDefault the browser would submit the form itself and reload the page, losing
  // the state held by React.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };
  // The LinkedIn button and the switch prompt stand outside the form element, apart from its
  // submit handling. While a request runs, busy shuts the LinkedIn button too, so a second way of
  // signing in cannot be started from here.
  return (
    <div className="w-full max-w-md">
      <h1 className="text-3xl font-bold text-gray-900">{t('welcomeBack')}</h1>
      <p className="mt-2 text-gray-500">{t('welcomeSubtitle')}</p>

      <form className="mt-8 space-y-5" onSubmit={submit} aria-label={t('welcomeBack')}>
        <TextField
          id="signin-email"
          label={t('emailLabel')}
          type="email"
          required
          autoComplete="email"
          placeholder={t('emailPlaceholder')}
          value={values.email}
          onChange={(email) => onChange({ ...values, email })}
          tabIndex={tab}
        />
        <PasswordField
          id="signin-password"
          label={t('passwordLabel')}
          required
          autoComplete="current-password"
          placeholder={t('passwordPlaceholder')}
          value={values.password}
          onChange={(password) => onChange({ ...values, password })}
          tabIndex={tab}
        />
        <div className="flex items-center justify-between text-sm">
          <label className="flex items-center gap-2 text-gray-600">
            <input
              type="checkbox"
              checked={values.remember}
              onChange={(e) => onChange({ ...values, remember: e.target.checked })}
              tabIndex={tab}
              className="h-4 w-4 rounded border-gray-300 accent-violet-600"
            />
            {t('rememberMe')}
          </label>
          <Button onClick={onForgotPassword} tabIndex={tab} className="font-medium text-violet-600 hover:underline">
            {t('forgotPassword')}
          </Button>
        </div>
        <ErrorBox text={error} />
        <SubmitButton busy={busy} text={t('loginButton')} busyText={t('loggingIn')} tabIndex={tab} />
      </form>

      <Divider text={t('divider')} />
      <LinkedInButton text={t('linkedinSignIn')} onClick={onLinkedIn} tabIndex={tab} disabled={busy} />

      <SwitchFormPrompt lead={t('loginBannerCta')} action={t('loginBannerCtaBtn')} onClick={onSwitchToSignUp} tabIndex={tab} />

      <div className="mt-8 flex items-center justify-between text-xs text-gray-600">
        <span>{t('version')}</span>
        <span>
          <LegalLink to="/terminos" tabIndex={tab}>
            {t('footerTerms')}
          </LegalLink>
          {' · '}
          <LegalLink to="/privacidad" tabIndex={tab}>
            {t('footerPrivacy')}
          </LegalLink>
        </span>
      </div>
    </div>
  );
}
