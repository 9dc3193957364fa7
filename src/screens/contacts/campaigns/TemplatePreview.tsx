/*
 * Draws a mock chat from its props alone, with no state or reads of its own, so each keystroke in
 * the editor that owns the text redraws it. The type decides what the bubble holds: a hint while
 * there is none, otherwise an optional header, the framed body and a footer line. Sample contact
 * data stands in for the placeholders, so nothing shown here is what gets stored.
 */
import { CheckCheck } from 'lucide-react';
import { clock12 } from '@/shared/dates';
import { avatarLetters, previewText, templateType, withSampleContact, type TemplateTypeId } from './templateTypes.ts';

interface Props {
  /**
   * Null until an objective is picked; the bubble then shows the hint, whatever header and body
   * hold.
   */
  type: TemplateTypeId | null;
  /**
   * Raw text as typed. It is ignored for types without a header, and a header of only spaces shows
   * the bracketed prompt instead.
   */
  header: string;
  body: string;
  businessName: string;
  /**
   * Null or an empty string both lead to the letters taken from `businessName`.
   */
  logo: string | null;
}

/** A phone showing the message as the recipient would see it in a WhatsApp chat with the business. */
export function TemplatePreview({ type, header, body, businessName, logo }: Props) {
  const chosen = templateType(type);
  // Read at render time with no timer behind it, so the bubble's time moves on only when something
  // else causes a render.
  const time = clock12(new Date());
  return (
    <section aria-label="Vista Previa del Mensaje">
      <p className="mb-2 text-sm font-medium text-gray-700">Vista Previa del Mensaje</p>
      <div className="mx-auto w-full max-w-xs overflow-hidden rounded-[2rem] border-8 border-gray-900 bg-[#efeae2] shadow-xl">
        <div className="bg-[#075e54] px-4 py-1 text-xs text-white">9:41</div>
        <div className="flex items-center gap-2 bg-[#075e54] px-3 py-2 text-white">
          {logo ? (
            <img src={logo} alt="" className="h-8 w-8 rounded-full object-cover" />
          ) : (
            <span data-testid="preview-avatar" className="flex h-8 w-8 items-center justify-center rounded-full bg-white/20 text-xs font-bold">
              {avatarLetters(businessName)}
            </span>
          )}
          <div>
            <p className="text-sm font-semibold">{businessName}</p>
            <p className="text-[10px] opacity-80">en línea</p>
          </div>
        </div>
        <div className="min-h-64 p-3">
          <div data-testid="preview-bubble" className="max-w-[90%] whitespace-pre-line rounded-lg bg-white p-2 text-sm text-gray-800 shadow">
            {!chosen ? (
              'Selecciona un tipo de mensaje para ver cómo se verá...'
            ) : (
              <>
                {chosen.showHeader && <p className="font-bold">{header.trim() ? withSampleContact(header) : '[Escribí tu encabezado aquí]'}</p>}
                <p>{previewText(chosen.id, body)}</p>
                <p className="mt-2 text-[10px] text-gray-400">Mensaje potenciado por Kalvro</p>
              </>
            )}
          </div>
          <p className="mt-1 flex items-center gap-1 text-[10px] text-gray-600">
            {time} <CheckCheck aria-hidden="true" className="h-3 w-3 text-sky-500" />
          </p>
        </div>
        <div className="bg-white px-3 py-2 text-xs text-gray-500">Mensaje...</div>
      </div>
    </section>
  );
}
