/*
 * Finishes an Instagram or Messenger link when the browser comes back from Meta's dialog. On mount
 * it passes the address's query and session storage to processOAuthReturn, and settle turns the
 * outcome into a screen. If several accounts are possible, the user picks one, and choose sends it
 * through linkChosenAccount and back into settle. Success and error show a message and go to the
 * inbox after a delay, as does a cancelled choice.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Camera, CheckCircle2, MessageCircle, XCircle } from 'lucide-react';
import { useNavigate, useParams } from 'react-router';
import { LoadingProgress } from '@/shared/components/LoadingProgress';
import { postWebhook, saveInstagramLink } from '@/shared/channels/api';
import { forgetLinkStart, type OAuthPlatform } from '@/shared/channels/oauthState';
import { linkChosenAccount, platformName, processOAuthReturn, type MetaAccount, type ReturnDeps, type ReturnOutcome } from './oauthReturn.ts';
import { Button } from '@/shared/ui';

/**
 * Moves from processing to success or error, with an optional stop at selecting; choosing an
 * account returns it to processing.
 */
type Status = 'processing' | 'selecting' | 'success' | 'error';

const SUCCESS_DELAY_MS = 3000;
const ERROR_DELAY_MS = 3000;
const CANCEL_DELAY_MS = 2000;

/**
 * Shows the account's picture, or a platform icon once an image has failed to load. Each list
 * entry keeps its own broken flag, so one bad address does not affect the others.
 */
function AccountPicture({ account, platform }: { account: MetaAccount; platform: OAuthPlatform }) {
  const [broken, setBroken] = useState(false);
  if (broken) {
    const Icon = platform === 'instagram' ? Camera : MessageCircle;
    return (
      <span className="flex h-10 w-10 items-center justify-center rounded-full bg-gray-100 text-gray-500">
        <Icon aria-hidden="true" className="h-5 w-5" />
      </span>
    );
  }
  // A missing or empty address falls back to the default avatar; if that fails too, onError
  // switches to the icon.
  return <img src={account.profile_picture_url || '/default-avatar.png'} alt="" onError={() => setBroken(true)} className="h-10 w-10 rounded-full object-cover" />;
}

/** The page Meta's OAuth dialog returns to: it finishes an Instagram or Messenger link and goes back to the inbox. */
export default function OAuthCallback() {
  const params = useParams();
  // Any route value other than "instagram", including a missing one, is handled as Messenger.
  const platform: OAuthPlatform = params.platform === 'instagram' ? 'instagram' : 'messenger';
  const navigate = useNavigate();
  // A ref keeps its value when React's StrictMode runs the mount effect twice in development, so
  // the same OAuth return is not processed a second time.
  const ran = useRef(false);
  const [status, setStatus] = useState<Status>('processing');
  const [message, setMessage] = useState('');
  const [complete, setComplete] = useState(false);
  const [accounts, setAccounts] = useState<MetaAccount[] | null>(null);
  // Kept from the first outcome because the later account choice needs the business the link was
  // started for.
  const [businessId, setBusinessId] = useState<string | null>(null);

  // Built afresh on each call, so the query and origin are those of the moment the work starts.
  // Passing the browser's objects in lets the return logic work without touching window itself.
  const deps = (): ReturnDeps => ({
    platform,
    query: new URLSearchParams(window.location.search),
    store: window.sessionStorage,
    origin: window.location.origin,
    // The webhook follows the route's platform: "instagram-onboarding" or "messenger-onboarding".
    post: (body) => postWebhook(`${platform}-onboarding`, body),
    saveInstagramLink,
    log: (m) => console.warn(m),
  });

  // The single place where an outcome becomes screen state, used by both the first pass and the
  // account choice. A select outcome returns early, with no timer, because the page must wait for
  // the user.
  const settle = (outcome: ReturnOutcome) => {
    if (outcome.businessId) setBusinessId(outcome.businessId);
    if (outcome.kind === 'select') {
      setAccounts(outcome.accounts);
      setStatus('selecting');
      setMessage('');
      return;
    }
    setMessage(outcome.message);
    if (outcome.kind === 'success') {
      setComplete(true);
      setStatus('success');
      // The stored start of this link is dropped once it has been used successfully.
      forgetLinkStart(window.sessionStorage, platform);
      // A full load of the inbox, so the panel reads the business with its new channel.
      setTimeout(() => window.location.assign('/chat'), SUCCESS_DELAY_MS);
    } else {
      setStatus('error');
      // Moves within the running app, unlike the success path: no new channel has to be read, so a
      // full load is not needed.
      setTimeout(() => navigate('/chat'), ERROR_DELAY_MS);
    }
  };

  // Runs once per page load; the address's query is read when it starts.
  const start = useEffectEvent(() => void processOAuthReturn(deps()).then(settle));
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    start();
  }, []);

  const choose = async (account: MetaAccount) => {
    // The list has to be cleared along with the status change: the render below shows the progress
    // screen only when accounts is null, and would otherwise keep the buttons on screen during the
    // request.
    setAccounts(null);
    setStatus('processing');
    setMessage('Vinculando cuenta seleccionada...');
    settle(await linkChosenAccount(deps(), businessId ?? '', account));
  };

  // Shares the error card for its message but leaves after 2 seconds instead of 3. No request is
  // sent for any account.
  const cancel = () => {
    setAccounts(null);
    setStatus('error');
    setMessage('Vinculación cancelada');
    setTimeout(() => navigate('/chat'), CANCEL_DELAY_MS);
  };

  const name = platformName(platform);

  // Covers both the first pass and the linking of a chosen account.
  if (status === 'processing' && !accounts) {
    return <LoadingProgress message="Construyendo historial de chats de los últimos 60 días..." channelName={name} isComplete={complete} />;
  }

  return (
    <div className="flex min-h-screen items-center justify-center bg-gray-50 p-4">
      <div className="w-full max-w-md rounded-2xl bg-white p-6 text-center shadow-xl">
        {accounts ? (
          <>
            <h1 className="text-lg font-semibold text-gray-900">Selecciona tu cuenta de {name}</h1>
            <p className="mt-1 text-sm text-gray-600">Tienes múltiples cuentas. Elige la que deseas vincular a Kalvro.</p>
            <ul className="mt-4 max-h-80 space-y-2 overflow-y-auto text-left">
              {accounts.map((a, i) => {
                const handle = platform === 'instagram' ? a.meta_business_name : a.messenger_business_name;
                // A count of zero is treated like a missing one, so the line is hidden; 1500 is
                // shown, grouped in the style of the browser's locale.
                const followers = typeof a.followers_count === 'number' && a.followers_count !== 0 ? a.followers_count : null;
                return (
                  <li key={i}>
                    <Button onClick={() => void choose(a)} className="flex w-full items-center gap-3 rounded-xl border border-gray-200 p-3 hover:bg-gray-50">
                      <AccountPicture account={a} platform={platform} />
                      <span>
                        <span className="block font-medium text-gray-900">@{handle ?? ''}</span>
                        <span className="block text-sm text-gray-600">{a.name || `Cuenta de ${name}`}</span>
                        {followers !== null && <span className="block text-xs text-gray-500">{followers.toLocaleString()} seguidores</span>}
                      </span>
                    </Button>
                  </li>
                );
              })}
            </ul>
            <Button onClick={cancel} className="mt-4 rounded-lg border border-gray-300 px-4 py-2 text-sm text-gray-700 hover:bg-gray-50">
              Cancelar
            </Button>
          </>
        ) : status === 'success' ? (
          <>
            <CheckCircle2 aria-hidden="true" className="mx-auto h-12 w-12 text-green-600" />
            <h1 className="mt-3 text-lg font-semibold text-gray-900">{name} Vinculado</h1>
            <p className="mt-1 text-sm text-gray-600">{message}</p>
          </>
        ) : (
          <>
            <XCircle aria-hidden="true" className="mx-auto h-12 w-12 text-red-600" />
            <h1 className="mt-3 text-lg font-semibold text-gray-900">Error</h1>
            <p className="mt-1 text-sm text-gray-600">{message}</p>
          </>
        )}
      </div>
    </div>
  );
}
