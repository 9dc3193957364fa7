/*
 * Runs a chat in which an administrator sends text, images or recordings to a webhook address and
 * reads the replies as bubbles. A send function first adds the user's bubble, then hands its own
 * fields to `post`, which adds the shared ones, makes the request and turns the reply into a
 * bubble; failures come back to the send function, which adds an error bubble. The address,
 * platform and business are component state that starts from remembered values and is written back
 * when it changes. Requests may finish after the screen is gone, so the `live` ref guards the
 * state updates that follow them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image as ImageIcon, Loader2, Mic, Pencil, Send, Square } from 'lucide-react';
import { automationBaseUrl, testConsoleBusinessId } from '@/settings';
import { answerBubble, type PostKind } from './console/answerText.ts';
import { sessionToken } from '@/shared/http/restHeaders';
import { postToFlow, type BusinessEntry } from './console/api.ts';
import { consoleBusinessesQuery } from './queries.ts';
import { useQuery } from '@tanstack/react-query';
import { BUSINESS_ID_KEY, PLATFORM_KEY, WEBHOOK_URL_KEY, consoleChatId, readKey, writeKey } from './console/consoleStorage.ts';
import { clock, readAsDataUrl } from './console/fileData.ts';
import { MessageBubble, type ConsoleMessage } from './console/MessageBubble.tsx';
import { DEFAULT_PLATFORM, PLATFORMS } from './console/platforms.tsx';
import { sendsToken } from './console/tokenOrigin.ts';
import { useRecorder } from './console/useRecorder.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import { Button } from '@/shared/ui';

/**
 * Used when no address is remembered, and put back by `resetWebhook`.
 */
const DEFAULT_WEBHOOK = `${automationBaseUrl}/webhook-test/agente-ai-orvi-app-web`;
/**
 * This narrows what the file picker offers. `sendImage` does not check the type of the file it is
 * given.
 */
const IMAGE_TYPES = 'image/png,image/jpeg,image/jpg,image/webp,image/svg+xml,image/gif';
/**
 * The single entry has the same id that `businessId` falls back to, so the select finds a match
 * when this list is what the query yields.
 */
const FALLBACK_BUSINESSES: BusinessEntry[] = [{ id: testConsoleBusinessId, business_name: 'Kalvro (Demo)', email: 'demo@kalvro.com' }];

/**
 * One array shared by the renders that have no data yet, in place of a new literal every time.
 */
const NO_BUSINESSES: BusinessEntry[] = [];

const nowIso = () => new Date().toISOString();

/** The administrator's console that plays a customer towards the assistant's automation flow. */
export default function PruebasOrviN8N() {
  const [messages, setMessages] = useState<ConsoleMessage[]>([]);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // React calls `consoleChatId` to get the initial value, and no setter is kept, so the id stays
  // the same for as long as the screen is mounted.
  const [chatId] = useState(consoleChatId);
  // `||` lets an empty remembered string fall back to the default, just as a missing one does.
  const [webhookUrl, setWebhookUrl] = useState(() => readKey(WEBHOOK_URL_KEY) || DEFAULT_WEBHOOK);
  const [editing, setEditing] = useState(false);
  // The draft is separate from `webhookUrl`, so typing in the address field does not redirect
  // messages until the draft is saved.
  const [editText, setEditText] = useState(webhookUrl);
  const [platform, setPlatform] = useState(() => readKey(PLATFORM_KEY) || DEFAULT_PLATFORM);
  const [businessId, setBusinessId] = useState(() => readKey(BUSINESS_ID_KEY) || testConsoleBusinessId);
  const list = useQuery(consoleBusinessesQuery(FALLBACK_BUSINESSES));
  const businesses = list.data ?? NO_BUSINESSES;
  const loadingBusinesses = list.isPending;
  const endRef = useRef<HTMLDivElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  // Holds the blob addresses that image and audio bubbles point to. They must outlive the send
  // that made them, because the bubbles stay in the conversation.
  const objectUrls = useRef<string[]>([]);
  // Tells code that resumes after an await whether the screen is still there. It is a ref so that
  // functions from older renders read the present value.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run once more on the same component,
    // as React's StrictMode does in development. The ref would otherwise stay false and `add`
    // would drop new bubbles.
    live.current = true;
    return () => {
      live.current = false;
      // Blob addresses keep their data in memory until they are revoked. Doing it earlier would
      // break the pictures and recordings still on show.
      for (const u of objectUrls.current) URL.revokeObjectURL(u);
      objectUrls.current = [];
    };
  }, []);

  // Effects also run after the first render, so a default platform is written to storage even if
  // the user picks nothing.
  useEffect(() => writeKey(PLATFORM_KEY, platform), [platform]);
  useEffect(() => writeKey(BUSINESS_ID_KEY, businessId), [businessId]);

  // The select shows the first entry when the remembered id is empty or not in the list: the
  // messages go to (and the browser remembers) that same business.
  const loaded = list.data;
  // While the list is pending `loaded` is undefined and the remembered id is left alone. With
  // entries `a` and `b`, a remembered `x` becomes `a`, while `b` stays `b`. An empty list has no
  // first entry, so the current id is kept.
  useEffect(() => {
    if (loaded) setBusinessId((current) => (loaded.some((b) => b.id === current) ? current : (loaded[0]?.id ?? current)));
  }, [loaded]);

  useEffect(() => {
    // The second `?.` covers DOM implementations without `scrollIntoView`, such as jsdom, where a
    // plain call would throw.
    endRef.current?.scrollIntoView?.({ behavior: 'smooth' });
  }, [messages]);

  // Stamps a bubble with an id and time and appends it. The id is the clock in milliseconds plus
  // `offset`: a user bubble made at 1000 and an error in the same millisecond get 1000 and 1001.
  // Answers and errors pass 1 for that reason. After unmount the bubble is dropped.
  const add = useCallback((m: Omit<ConsoleMessage, 'id' | 'timestamp'>, offset = 0) => {
    if (!live.current) return;
    const bubble = { ...m, id: Date.now() + offset, timestamp: nowIso() } as ConsoleMessage;
    // The updater form appends to the newest list. A list captured before an await would lose
    // bubbles added in the meantime.
    setMessages((list) => [...list, bubble]);
  }, []);

  // Creates the address and registers it in the same step, so the unmount cleanup can find it.
  // Creating one elsewhere without the registration would leave its data in memory.
  const localUrl = (blob: Blob) => {
    const url = URL.createObjectURL(blob);
    objectUrls.current.push(url);
    return url;
  };

  /** Posts one message to the address in use and adds the answer's bubble. */
  async function post(kind: PostKind, fields: Record<string, unknown>) {
    // The shared values come after the spread, so they win over a field of the same name.
    // Platform, business and address are those of the render in which the send began; changing a
    // select while a file is being read does not alter that message.
    const body = { ...fields, platform, business_id: businessId, chat_id: chatId, sender_name: 'Test User', timestamp: nowIso() };
    // The session token is fetched when `sendsToken` accepts the address in use, judged against
    // `automationBaseUrl`. For other addresses null is passed on, which matters because the
    // address can be edited freely.
    const token = sendsToken(webhookUrl, automationBaseUrl) ? await sessionToken() : null;
    // There is no catch in `post`: a rejection here or in the token lookup reaches the calling
    // send function, which reports it.
    const answer = await postToFlow(webhookUrl, body, token);
    if (kind === 'text') console.log('📨 Respuesta del flujo:', answer.status, answer.contentType, answer.body);
    else console.log('📨 Respuesta del flujo:', answer.body);
    const bubble = answerBubble(answer, kind);
    add(bubble, 1);
  }

  // Sends the trimmed text; blank input does nothing. The bubble is added and the field cleared
  // before the request, so the message appears at once and a failure adds an error bubble below it
  // without refilling the field.
  async function sendText() {
    const trimmed = text.trim();
    if (!trimmed) return;
    add({ type: 'text', content: trimmed, sender: 'user' });
    setText('');
    setSending(true);
    try {
      await post('text', { message: trimmed, type: 'text' });
    } catch (e) {
      console.error('❌ Error al enviar el mensaje:', e);
      // Text failures use a fixed sentence, unlike image and audio failures, which include the
      // reason from `serviceErrorText`.
      add({ type: 'error', content: 'Error al enviar el mensaje. Por favor intenta de nuevo.', sender: 'system' }, 1);
    } finally {
      // Runs after success and failure alike, so the sending notice does not remain after an
      // error.
      if (live.current) setSending(false);
    }
  }

  // The same file is used in two forms: the bubble shows a blob address immediately, while the
  // request carries a data URL that must be read first. The read sits inside the `try`, so an
  // unreadable file also ends in an error bubble.
  async function sendImage(file: File) {
    add({ type: 'image', content: localUrl(file), fileName: file.name, sender: 'user' });
    setSending(true);
    try {
      const data = await readAsDataUrl(file);
      await post('image', { message: 'Imagen enviada', type: 'image', image_data: data, image_name: file.name });
    } catch (e) {
      console.error('❌ Error al enviar la imagen:', e);
      add({ type: 'error', content: `Error al enviar la imagen: ${serviceErrorText(e) || 'Error desconocido'}`, sender: 'system' }, 1);
    } finally {
      if (live.current) setSending(false);
    }
  }

  // Follows the same path as `sendImage`, with the duration going both to the bubble and to the
  // request. A recording has no file name of its own, so one is made from the current time.
  async function sendAudio(audio: Blob, duration: number) {
    add({ type: 'audio', content: localUrl(audio), duration, sender: 'user' });
    setSending(true);
    try {
      const data = await readAsDataUrl(audio);
      await post('audio', { message: 'Audio enviado', type: 'audio', audio_data: data, audio_name: `audio_${Date.now()}.webm`, duration });
    } catch (e) {
      console.error('❌ Error al enviar el audio:', e);
      add({ type: 'error', content: `Error al enviar el audio: ${serviceErrorText(e) || 'Error desconocido'}`, sender: 'system' }, 1);
    } finally {
      if (live.current) setSending(false);
    }
  }

  // `void` drops the promise on purpose; `sendAudio` handles its own request errors, so nobody
  // needs to wait for it.
  const recorder = useRecorder((audio, seconds) => void sendAudio(audio, seconds));

  // Makes the draft the address in use and remembers it for the next mount. A blank draft changes
  // nothing and leaves the editor open. The system bubble marks in the conversation where the
  // switch happened.
  function saveWebhook() {
    const next = editText.trim();
    if (!next) return;
    setWebhookUrl(next);
    writeKey(WEBHOOK_URL_KEY, next);
    setEditing(false);
    add({ type: 'text', content: `✅ Webhook actualizado: ${next}`, sender: 'system' });
  }

  // The default is stored like any other address, so on the next mount it is read back from
  // storage and not taken from the constant.
  function resetWebhook() {
    setEditText(DEFAULT_WEBHOOK);
    setWebhookUrl(DEFAULT_WEBHOOK);
    writeKey(WEBHOOK_URL_KEY, DEFAULT_WEBHOOK);
    setEditing(false);
    add({ type: 'text', content: '🔄 Webhook restaurado al valor por defecto', sender: 'system' });
  }

  // A remembered platform that is not in `PLATFORMS` gets the logo and colour of the default. The
  // `!` relies on `DEFAULT_PLATFORM` being one of the entries.
  const chosen = PLATFORMS.find((p) => p.value === platform) ?? PLATFORMS.find((p) => p.value === DEFAULT_PLATFORM)!;
  // Decides which button is offered: send when there is text, otherwise the microphone. Spaces
  // alone count as no text, matching the check in `sendText`.
  const hasText = text.trim() !== '';

  // The business select works out its own fallback to the first entry because the effect that
  // corrects `businessId` runs after rendering. Without it, one render would give the select a
  // value that has no option.
  return (
    <div className="mx-auto flex h-full max-w-5xl flex-col gap-4 p-4 sm:p-6">
      <header className="space-y-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm">
        <h1 className="text-xl font-bold text-gray-900">🧪 Pruebas Orvi</h1>
        {editing ? (
          <div className="flex flex-wrap items-center gap-2">
            <input
              type="url"
              aria-label="Webhook"
              value={editText}
              onChange={(e) => setEditText(e.target.value)}
              placeholder="https://..."
              className="min-w-0 flex-1 rounded-lg border border-gray-300 px-3 py-1.5 text-sm"
            />
            <Button onClick={saveWebhook} className="rounded-lg bg-[#1e2a5a] px-3 py-1.5 text-sm text-white">
              Guardar
            </Button>
            <Button onClick={resetWebhook} className="rounded-lg border border-gray-300 px-3 py-1.5 text-sm">
              Reset
            </Button>
            <Button
              onClick={() => {
                // Closing without saving discards the draft; the address in use was not touched
                // while typing.
                setEditing(false);
                setEditText(webhookUrl);
              }}
              className="rounded-lg px-3 py-1.5 text-sm text-gray-600"
            >
              Cancelar
            </Button>
          </div>
        ) : (
          <p className="flex items-center gap-2 text-sm text-gray-600">
            <span>Conectado a:</span>
            <code className="truncate text-xs text-gray-900" data-testid="webhook-url">
              {webhookUrl}
            </code>
            <Button
              title="Editar webhook"
              aria-label="Editar webhook"
              onClick={() => {
                // Starts the draft from the address in use, so the field opens on what messages
                // are sent to now.
                setEditText(webhookUrl);
                setEditing(true);
              }}
              variant="icon"
            >
              <Pencil aria-hidden="true" className="h-4 w-4" />
            </Button>
          </p>
        )}
        <p className="text-xs text-gray-500">
          Chat ID: <code data-testid="chat-id">{chatId}</code> (Guardado en localStorage)
        </p>
        <div className="grid gap-3 sm:grid-cols-2">
          <label className="block text-sm">
            <span className="mb-1 block font-medium text-gray-700">Negocio</span>
            <span className="relative block">
              {loadingBusinesses && <Loader2 aria-hidden="true" className="absolute left-2 top-2.5 h-4 w-4 animate-spin text-gray-400" />}
              <select
                value={businesses.some((b) => b.id === businessId) ? businessId : (businesses[0]?.id ?? '')}
                disabled={loadingBusinesses}
                onChange={(e) => setBusinessId(e.target.value)}
                className={`w-full rounded-lg border border-gray-300 bg-white py-2 pr-3 text-sm ${loadingBusinesses ? 'pl-8' : 'pl-3'}`}
              >
                {loadingBusinesses ? (
                  <option value="">Cargando...</option>
                ) : businesses.length === 0 ? (
                  <option value="">No hay clientes disponibles</option>
                ) : (
                  businesses.map((b) => (
                    <option key={b.id} value={b.id}>
                      {b.business_name || b.email || b.id.slice(0, 8)}
                    </option>
                  ))
                )}
              </select>
            </span>
          </label>
          <label className="block text-sm">
            <span className="mb-1 block font-medium text-gray-700">Plataforma</span>
            <span className="relative block">
              <span className="pointer-events-none absolute left-2 top-2">{chosen.logo()}</span>
              <select
                value={platform}
                onChange={(e) => setPlatform(e.target.value)}
                style={{ color: chosen.color }}
                className="w-full rounded-lg border border-gray-300 bg-white py-2 pl-9 pr-3 text-sm font-medium"
              >
                {PLATFORMS.map((p) => (
                  <option key={p.value} value={p.value}>
                    {p.label}
                  </option>
                ))}
              </select>
            </span>
          </label>
        </div>
      </header>

      <section className="min-h-[20rem] flex-1 space-y-3 overflow-y-auto rounded-xl border border-gray-200 bg-gray-50 p-4" aria-label="Mensajes" aria-live="polite">
        {messages.length === 0 ? (
          <div className="flex h-full flex-col items-center justify-center text-center text-gray-500">
            <p className="text-4xl">💬</p>
            <p className="font-medium">Envía un mensaje para comenzar</p>
            <p className="text-sm">Puedes enviar texto, imágenes o audio</p>
          </div>
        ) : (
          messages.map((m) => <MessageBubble key={`${m.id}-${m.sender}-${m.type}`} message={m} />)
        )}
        <div ref={endRef} />
      </section>

      <footer className="space-y-2">
        <div className="flex items-end gap-2">
          <input
            ref={fileRef}
            type="file"
            accept={IMAGE_TYPES}
            className="hidden"
            data-testid="image-input"
            onChange={(e) => {
              // The file must be taken before the next line, since clearing the input also empties
              // its file list.
              const file = e.target.files?.[0];
              // Browsers fire no change event when the same file is chosen again, so clearing the
              // value lets one picture be sent twice in a row.
              e.target.value = '';
              // No file is present when the selection comes back empty, and then nothing is sent.
              if (file) void sendImage(file);
            }}
          />
          <Button
            title="Enviar imagen"
            aria-label="Enviar imagen"
            disabled={recorder.recording}
            onClick={() => fileRef.current?.click()}
            className="rounded-full p-2.5 text-gray-600 hover:bg-gray-100 disabled:opacity-50"
          >
            <ImageIcon aria-hidden="true" className="h-5 w-5" />
          </Button>
          <div className="relative flex-1">
            <textarea
              rows={1}
              aria-label="Mensaje"
              value={text}
              disabled={recorder.recording}
              onChange={(e) => setText(e.target.value)}
              onKeyDown={(e) => {
                // Enter sends; Shift+Enter falls through to the textarea and starts a new line.
                if (e.key === 'Enter' && !e.shiftKey) {
                  // Without this the Enter that sends would also insert a line break into the
                  // field.
                  e.preventDefault();
                  void sendText();
                }
              }}
              placeholder="Escribe un mensaje..."
              className="w-full resize-none rounded-2xl border border-gray-300 py-2.5 pl-4 pr-12 text-sm disabled:bg-gray-100"
            />
            {hasText && (
              <Button
                aria-label="Enviar"
                disabled={recorder.recording}
                onClick={() => void sendText()}
                className="absolute bottom-2 right-2 rounded-full bg-[#dd2076] p-1.5 text-white disabled:opacity-50"
              >
                <Send aria-hidden="true" className="h-4 w-4" />
              </Button>
            )}
          </div>
          {!hasText && (
            <Button
              title={recorder.recording ? 'Detener grabación' : 'Grabar audio'}
              aria-label={recorder.recording ? 'Detener grabación' : 'Grabar audio'}
              onClick={() => (recorder.recording ? recorder.stop() : void recorder.start())}
              className={`inline-flex items-center gap-1 rounded-full p-2.5 ${recorder.recording ? 'animate-pulse bg-red-600 text-white' : 'text-gray-600 hover:bg-gray-100'}`}
            >
              {recorder.recording ? (
                <>
                  <Square aria-hidden="true" className="h-4 w-4" />
                  <span className="text-xs font-semibold" data-testid="recording-time">
                    {clock(recorder.seconds)}
                  </span>
                </>
              ) : (
                <Mic aria-hidden="true" className="h-5 w-5" />
              )}
            </Button>
          )}
        </div>
        {sending && <p className="text-xs text-gray-500">Enviando mensaje a n8n...</p>}
      </footer>
    </div>
  );
}
