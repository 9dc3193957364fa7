/*
 * Shows a five-step setup guide in a dialog, with buttons that copy webhook addresses and JSON
 * body templates. The addresses are built from the configured base URLs, and the channel blocks
 * are generated from one small table. Each copy button shares a single `copied` mark, set after a
 * successful copy and cleared by a timer; timers still pending when the guide unmounts are
 * cancelled. The guide does not hide itself: closing it is left to the parent through `onClose`.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Check, Copy } from 'lucide-react';
import { automationBaseUrl, webChatAutomationBaseUrl } from '@/settings';
import { Button, Dialog, DialogHeader } from '@/shared/ui';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { copyToClipboard } from '../accountService/index.ts';

/**
 * How long after a copy its timer clears the mark. With copies at 0 ms and 1500 ms, the first
 * timer fires at 2000 ms, so the second mark shows for about 500 ms.
 */
const COPIED_MS = 2000;
const ANALYTICS_SITE = 'https://analytics.google.com/';
const BUSINESS_PROFILE_SITE = 'https://business.google.com/';

/**
 * `key` ends the webhook address and prefixes the ids of the copy buttons, so `wp` gives `wp-url`
 * and `wp-json`; `platform` goes into the body template and the test id. Changing a `key`
 * therefore changes the address that users are told to paste.
 */
const CHANNEL_BLOCKS = [
  { key: 'ig', icon: '📷', name: 'Instagram', platform: 'instagram' },
  { key: 'wp', icon: '💬', name: 'WhatsApp', platform: 'whatsapp' },
  { key: 'fb', icon: '📱', name: 'Messenger', platform: 'messenger' },
] as const;

/** The body template of a channel's automation, one key per line. */
export function channelBodyTemplate(platform: string): string {
  // An array of pairs fixes the order of the lines. The double-brace placeholders are plain text
  // here and nothing in this function fills them; only `platform` varies between channels. The
  // `cliente` placeholder is also quoted in the guide's warning below, so the two must be changed
  // together.
  const pairs: [string, string][] = [
    ['message', '{{last_input_text}}'],
    ['full_name', '{{first_name}} {{last_name}}'],
    ['username', '{{ig_username}}'],
    ['user_id', '{{user_id}}'],
    ['platform', platform],
    ['first_name', '{{first_name}}'],
    ['last_name', '{{last_name}}'],
    ['email', '{{email}}'],
    ['phone', '{{phone}}'],
    ['cliente', 'PEGAR_UUID_NEGOCIO_AQUI'],
  ];
  // Each pair becomes an indented line, such as `"platform": "instagram"`, and joining with commas
  // leaves none after the last one. Values are inserted without escaping, so `platform` must
  // contain no double quote, backslash or line break if the result is to be valid JSON.
  return `{\n${pairs.map(([k, v]) => `  "${k}": "${v}"`).join(',\n')}\n}`;
}

/**
 * The number is given by the caller, not counted, so inserting a section means renumbering those
 * after it. The icon is hidden from assistive technology, which leaves the title to carry the
 * meaning.
 */
function Section({ n, icon, title, children }: { n: number; icon: string; title: string; children: ReactNode }) {
  return (
    <section className="rounded-xl border border-gray-200 p-4">
      <h3 className="mb-2 flex items-center gap-2 text-base font-semibold text-[#1e2a5a]">
        <span className="flex h-6 w-6 items-center justify-center rounded-full bg-[#dd2076] text-xs text-white">{n}</span>
        <span aria-hidden="true">{icon}</span>
        {title}
      </h3>
      <div className="space-y-2 text-sm text-gray-700">{children}</div>
    </section>
  );
}

export interface OnboardingGuideProps {
  /**
   * Passed to the Escape hook, the dialog header and the button at the bottom. The guide has no
   * open flag, so the parent has to stop rendering it.
   */
  onClose: () => void;
}

/** "Instructivo Altas": the addresses and bodies a new client's automations are set up with. */
export function OnboardingGuide({ onClose }: OnboardingGuideProps) {
  // One id goes to both the dialog and its header to tie them together; `useId` keeps it distinct
  // from the ids of other components on the page.
  const titleId = useId();
  // The id of the button now showing the check mark, or null. Being a single value, it lets a new
  // copy take the mark from the previous button at once.
  const [copied, setCopied] = useState<string | null>(null);
  // Kept in a ref because adding or removing a timer needs no render. It is a set, since several
  // copies within the delay leave several timers pending.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The first argument is constant because the guide has no closed state of its own: it is mounted
  // only while it is shown.
  useEscapeKey(true, onClose);
  useEffect(() => {
    // The set is created once and then only mutated, so this reference taken at mount also sees
    // the timers added later.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const copy = async (key: string, text: string) => {
    // When the copy reports failure, no mark is set and no timer starts, so the button keeps its
    // label.
    if (!(await copyToClipboard(text))) return;
    setCopied(key);
    // Each copy's timer clears the mark, whichever button holds it by then.
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds only those still to be cancelled
      // at unmount.
      timers.current.delete(timer);
      setCopied(null);
    }, COPIED_MS);
    timers.current.add(timer);
  };

  // A plain function called during render, not a component, so each button reads the current
  // `copied`. As a component declared in here it would have a new identity on each render and be
  // remounted. `id` must be unique within the guide, or two buttons would show the mark together.
  const copyButton = (id: string, text: string, label: string) => (
    <Button
      onClick={() => void copy(id, text)}
      className="flex shrink-0 items-center gap-1 rounded-lg bg-[#1e2a5a] px-2 py-1 text-xs text-white hover:bg-[#2a3a7a]"
    >
      {copied === id ? <Check aria-hidden="true" className="h-3.5 w-3.5" /> : <Copy aria-hidden="true" className="h-3.5 w-3.5" />}
      {copied === id ? '¡Copiado!' : label}
    </Button>
  );
  // Built on the web chat's own base URL, not the one the channel blocks use, so the two settings
  // can point to different servers.
  const webChatUrl = `${webChatAutomationBaseUrl}/webhook/web-orvi-test`;

  // The dialog is capped at 90% of the viewport height and only its middle part scrolls, which
  // keeps the header and the closing button in view.
  return (
    <Dialog titleId={titleId} className="flex max-h-[90vh] w-full max-w-3xl flex-col rounded-2xl bg-white p-6 shadow-2xl">
      <DialogHeader titleId={titleId} title="Instructivo para Altas de Clientes" subtitle="Guía paso a paso para dar de alta un cliente completo" onClose={onClose} />
      <div className="flex-1 space-y-4 overflow-y-auto pr-1">
        <Section n={1} icon="🚀" title="Alta simple en Kalvro App">
          <p>Completar el formulario de alta con los datos del cliente y su negocio</p>
          <div className="rounded-lg bg-blue-50 p-3">
            <p>
              <span aria-hidden="true">📝</span> <strong>Campos requeridos:</strong> Nombre del negocio, Categoría, Dirección, Datos del dueño (nombre, email, celular)
            </p>
            <p>
              <span aria-hidden="true">ℹ️</span> <strong>Campos opcionales:</strong> Logo, CUIT, Google Business ID, Google Analytics ID
            </p>
          </div>
        </Section>

        <Section n={2} icon="💬" title="Configurar Kalvro">
          <p>Añadir webhooks en cada plataforma de Kalvro con su respectivo JSON:</p>
          {CHANNEL_BLOCKS.map((b) => {
            // Only the ending differs between channels: the Instagram block ends in `-ig` and the
            // Messenger block in `-fb`.
            const url = `${automationBaseUrl}/webhook/agente-ai-orvi-app-Kalvro-${b.key}`;
            // The same string is displayed and copied, so what lands on the clipboard still
            // contains the business placeholder, to be replaced by hand after pasting.
            const template = channelBodyTemplate(b.platform);
            return (
              <div key={b.key} data-testid={`guide-${b.platform}`} className="space-y-2 rounded-lg border border-gray-100 bg-gray-50 p-3">
                <h4 className="font-semibold">
                  <span aria-hidden="true">{b.icon}</span> {b.name}
                </h4>
                <p className="font-medium">URL del Webhook:</p>
                <div className="flex items-center gap-2">
                  <code className="flex-1 break-all rounded bg-white px-2 py-1 text-xs">{url}</code>
                  {copyButton(`${b.key}-url`, url, 'Copiar')}
                </div>
                <p className="font-medium">JSON del Body:</p>
                <div className="flex items-start gap-2">
                  <pre className="flex-1 overflow-x-auto rounded bg-white px-2 py-1 text-xs">{template}</pre>
                  {copyButton(`${b.key}-json`, template, 'Copiar JSON')}
                </div>
                <p className="text-xs text-amber-700">
                  <span aria-hidden="true">⚠️</span> <strong>Importante:</strong> Reemplazar <code>PEGAR_UUID_NEGOCIO_AQUI</code> con el UUID del negocio del cliente
                </p>
              </div>
            );
          })}
          <div className="rounded-lg bg-blue-50 p-3">
            <p className="font-semibold">
              <span aria-hidden="true">📝</span> Pasos para configurar en Kalvro:
            </p>
            <ol className="list-decimal pl-5">
              <li>Ir a la configuración de la automatización en Kalvro</li>
              <li>
                Añadir acción <strong>External Request</strong>
              </li>
              <li>
                Seleccionar método <strong>POST</strong>
              </li>
              <li>Pegar la URL del webhook correspondiente</li>
              <li>
                En "Body", seleccionar <mark>JSON</mark>
              </li>
              <li>Pegar el JSON correspondiente y reemplazar el UUID del negocio</li>
            </ol>
          </div>
        </Section>

        <Section n={3} icon="🌐" title="Configurar Web / Chat Web">
          <p>Si el cliente tiene chat en su sitio web:</p>
          <p className="font-medium">
            <span aria-hidden="true">🔗</span> URL del Webhook:
          </p>
          <div className="flex items-center gap-2">
            <code className="flex-1 break-all rounded bg-gray-50 px-2 py-1 text-xs">{webChatUrl}</code>
            {copyButton('web-url', webChatUrl, 'Copiar')}
          </div>
          <p className="font-medium">📋 Campos del Body (JSON):</p>
          <div className="grid grid-cols-2 gap-2 text-xs">
            <div>
              <code>message</code> Texto del mensaje
            </div>
            <div>
              <code>platform</code> Ej: "web", "instagram"
            </div>
            <div>
              <code>business_id</code> UUID del negocio
            </div>
            <div>
              <code>chat_id</code> UUID único del chat
            </div>
            <div>
              <code>sender_name</code> Nombre del remitente
            </div>
            <div>
              <code>type</code> "text", "image", "audio"
            </div>
          </div>
          <p className="text-xs">
            <strong>💡 Multimedia:</strong> Para imágenes/audio, incluir <code>image_data</code> o <code>audio_data</code> en base64
          </p>
        </Section>

        <Section n={4} icon="📊" title="Obtener Google Analytics ID">
          <p>Encontrar el ID de la propiedad de Google Analytics (GA4):</p>
          <p className="font-medium">
            <span aria-hidden="true">🔍</span> Pasos para obtener el Measurement ID:
          </p>
          <ol className="list-decimal pl-5">
            <li>
              Ingresar a{' '}
              <a href={ANALYTICS_SITE} target="_blank" rel="noopener noreferrer" className="text-[#dd2076] underline">
                Google Analytics
              </a>
            </li>
            <li>
              Hacer clic en <strong>Administrador</strong> (rueda dentada abajo a la izquierda)
            </li>
            <li>
              En la columna <strong>Propiedad</strong>, seleccionar la propiedad del cliente
            </li>
            <li>
              Ir a <strong>Flujos de datos</strong>
            </li>
            <li>
              Copiar el <strong>ID de medición</strong> (formato: G-XXXXXXXXXX)
            </li>
          </ol>
          <p>
            <span aria-hidden="true">💡</span> <strong>Formato del Measurement ID:</strong> <code>G-XXXXXXXXXX</code> (Empieza con G- seguido de caracteres alfanuméricos)
          </p>
        </Section>

        <Section n={5} icon="📍" title="Vincular Google Business Profile">
          <p>Obtener e integrar el ID del negocio en Google Business:</p>
          <p className="font-medium">
            <span aria-hidden="true">🔍</span> Cómo obtener el Google Business Location ID:
          </p>
          <ol className="list-decimal pl-5">
            <li>
              Ingresar a{' '}
              <a href={BUSINESS_PROFILE_SITE} target="_blank" rel="noopener noreferrer" className="text-[#dd2076] underline">
                Google Business Profile
              </a>
            </li>
            <li>Seleccionar el negocio del cliente</li>
            <li>
              En la URL del navegador, buscar el número de 20 dígitos:{' '}
              <code className="text-xs">
                business.google.com/dashboard/l/<mark>12345678901234567890</mark>
              </code>{' '}
              El número resaltado es el <strong>Location ID</strong>
            </li>
          </ol>
          <p className="font-medium">
            <span aria-hidden="true">✅</span> Una vez obtenido el Location ID:
          </p>
          <ol className="list-decimal pl-5">
            <li>
              Ingresarlo en el campo <strong>ID de Google Business</strong> del formulario de alta
            </li>
            <li>Guardar el cliente para que quede asociado al negocio</li>
          </ol>
        </Section>
      </div>
      <div className="mt-4 flex justify-end">
        <Button onClick={onClose} className="rounded-lg bg-[#1e2a5a] px-4 py-2 text-sm font-medium text-white hover:bg-[#2a3a7a]">
          Cerrar Instructivo
        </Button>
      </div>
    </Dialog>
  );
}
