import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Loader2, XCircle } from 'lucide-react';
import { initialLocation } from '@/shared/initialLocation';
import { exchangeCode } from './authApi.ts';
import { callbackStep } from './linkRules.ts';
import { authErrorText } from '@/shared/errors/authMessages';
import { Button } from '@/shared/ui';

type Status = 'processing' | 'redirect' | 'error';

export const callbackMessages = {
  invalidLink: 'Link inválido o expirado. Intentá de nuevo.',
  unexpected: 'Error procesando el link.',
} as const;

/**
 * The address this page works from. The data client takes a session in the fragment up by
 * itself and then clears the fragment, so when the page was opened here the captured opening
 * address is the one to read; after an in-app navigation the router's address is.
 */
function linkAddress(routerSearch: string, routerHash: string): { search: string; hash: string } {
  if (initialLocation.pathname === '/auth/callback') return { search: initialLocation.search, hash: initialLocation.hash };
  return { search: routerSearch, hash: routerHash };
}

/**
 * The return address of the service's mail links and of the LinkedIn sign-in: exchanges a
 * code for a session, or leads a link's session on to where the flow goes on.
 */
export default function AuthCallback() {
  const navigate = useNavigate();
  const location = useLocation();
  const [status, setStatus] = useState<Status>('processing');
  const [message, setMessage] = useState('');
  const started = useRef(false);

  useEffect(() => {
    // Once per opening: a code can be exchanged only once.
    if (started.current) return;
    started.current = true;
    const fail = (error: unknown) => {
      const text = error && typeof error === 'object' && 'message' in error ? String((error as { message: unknown }).message ?? '') : '';
      console.error('❌ AuthCallback error:', text || 'sin mensaje');
      setMessage(text ? authErrorText(text) : callbackMessages.unexpected);
      setStatus('error');
    };
    void (async () => {
      try {
        const { search, hash } = linkAddress(location.search, location.hash);
        const step = callbackStep(search, hash);
        if (step.kind === 'exchange') {
          const { error } = await exchangeCode(step.code);
          if (error) return fail(error);
          setStatus('redirect');
          navigate(step.next, { replace: true });
        } else if (step.kind === 'go') {
          setStatus('redirect');
          navigate(step.to, { replace: true });
        } else {
          setMessage(callbackMessages.invalidLink);
          setStatus('error');
        }
      } catch (err) {
        fail(err);
      }
    })();
  }, [location.search, location.hash, navigate]);

  if (status === 'error') {
    return (
      <main className="flex min-h-screen items-center justify-center bg-gray-50 px-4">
        <div className="w-full max-w-md rounded-2xl bg-white p-8 text-center shadow-lg">
          <XCircle className="mx-auto h-14 w-14 text-red-500" aria-hidden="true" />
          <h1 className="mt-4 text-2xl font-bold text-gray-900">Error de autenticación</h1>
          <p className="mt-2 text-gray-600">{message}</p>
          <Button
            onClick={() => navigate('/login')}
            className="mt-6 w-full rounded-xl bg-gradient-to-r from-violet-600 to-pink-600 px-4 py-3 font-semibold text-white"
          >
            Ir al Login
          </Button>
        </div>
      </main>
    );
  }
  return (
    <main className="flex min-h-screen items-center justify-center bg-gray-50 px-4">
      <div className="w-full max-w-md rounded-2xl bg-white p-8 text-center shadow-lg">
        <Loader2 className="mx-auto h-12 w-12 animate-spin text-violet-600" aria-hidden="true" />
        <h1 className="mt-4 text-2xl font-bold text-gray-900">Verificando acceso...</h1>
        <p className="mt-2 text-gray-600">Estamos procesando tu solicitud. Serás redirigido en segundos.</p>
      </div>
    </main>
  );
}
