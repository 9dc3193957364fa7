/*
 * Guides a business owner through installing the chat widget: choose a way, copy the embed tag,
 * then check that the widget has reported. One component holds the state for all the steps, so
 * moving back and forth keeps a check's result, and opening the dialog resets it. The copy and the
 * check are asynchronous and look at a mounted flag before touching state. A confirmed check shows
 * the success panel and calls onSuccess; closing is left to the parent, which owns isOpen.
 */
import { useEffect, useRef, useState } from 'react';
import { ArrowRight, Check, CheckCircle2, Code2, Copy, Globe, LifeBuoy, Loader2 } from 'lucide-react';
import { supportEmail } from '@/settings';
import { Dialog, DialogHeader } from '@/shared/ui/Dialog';
import { copyText, webChatEmbedTag } from '@/shared/webChat';
import { useQueryClient } from '@tanstack/react-query';
import { webChatInstallQuery } from '../queries.ts';
import { EmbedTagText } from './EmbedTagText.tsx';
import { Button } from '@/shared/ui';

/**
 * The parent controls visibility: onClose only asks for closing, and the dialog stays until isOpen
 * turns false. businessId goes into the embed tag, the installation check and the support mail,
 * while businessName is used only in the mail's subject.
 */
export interface WebSetupModalProps {
  isOpen: boolean;
  onClose: () => void;
  businessId: string;
  businessName?: string | null;
  onSuccess?: () => void;
}

/**
 * The steps run options, step1, step2, and "Volver" goes back by one. Success is not a step of its
 * own: it is step2 with validated set.
 */
type Step = 'options' | 'step1' | 'step2';

/**
 * The Record type makes the compiler demand a subtitle for each step, so a new Step value cannot
 * be added without one.
 */
const SUBTITLES: Record<Step, string> = {
  options: 'Elegí cómo querés instalar el chat',
  step1: 'Paso 1 de 2 — Copiar código',
  step2: 'Paso 2 de 2 — Validar conexión',
};

/** The support mail: subject with the business's name, body with its id, each percent-encoded. */
export function supportMailLink(businessId: string, businessName?: string | null, to: string = supportEmail): string {
  // Uses || and not ??, so an empty name gets the fallback as well as null or undefined.
  const subject = `Ayuda para instalar Web Chat - ${businessName || 'Mi negocio'}`;
  const body = `Hola! Necesito ayuda para instalar el chat web de Orvi en mi sitio web.\n\nMi ID de negocio es: ${businessId}\n\nGracias!`;
  // Encoding keeps reserved characters inside their field: "A & B" becomes "A%20%26%20B", and
  // without it the "&" would cut the subject short. The address is inserted as given, so it must
  // already be valid in a mailto link.
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * "Vincular Web Chat": the owner copies the embed tag into the site and asks whether the
 * widget has reported from a live page, or asks support by mail. The caller completes the link.
 */
export function WebSetupModal({ isOpen, onClose, businessId, businessName, onSuccess }: WebSetupModalProps) {
  const cache = useQueryClient();
  const [step, setStep] = useState<Step>('options');
  const [copied, setCopied] = useState(false);
  const [validating, setValidating] = useState(false);
  const [validated, setValidated] = useState(false);
  const [checkFailed, setCheckFailed] = useState(false);
  // Handle of the timer that turns "Copiado" back into "Copiar", kept in a ref so that a later
  // copy or the unmount can cancel it without causing a render.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells async code whether the component is still mounted once its await returns. A ref is used
  // because a state value captured by the closure would be out of date by then.
  const alive = useRef(true);

  // The component stays mounted while closed, so its state outlives a closing. Without this reset,
  // reopening after a success would show the old success panel instead of the choices.
  useEffect(() => {
    if (!isOpen) return;
    setStep('options');
    setCopied(false);
    setValidating(false);
    setValidated(false);
    setCheckFailed(false);
  }, [isOpen]);

  useEffect(() => {
    // Set here and not only in useRef, because React's Strict Mode runs effects, cleans them up
    // and runs them again in development. The cleanup would otherwise leave the flag false for
    // good, and results of copies and checks would be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    };
  }, []);

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether the dialog is open or closed.
  if (!isOpen) return null;
  const tag = webChatEmbedTag(businessId);

  const copy = async () => {
    // A failed copy ends here with the label unchanged, so "Copiado" appears only when copyText
    // reports success.
    if (!(await copyText(tag)) || !alive.current) return;
    setCopied(true);
    // A repeated copy restarts the two seconds. With copies at 0 ms and 1500 ms the label reverts
    // at 3500 ms; without the clear, the first timer would revert it at 2000 ms.
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), 2000);
  };

  const validate = async () => {
    setValidating(true);
    // Removes the alert of an earlier attempt, so that it is not shown beside the spinner of the
    // new one.
    setCheckFailed(false);
    // fetchQuery rejects when the request fails. Turning that into false gives a failed request
    // the same alert as a negative answer, and lets the code below run on to clear validating.
    const ok = await cache.fetchQuery(webChatInstallQuery(businessId)).catch(() => false);
    // After an unmount the result is dropped, and onSuccess is not called either.
    if (!alive.current) return;
    if (ok) {
      setValidated(true);
      onSuccess?.();
    } else {
      setCheckFailed(true);
    }
    setValidating(false);
  };

  // The icon is grey only in the second step before confirmation, and takes its colour back once
  // the check succeeds.
  const iconTone = step === 'step2' && !validated ? 'bg-gray-100 text-gray-400' : 'bg-violet-100 text-violet-600';

  return (
    <Dialog titleId="web-setup-title" className="w-full max-w-lg rounded-2xl bg-white p-6 shadow-2xl" onBackdropClick={onClose}>
      <DialogHeader
        titleId="web-setup-title"
        title="Vincular Web Chat"
        subtitle={SUBTITLES[step]}
        onClose={onClose}
        icon={
          <span className={`rounded-full p-2 ${iconTone}`}>
            <Globe aria-hidden="true" className="h-5 w-5" />
          </span>
        }
      />

      {step === 'options' && (
        <div className="space-y-3">
          <p className="text-sm text-gray-600">Agregá un chat inteligente en tu sitio web para que tus visitantes puedan hablar con Orvi.</p>
          <ChoiceButton icon={<Code2 className="h-5 w-5" />} title="Instalarlo yo mismo" text="Copiá un código y pegalo en tu sitio web. Toma 2 minutos." onClick={() => setStep('step1')} />
          <ChoiceButton
            icon={<LifeBuoy className="h-5 w-5" />}
            title="Pedir ayuda a soporte"
            text="Nuestro equipo lo instala por vos. Te contactaremos en breve."
            onClick={() => window.location.assign(supportMailLink(businessId, businessName))}
          />
        </div>
      )}

      {step === 'step1' && (
        <div className="space-y-4">
          <NumberedLine n="1" title="Copiá el siguiente código">
            Pegalo justo antes de la etiqueta <code className="rounded bg-gray-100 px-1 font-mono text-xs">{'</body>'}</code> en el HTML de tu sitio web.
          </NumberedLine>
          <div className="relative rounded-xl bg-gray-900 p-4 pr-24">
            <EmbedTagText tag={tag} />
            <Button
              onClick={() => void copy()}
              className={`absolute right-2 top-2 inline-flex items-center gap-1 rounded-md px-2 py-1 text-xs font-medium text-white ${copied ? 'bg-green-600' : 'bg-gray-700 hover:bg-gray-600'}`}
            >
              {copied ? <Check aria-hidden="true" className="h-3.5 w-3.5" /> : <Copy aria-hidden="true" className="h-3.5 w-3.5" />}
              {copied ? 'Copiado' : 'Copiar'}
            </Button>
          </div>
          <p className="rounded-lg bg-amber-50 p-3 text-xs text-amber-900">
            <strong>💡 Tip:</strong> Si usás WordPress, Wix, Squarespace u otra plataforma, podés pegarlo en la sección de "Custom HTML" o "Footer Scripts" de tu configuración.
          </p>
          <Footer>
            <SecondaryButton onClick={() => setStep('options')}>Volver</SecondaryButton>
            <Button onClick={() => setStep('step2')} className="rounded-lg bg-violet-600 px-4 py-2 text-sm font-medium text-white hover:bg-violet-700">
              Siguiente
            </Button>
          </Footer>
        </div>
      )}

      {step === 'step2' && (
        <div className="space-y-4">
          <NumberedLine n="2" title="Validar la conexión">
            Una vez que hayas pegado el código en tu web, visitá tu sitio y luego hacé clic en "Validar".
          </NumberedLine>
          {validated ? (
            <div className="flex flex-col items-center gap-2 rounded-xl bg-green-50 p-4 text-center">
              <span className="rounded-full bg-green-500 p-3 text-white">
                <CheckCircle2 aria-hidden="true" className="h-6 w-6" />
              </span>
              <p className="font-semibold text-green-800">¡Conexión exitosa!</p>
              <p className="text-sm text-green-700">Tu Web Chat está activo. Los visitantes de tu sitio web ya pueden chatear con Orvi.</p>
            </div>
          ) : (
            <>
              <p className="text-sm text-gray-600">Abrí tu sitio web en otra pestaña para que el widget envíe una señal de verificación.</p>
              <Button
                disabled={validating}
                onClick={() => void validate()}
                className="inline-flex w-full items-center justify-center gap-2 rounded-lg bg-violet-600 px-4 py-2.5 text-sm font-medium text-white hover:bg-violet-700 disabled:opacity-60"
              >
                {validating && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
                {validating ? 'Verificando...' : 'Validar conexión'}
              </Button>
              {checkFailed && (
                <div role="alert" className="rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-800">
                  <p className="font-semibold">No se detectó la conexión</p>
                  <p>Verificá que el código esté bien pegado y visitá tu sitio. Luego intentá de nuevo.</p>
                </div>
              )}
            </>
          )}
          <Footer>
            <SecondaryButton onClick={() => setStep('step1')}>Volver</SecondaryButton>
            {validated && (
              <Button onClick={onClose} className="rounded-lg bg-green-600 px-4 py-2 text-sm font-medium text-white hover:bg-green-700">
                Listo
              </Button>
            )}
          </Footer>
        </div>
      )}
    </Dialog>
  );
}

/**
 * The icon and arrow are hidden from assistive technology, so the button's accessible name is made
 * of the title and the text together. A test that looks it up by title alone therefore needs a
 * partial match.
 */
function ChoiceButton({ icon, title, text, onClick }: { icon: React.ReactNode; title: string; text: string; onClick: () => void }) {
  return (
    <Button onClick={onClick} className="flex w-full items-center gap-3 rounded-xl border border-gray-200 p-4 text-left hover:border-violet-300 hover:bg-violet-50">
      <span aria-hidden="true" className="rounded-lg bg-violet-100 p-2 text-violet-600">
        {icon}
      </span>
      <span className="flex-1">
        <span className="block font-semibold text-gray-900">{title}</span>
        <span className="block text-sm text-gray-600">{text}</span>
      </span>
      <ArrowRight aria-hidden="true" className="h-4 w-4 text-gray-400" />
    </Button>
  );
}

/**
 * The children are placed inside a paragraph, so pass only text and inline elements; a block
 * element such as a div would be invalid there.
 */
function NumberedLine({ n, title, children }: { n: string; title: string; children: React.ReactNode }) {
  return (
    <div className="flex gap-3">
      <span className="flex h-7 w-7 flex-none items-center justify-center rounded-full bg-violet-600 text-sm font-bold text-white">{n}</span>
      <div>
        <p className="font-semibold text-gray-900">{title}</p>
        <p className="text-sm text-gray-600">{children}</p>
      </div>
    </div>
  );
}

/**
 * A single child sits at the left edge and two are pushed to opposite edges. "Listo" can therefore
 * appear on the right after a success without moving "Volver".
 */
function Footer({ children }: { children: React.ReactNode }) {
  return <div className="flex justify-between gap-2 border-t border-gray-100 pt-4">{children}</div>;
}

function SecondaryButton({ onClick, children }: { onClick: () => void; children: React.ReactNode }) {
  return (
    <Button onClick={onClick} variant="secondary">
      {children}
    </Button>
  );
}
