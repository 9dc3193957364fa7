/*
 * Draws previews of the chat widget from the settings passed in, so an edit shows at the next
 * render without any saving. The mock store page works out the side and the fills once and hands
 * its header fill to the floating button, which in turn draws the launcher glyph. Nothing here
 * keeps state or responds to clicks; the chat texts other than the business name and the welcome
 * message are fixed samples.
 */
import { Bot, Image as ImageIcon, MessageCircleMore, Send, X } from 'lucide-react';
import { glyphOf } from '@/shared/widgetSettings';
import { DEFAULT_COLOR, drawableColor, previewFill, solidOrGradient } from './settingsModel.ts';
import type { SyncSettings } from './types.ts';

/**
 * The button rests for the first 86% of each cycle and shakes in the remainder: with the 3s
 * duration set below, that is still for 2.58s and moving for 0.42s. The name `orvi-vibrate` must
 * stay equal to the one in the `animation` style, or the button stops moving without any error.
 */
const VIBRATE_KEYFRAMES = `@keyframes orvi-vibrate{0%,86%,100%{transform:translate(0) rotate(0)}88%{transform:translate(-2px,1px) rotate(-4deg)}90%{transform:translate(2px,-1px) rotate(4deg)}92%{transform:translate(-2px,0) rotate(-3deg)}94%{transform:translate(2px,1px) rotate(3deg)}96%{transform:translate(-1px,0) rotate(-1deg)}}`;

/** The launcher's glyph: the logo source for "logo" (a picture mark without one), else the key's glyph. */
function LauncherGlyph({ s, logo, className, shadow }: { s: SyncSettings; logo: string | null; className: string; shadow?: boolean }) {
  // An unset or empty icon counts as `chat`.
  const key = s.widgetIcon || 'chat';
  if (key === 'logo') {
    // The logo choice is settled before the glyph lookup because it needs an image, not a key. The
    // picture fills the whole circle, so `className` and `shadow` have no effect on it; the
    // placeholder takes the class but not the shadow.
    return logo ? <img src={logo} alt="" className="h-full w-full rounded-full object-cover" /> : <ImageIcon aria-hidden="true" className={className} />;
  }
  // The capital letter matters: JSX would read a lowercase name as an HTML tag instead of this
  // variable.
  const Glyph = glyphOf(key);
  return <Glyph aria-hidden="true" data-icon={key} className={className} style={shadow ? { filter: 'drop-shadow(0 1px 2px rgba(0,0,0,.35))' } : undefined} />;
}

/** The floating button as the storefront draws it. */
export function FloatingButton({ s, logo, size = 60, fill = previewFill(s) }: { s: SyncSettings; logo: string | null; size?: number; fill?: string }) {
  // Only a literal true turns the glow on, so an unset value leaves it off. It switches four
  // things together: the blurred halo, the coloured shadow, the light upper half and the glyph's
  // drop shadow. The shadow colour gets `80` appended as hex alpha, so `#112233` becomes
  // `#11223380`, about 50% opaque; this needs `drawableColor` to give a six-digit hex colour.
  const glow = s.widgetGlowEffect === true;
  return (
    <span className="relative inline-flex" style={{ width: size, height: size }}>
      <style>{VIBRATE_KEYFRAMES}</style>
      {glow && <span aria-hidden="true" className="absolute inset-0 animate-pulse rounded-full blur-md" style={{ background: fill, opacity: 0.6 }} />}
      <span
        data-testid="preview-button"
        className="relative flex h-full w-full items-center justify-center overflow-hidden rounded-full text-white"
        style={{
          background: fill,
          boxShadow: glow ? `0 8px 24px ${drawableColor(s.widgetColor, DEFAULT_COLOR)}80` : '0 4px 12px rgba(0,0,0,.2)',
          animation: s.widgetPulseEffect === true ? 'orvi-vibrate 3s ease-in-out infinite' : undefined,
        }}
      >
        {glow && <span aria-hidden="true" className="absolute inset-x-0 top-0 h-1/2 rounded-t-full bg-white/20" />}
        <LauncherGlyph s={s} logo={logo} className="relative h-1/2 w-1/2" shadow={glow} />
      </span>
    </span>
  );
}

/** A mock store page with the open chat and the launcher on the chosen side. */
export function WidgetPreview({ s, logo, businessName }: { s: SyncSettings; logo: string | null; businessName: string | null }) {
  const color = drawableColor(s.widgetColor, DEFAULT_COLOR);
  // Any value but `left`, unset included, means right. The chat window and the launcher share this
  // object, so their outer edges line up. Vertically, the launcher starts 20px from the bottom and
  // is 60px high, ending at 80px, which leaves a 16px gap below the window at 96px; a larger
  // button needs a higher window.
  const side = s.widgetPosition === 'left' ? { left: 20 } : { right: 20 };
  // One fill serves the chat header, the send button and the launcher, where it replaces the
  // `previewFill` default. The customer's bubble asks for its own at 150 instead of 135.
  const header = solidOrGradient(s, 135);
  return (
    <div className="overflow-hidden rounded-xl border border-gray-200 bg-gray-50">
      <div className="flex items-center gap-2 border-b border-gray-200 bg-white px-3 py-2">
        <span className="h-2.5 w-2.5 rounded-full bg-red-400" />
        <span className="h-2.5 w-2.5 rounded-full bg-yellow-400" />
        <span className="h-2.5 w-2.5 rounded-full bg-green-400" />
        <span className="ml-2 flex-1 rounded bg-gray-100 px-2 py-0.5 text-xs text-gray-500">https://mitienda.mitiendanube.com</span>
      </div>
      <div className="relative h-[520px] p-4">
        <div className="space-y-3">
          <div className="h-6 w-1/3 rounded bg-gray-200" />
          <div className="grid grid-cols-3 gap-3">
            {[0, 1, 2].map((i) => (
              <div key={i} className="h-24 rounded bg-gray-200" />
            ))}
          </div>
        </div>
        <div className="absolute bottom-[96px] w-72 overflow-hidden rounded-2xl bg-white shadow-xl" style={side} data-testid="preview-window">
          <div className="flex items-center gap-2 px-3 py-2.5 text-white" style={{ background: header }}>
            {logo ? <img src={logo} alt="" className="h-8 w-8 rounded-full bg-white object-cover" /> : <span className="flex h-8 w-8 items-center justify-center rounded-full bg-white/20"><MessageCircleMore aria-hidden="true" className="h-4 w-4" /></span>}
            <span className="flex-1">
              <span className="block text-sm font-semibold">{businessName || 'Tu Tienda'}</span>
              <span className="block text-xs opacity-90">En línea</span>
            </span>
            <X aria-hidden="true" className="h-4 w-4" />
          </div>
          <div className="space-y-2 p-3 text-xs">
            <div className="flex items-end gap-1.5">
              <Bot aria-hidden="true" className="h-5 w-5 flex-none" style={{ color }} />
              <span className="rounded-2xl rounded-bl-sm bg-gray-100 px-3 py-2 text-gray-800">{s.widgetWelcomeMessage || '¡Hola! 👋 ¿En qué puedo ayudarte?'}</span>
            </div>
            <div className="flex justify-end">
              <span className="rounded-2xl rounded-br-sm px-3 py-2 text-white" style={{ background: solidOrGradient(s, 150) }}>Hola, tengo una consulta</span>
            </div>
            <div className="flex gap-1 pl-7">
              {[0, 150, 300].map((d) => (
                <span key={d} className="h-1.5 w-1.5 animate-bounce rounded-full bg-gray-400" style={{ animationDelay: `${d}ms` }} />
              ))}
            </div>
          </div>
          <div className="flex items-center gap-2 border-t border-gray-100 p-2">
            <span className="flex-1 rounded-full bg-gray-100 px-3 py-1.5 text-xs text-gray-400">Escribí un mensaje...</span>
            <span className="flex h-7 w-7 items-center justify-center rounded-full text-white" style={{ background: header }}>
              <Send aria-hidden="true" className="h-3.5 w-3.5" />
            </span>
          </div>
        </div>
        <span className="absolute bottom-5" style={side}>
          <FloatingButton s={s} logo={logo} fill={header} />
        </span>
      </div>
    </div>
  );
}
