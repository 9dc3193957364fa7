/*
 * Runs the signed-out entry page: it owns the values, errors and busy flags of both forms and of
 * the reset dialog, while the child components only display them and report back. Submits go to
 * the session's login or to authApi, and each outcome comes back as state. Mode changes asked for
 * by the user pass through one locked function, whereas a changed query sets the mode directly.
 * Delayed work shares one set of timers that is emptied on unmount.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useAuth } from '@/app/session/AuthProvider';
import { LANGUAGE_KEY } from '@/app/contexts/LanguageContext';
import * as authApi from './authApi.ts';
import { ForgotPasswordDialog, closedForgotPassword, type ForgotPasswordState } from './ForgotPasswordDialog.tsx';
import { LoginBanner } from './LoginBanner.tsx';
import { SignInForm, type SignInValues } from './SignInForm.tsx';
import { SignUpForm, type SignUpValues } from './SignUpForm.tsx';
import { MODE_SWITCH_LOCK_MS, RESET_SENT_CLOSE_MS, signUpProblem, storeOwnerEntry } from './loginRules.ts';
import { loginMessages, loginText, type LoginLanguage } from './loginTexts.ts';
import { messageOf } from '@/shared/data/result';
import { authErrorText } from '@/shared/errors/authMessages';
import { useDocumentLanguage } from '@/shared/hooks/useDocumentLanguage';

export type LoginMode = 'signin' | 'signup';

/** The e-mail of the last sign-in made with "Recordarme" ticked. */
export const REMEMBERED_EMAIL_KEY = 'kalvro_remembered_email';

/**
 * A stored e-mail fills the field and also ticks the box; with nothing stored, both start blank.
 * It is passed to useState as a function, so storage is not read again on each render.
 */
function initialSignIn(): SignInValues {
  const remembered = window.localStorage.getItem(REMEMBERED_EMAIL_KEY);
  return remembered ? { email: remembered, password: '', remember: true } : { email: '', password: '', remember: false };
}

/**
 * The sign-in page at /login: the sign-in and sign-up forms with the banner between them, the
 * reset-mail dialog, LinkedIn, the remembered e-mail, its own Spanish/English texts, and the
 * store owners' entry that opens sign-up filled in.
 */
export function LoginPage() {
  const { login } = useAuth();
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();

  // The query is read here for the opening mode only; later changes of it are handled by the
  // effect further down.
  const [mode, setMode] = useState<LoginMode>(() => (storeOwnerEntry(searchParams).signUp ? 'signup' : 'signin'));
  const [language, setLanguage] = useState<LoginLanguage>('es');
  // Memoised so that the translator keeps its identity until the language changes.
  const t = useMemo(() => loginText(language), [language]);
  useDocumentLanguage(language);

  const [signIn, setSignIn] = useState<SignInValues>(initialSignIn);
  const [signInError, setSignInError] = useState<string | null>(null);
  const [signInBusy, setSignInBusy] = useState(false);

  // Missing entry fields become empty strings, which keeps the inputs controlled from the first
  // render.
  const [signUp, setSignUp] = useState<SignUpValues>(() => {
    const entry = storeOwnerEntry(searchParams);
    return { fullName: entry.name ?? '', email: entry.email ?? '', password: '', confirmation: '' };
  });
  const [signUpError, setSignUpError] = useState<string | null>(null);
  const [signUpBusy, setSignUpBusy] = useState(false);
  const [signUpDone, setSignUpDone] = useState(false);

  // Cancel empties the address and the error, while Escape only closes the dialog, so whatever it
  // held is there when it opens again.
  const [forgot, setForgot] = useState<ForgotPasswordState>(closedForgotPassword);

  // The mode a switch was last asked for, so two asks before the next render switch once.
  const modeRef = useRef(mode);
  // Brings the ref back in line after mode changes that do not go through switchTo, such as the
  // one made by the query effect. A layout effect does this before the browser paints, so a click
  // on the new screen already compares against the right mode.
  useLayoutEffect(() => {
    modeRef.current = mode;
  }, [mode]);
  // A ref and not state, because a second click must see the lock at once, without waiting for a
  // render.
  const switchLock = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Like setTimeout, but tied to the page's life. Each timer drops its own id before it runs, so
  // the set holds only timers still pending.
  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  }, []);
  useEffect(() => {
    // The Set is filled and emptied but never replaced, so this reference also covers timers added
    // after the effect ran.
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // The store owners' entry, also when the query changes while the page is open.
  const search = searchParams.toString();
  // The last query handled. It starts as the opening one, which the state initialisers have
  // already used, so the effect does nothing on mount.
  const firstSearch = useRef(search);
  useEffect(() => {
    if (search === firstSearch.current) return;
    firstSearch.current = search;
    const entry = storeOwnerEntry(search);
    // A query that does not ask for sign-up leaves the mode and the typed values alone.
    if (!entry.signUp) return;
    setMode('signup');
    // Only fields the entry carries replace the current ones: an entry with just an e-mail keeps
    // the name already typed.
    setSignUp((v) => ({ ...v, email: entry.email ?? v.email, fullName: entry.name ?? v.fullName }));
  }, [search]);

  const switchTo = useCallback(
    (target: LoginMode) => {
      // With signin showing, a double click on the banner first asks for signup, which moves the
      // ref and takes the lock. The second click then asks for signin, and the lock drops it;
      // without the lock the banner would turn back mid-slide.
      if (target === modeRef.current || switchLock.current) return;
      switchLock.current = true;
      modeRef.current = target;
      setSignInError(null);
      setSignUpError(null);
      setMode(target);
      later(() => {
        switchLock.current = false;
      }, MODE_SWITCH_LOCK_MS);
    },
    [later],
  );
  // Reads the ref instead of the mode state, so the callback need not be rebuilt on each switch.
  const toggleMode = useCallback(() => switchTo(modeRef.current === 'signin' ? 'signup' : 'signin'), [switchTo]);

  // While a form's request runs, its last error stays where it is and the form's other buttons
  // are shut: nothing moves under the pointer, so a second click of the same gesture cannot
  // land on another control. The answer then replaces or clears the error.
  const submitSignIn = async () => {
    setSignInBusy(true);
    try {
      // A refusal comes back as an error value and is translated for the user; an exception gets
      // one fixed text instead. The finally block also runs after the early return, so the form is
      // never left busy.
      const { error } = await login(signIn.email, signIn.password);
      if (error) {
        console.error('❌ Inicio de sesión rechazado:', messageOf(error));
        setSignInError(loginMessages.signInFailedPrefix + authErrorText(messageOf(error)));
        return;
      }
      setSignInError(null);
      // Storage changes only after an accepted sign-in. Signing in with the box unticked also
      // forgets an address remembered earlier.
      if (signIn.remember) window.localStorage.setItem(REMEMBERED_EMAIL_KEY, signIn.email);
      else window.localStorage.removeItem(REMEMBERED_EMAIL_KEY);
      // The language toggle itself only changes state; the choice is stored here, before leaving
      // the page, under the key taken from the app's language context.
      window.localStorage.setItem(LANGUAGE_KEY, language);
      console.info('✅ Sesión iniciada');
      // Replaces the history entry, so the Back button does not return to the login form.
      navigate('/', { replace: true });
    } catch (err) {
      console.error('❌ Error al iniciar sesión:', messageOf(err));
      setSignInError(loginMessages.signInThrew);
    } finally {
      setSignInBusy(false);
    }
  };

  const submitSignUp = async () => {
    // Checked before the busy flag is set and before any request, so a bad password pair costs no
    // network call. The returned problem is itself the text shown.
    const problem = signUpProblem(signUp.password, signUp.confirmation);
    if (problem) {
      setSignUpError(problem);
      return;
    }
    setSignUpBusy(true);
    try {
      const { error } = await authApi.signUp(signUp.email, signUp.password, signUp.fullName);
      if (error) {
        console.error('❌ Registro rechazado:', error.message);
        setSignUpError(authErrorText(error.message));
        return;
      }
      setSignUpError(null);
      console.info('✅ Cuenta creada');
      setSignUpDone(true);
    } catch (err) {
      console.error('❌ Error al crear la cuenta:', messageOf(err));
      setSignUpError(loginMessages.signUpThrew);
    } finally {
      setSignUpBusy(false);
    }
  };

  // The setter is chosen before the request starts, so a late error appears on the form whose
  // button was pressed, even if the mode has changed meanwhile.
  const linkedIn = async (side: LoginMode) => {
    const setError = side === 'signin' ? setSignInError : setSignUpError;
    try {
      const { error } = await authApi.startLinkedInSignIn();
      if (error) {
        console.error('❌ LinkedIn rechazó el inicio:', error.message);
        setError(authErrorText(error.message));
      }
    } catch (err) {
      console.error('❌ Error al conectar con LinkedIn:', messageOf(err));
      setError(loginMessages.linkedinThrew);
    }
  };

  const submitForgot = async () => {
    // Fixes the address at the moment of submitting. The updates after the wait use the functional
    // form, so they merge into the newest dialog state instead of restoring an old copy.
    const email = forgot.email;
    setForgot((f) => ({ ...f, error: null, sent: false, sending: true }));
    try {
      const { error } = await authApi.sendResetMail(email);
      if (error) {
        console.error('❌ Envío del enlace rechazado:', error.message);
        setForgot((f) => ({ ...f, sending: false, error: authErrorText(error.message) }));
        return;
      }
      console.info('✅ Enlace de recuperación enviado');
      setForgot((f) => ({ ...f, sending: false, sent: true }));
      // Leaves the success message up for a while, then closes and empties the dialog. Going
      // through later cancels this if the page is left first.
      later(() => setForgot((f) => ({ ...f, open: false, sent: false, email: '' })), RESET_SENT_CLOSE_MS);
    } catch (err) {
      console.error('❌ Error al enviar el enlace:', messageOf(err));
      setForgot((f) => ({ ...f, sending: false, error: loginMessages.resetThrew }));
    }
  };

  const smallLogo = authApi.productLogo('logo4.png');
  const signInActive = mode === 'signin';

  // Both forms stay mounted. On narrow screens they share one grid cell and opacity picks the
  // visible one; from lg up, sign-in moves to the second column. The faded form also loses pointer
  // events, since an invisible form lying on top would still catch clicks.
  return (
    <main className="relative min-h-screen overflow-hidden bg-gray-50" data-testid="signed-out-frame">
      <div className="grid min-h-screen grid-cols-1 lg:grid-cols-2">
        <section
          aria-hidden={signInActive}
          data-testid="signup-side"
          className={`col-start-1 row-start-1 flex flex-col items-center justify-center px-6 py-10 transition-opacity duration-500 ${
            signInActive ? 'pointer-events-none opacity-0' : 'opacity-100'
          }`}
        >
          <img src={smallLogo} alt="Kalvro" className="mb-6 h-12 w-auto lg:hidden" />
          <SignUpForm
            t={t}
            active={!signInActive}
            values={signUp}
            onChange={setSignUp}
            error={signUpError}
            busy={signUpBusy}
            done={signUpDone}
            onSubmit={submitSignUp}
            onLinkedIn={() => void linkedIn('signup')}
            onSwitchToSignIn={() => switchTo('signin')}
          />
        </section>
        <section
          aria-hidden={!signInActive}
          data-testid="signin-side"
          className={`col-start-1 row-start-1 flex flex-col items-center justify-center px-6 py-10 transition-opacity duration-500 lg:col-start-2 ${
            signInActive ? 'opacity-100' : 'pointer-events-none opacity-0'
          }`}
        >
          <img src={smallLogo} alt="Kalvro" className="mb-6 h-12 w-auto lg:hidden" />
          <SignInForm
            t={t}
            active={signInActive}
            values={signIn}
            onChange={setSignIn}
            error={signInError}
            busy={signInBusy}
            onSubmit={submitSignIn}
            onForgotPassword={() => setForgot((f) => ({ ...f, open: true }))}
            onLinkedIn={() => void linkedIn('signin')}
            onSwitchToSignUp={() => switchTo('signup')}
          />
        </section>
      </div>
      <LoginBanner
        t={t}
        mode={mode}
        logoUrl={authApi.productLogo('logo2.png')}
        onSwitch={toggleMode}
        onToggleLanguage={() => setLanguage((l) => (l === 'es' ? 'en' : 'es'))}
      />
      <ForgotPasswordDialog
        t={t}
        state={forgot}
        onEmailChange={(email) => setForgot((f) => ({ ...f, email }))}
        onSubmit={submitForgot}
        onCancel={() => setForgot((f) => ({ ...f, open: false, email: '', error: null }))}
        onEscape={() => setForgot((f) => ({ ...f, open: false }))}
      />
    </main>
  );
}

export default LoginPage;
