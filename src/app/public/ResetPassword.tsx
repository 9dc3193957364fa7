import { useEffect, useEffectEvent, useRef, useState, type FormEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { CheckCircle2, KeyRound } from 'lucide-react';
import { initialLocation } from '@/shared/initialLocation';
import * as authApi from './authApi.ts';
import { ErrorBox } from './formParts.tsx';
import { PasswordField } from './PasswordField.tsx';
import { fragmentAccessToken, mayResetPassword } from './linkRules.ts';
import { RESET_DONE_REDIRECT_MS, newPasswordProblem, resetMessages } from './resetRules.ts';
import { authErrorText } from '@/shared/errors/authMessages';
import { Button } from '@/shared/ui';

/**
 * The token the link brought: from the address the callback led here with, or, when the page
 * was opened here directly (an invitation, the phone's recovery link), from the captured
 * opening address, whose fragment the data client has cleared by now.
 */
function linkToken(routerHash: string): string | null {
  const fromRouter = fragmentAccessToken(routerHash);
  if (fromRouter) return fromRouter;
  return initialLocation.pathname === '/reset-password' ? fragmentAccessToken(initialLocation.hash) : null;
}

/**
 * Whether the current session may set a new password here: there is none (the update then
 * fails on its own), or it came from a recovery or invitation link.
 */
async function sessionMayReset(token: string | null): Promise<boolean> {
  const session = await authApi.currentSession();
  return !session || mayResetPassword(session.accessToken, token);
}

const inputClass =
  'w-full rounded-xl border border-gray-200 bg-white px-4 py-3 pr-11 text-gray-900 outline-none transition focus:border-violet-500 focus:ring-2 focus:ring-violet-200';

/** The page where a user who followed a recovery or invitation link sets a new password. */
export default function ResetPassword() {
  const navigate = useNavigate();
  const location = useLocation();
  const [token] = useState(() => linkToken(location.hash));
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(() => (token ? null : resetMessages.invalidLink));
  const [done, setDone] = useState(false);
  // A session left open after an ordinary sign-in is not offered the form.
  const [locked, setLocked] = useState(false);
  const redirectTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The address the page opened on, whose link tokens are taken out of the address bar.
  const [opened] = useState(() => location);
  const cleanAddress = useEffectEvent(() => {
    if (window.location.hash || opened.hash) navigate({ pathname: opened.pathname, search: opened.search }, { replace: true });
  });

  useEffect(() => {
    let alive = true;
    void sessionMayReset(token).then((ok) => {
      if (!alive) return;
      if (!ok) {
        setLocked(true);
        setError(resetMessages.invalidLink);
      }
      // The link's tokens are read and the session is known: keep them out of the address
      // bar and the history from here on.
      cleanAddress();
    });
    return () => {
      alive = false;
    };
  }, [token]);

  useEffect(
    () => () => {
      if (redirectTimer.current) clearTimeout(redirectTimer.current);
    },
    [],
  );

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setError(null);
    const problem = newPasswordProblem(password, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      if (!(await sessionMayReset(token))) {
        setLocked(true);
        setError(resetMessages.invalidLink);
        return;
      }
      const { error: updateError } = await authApi.updatePassword(password);
      if (updateError) {
        console.error('❌ Cambio de contraseña rechazado:', updateError.message);
        setError(authErrorText(updateError.message));
        return;
      }
      // The notice never holds the change back: a failure is only logged.
      try {
        const session = await authApi.currentSession();
        if (session?.accessToken && session.email) await authApi.sendPasswordChangedNotice(session.accessToken, session.email);
      } catch (err) {
        console.warn('⚠ Notificación de cambio no enviada:', err instanceof Error ? err.message : String(err));
      }
      console.info('✅ Contraseña actualizada');
      setDone(true);
      redirectTimer.current = setTimeout(() => navigate('/login'), RESET_DONE_REDIRECT_MS);
    } catch (err) {
      console.error('❌ Error al actualizar la contraseña:', err instanceof Error ? err.message : String(err));
      setError(resetMessages.threw);
    } finally {
      setBusy(false);
    }
  };

  return (
    <main className="flex min-h-screen items-center justify-center bg-gradient-to-br from-violet-50 to-pink-50 px-4 py-10">
      <div className="w-full max-w-md overflow-hidden rounded-2xl bg-white shadow-xl">
        <div className="flex justify-center bg-gradient-to-r from-violet-600 to-pink-600 py-6">
          <img src={authApi.productLogo('logo2.png')} alt="Kalvro Logo" className="h-12 w-auto" />
        </div>
        <div className="p-8">
          {done ? (
            <div className="text-center">
              <CheckCircle2 className="mx-auto h-16 w-16 text-green-500" aria-hidden="true" />
              <h1 className="mt-4 text-2xl font-bold text-gray-900">¡Contraseña Actualizada!</h1>
              <p className="mt-2 text-gray-600">Tu contraseña ha sido actualizada exitosamente.</p>
              <p className="mt-4 text-sm text-gray-500">Serás redirigido al login en unos segundos...</p>
            </div>
          ) : (
            <>
              <div className="text-center">
                <div className="mx-auto flex h-14 w-14 items-center justify-center rounded-full bg-violet-100 text-violet-600">
                  <KeyRound className="h-7 w-7" aria-hidden="true" />
                </div>
                <h1 className="mt-4 text-2xl font-bold text-gray-900">Nueva Contraseña</h1>
                <p className="mt-2 text-gray-600">Ingresa tu nueva contraseña</p>
              </div>
              {locked ? (
                <div className="mt-6">
                  <ErrorBox text={error} />
                </div>
              ) : (
                <form className="mt-6 space-y-4" onSubmit={submit}>
                  <PasswordField
                    id="new-password"
                    label="Nueva Contraseña"
                    required
                    minLength={6}
                    autoComplete="new-password"
                    placeholder="••••••••"
                    value={password}
                    onChange={setPassword}
                    className={inputClass}
                  />
                  <PasswordField
                    id="new-password-confirmation"
                    label="Confirmar Contraseña"
                    required
                    minLength={6}
                    autoComplete="new-password"
                    placeholder="••••••••"
                    value={confirmation}
                    onChange={setConfirmation}
                    className={inputClass}
                  />
                  <ErrorBox text={error} />
                  <Button
                    type="submit"
                    disabled={busy}
                    className="w-full rounded-xl bg-gradient-to-r from-violet-600 to-pink-600 px-4 py-3 font-semibold text-white shadow-md transition hover:opacity-95 disabled:cursor-not-allowed disabled:opacity-70"
                  >
                    {busy ? 'Actualizando...' : 'Actualizar Contraseña'}
                  </Button>
                </form>
              )}
              <Button onClick={() => navigate('/login')} className="mt-4 w-full text-center text-sm font-medium text-violet-600 hover:underline">
                Volver al login
              </Button>
            </>
          )}
        </div>
      </div>
    </main>
  );
}
