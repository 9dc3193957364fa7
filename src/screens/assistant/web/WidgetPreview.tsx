/*
 * Draws a non-interactive picture of the chat widget inside a mock browser window, computed afresh
 * from the settings on each render. A few values are worked out first, such as the backgrounds,
 * the side, the logo and the icon, and the markup then shares them so that header, send button and
 * launcher match. It has no state or handlers; positions are fixed pixel offsets within the mock
 * page.
 */
import { Bot, MessageCircle, Send, X } from 'lucide-react';
import { glyphOf, WhatsAppGlyph } from '@/shared/widgetSettings/widgetIcons';
import { BUILT_IN_GREETING, DEFAULT_GRADIENT, previewWhatsAppBottom, side, widgetBackground, type WidgetSettings } from '@/shared/widgetSettings/widgetSettings';

/**
 * businessName and businessLogo are fallback material from the business: the name falls back to
 * "Tu Negocio" when empty, and the logo is used only when the settings hold none.
 */
export interface WidgetPreviewProps {
  settings: WidgetSettings;
  businessName: string;
  businessLogo: string | null;
}

/**
 * The shaking ends at 50% of the cycle, so with the 3s duration used below the launcher moves for
 * 1.5 seconds and rests for 1.5. The names must match the animation values in the markup, and they
 * apply to the whole page because the style element is not scoped.
 */
const VIBRATE = `@keyframes orvi-vibrate{0%{transform:rotate(0) scale(1)}10%{transform:rotate(-8deg) scale(1.1)}20%{transform:rotate(8deg) scale(1.1)}30%{transform:rotate(-5deg) scale(1.05)}40%{transform:rotate(5deg) scale(1.05)}50%,100%{transform:rotate(0) scale(1)}}
@keyframes orvi-preview-glow{0%,100%{opacity:.6;transform:scale(1)}50%{opacity:.35;transform:scale(1.1)}}`;

/** A mock browser window with the widget drawn as the settings say, redrawn on every change. */
export function WidgetPreview({ settings: s, businessName, businessLogo }: WidgetPreviewProps) {
  // An unset or empty gradient colour is replaced by the default in a copy, so the settings object
  // from the parent is not changed.
  const bg = widgetBackground({ ...s, widgetGradientColor: s.widgetGradientColor || DEFAULT_GRADIENT });
  // Used only for the visitor's sample message; the header, send button and launcher take bg.
  const bubble = widgetBackground({ ...s, widgetGradientColor: s.widgetGradientColor || DEFAULT_GRADIENT }, 150);
  // Serves as a CSS property name through the computed key [at], which places the chat window and
  // the launcher 24 pixels from the same edge. The WhatsApp button works out its own side
  // separately.
  const at = side(s.widgetPosition);
  // The widget's own logo wins over the business's. With neither, the empty string makes the
  // header show a message icon instead.
  const logo = s.widgetLogo || businessLogo || '';
  const icon = s.widgetIcon || 'chat';
  // Looked up even when the icon is "logo", because that choice without any logo image falls back
  // to drawing this glyph in the launcher.
  const Glyph = glyphOf(icon);
  // Only an explicit true turns the glow on. It controls the launcher's coloured shadow, its two
  // overlay spans and the glyph's drop shadow together.
  const glow = s.widgetGlowEffect === true;
  const glyphShadow = glow ? { filter: 'drop-shadow(0 1px 2px rgba(0,0,0,.35))' } : undefined;

  // The window starts at 80 pixels because the launcher takes 16 plus 56, which is 72, leaving a
  // gap of 8. Its maximum width gives up 48 pixels, 24 for each side. The suffixes added to
  // widgetColor are hex alpha digits, so the colour must be in six-digit hex form: 80 gives about
  // 50% opacity, 40 about 25% and 20 about 13%. A short form or a named colour would produce an
  // invalid value, and the browser would drop that style.
  return (
    <div data-testid="widget-preview" className="overflow-hidden rounded-xl border border-gray-200 bg-white">
      <style>{VIBRATE}</style>
      <div className="flex items-center gap-2 border-b border-gray-200 bg-gray-100 px-3 py-2">
        <span className="h-3 w-3 rounded-full bg-red-400" />
        <span className="h-3 w-3 rounded-full bg-yellow-400" />
        <span className="h-3 w-3 rounded-full bg-green-400" />
        <span className="ml-2 flex-1 rounded bg-white px-2 py-0.5 text-xs text-gray-500">https://www.tusitio.com.ar</span>
      </div>
      <div className="relative min-h-[420px] bg-gray-50 p-4" style={{ height: 620 }}>
        <div className="space-y-3" aria-hidden="true">
          <div className="h-6 w-1/2 rounded bg-gray-200" />
          <div className="h-3 w-5/6 rounded bg-gray-200" />
          <div className="h-3 w-2/3 rounded bg-gray-200" />
          <div className="h-24 w-full rounded bg-gray-200" />
        </div>

        <div data-testid="preview-window" className="absolute flex flex-col overflow-hidden rounded-2xl bg-gray-900 shadow-2xl" style={{ width: 320, maxWidth: 'calc(100% - 48px)', bottom: 80, [at]: 24 }}>
          <div className="flex items-center gap-2 px-3 py-2.5 text-white" style={{ background: bg }}>
            {logo ? <img src={logo} alt="" className="h-8 w-8 rounded-full object-cover" /> : <MessageCircle aria-hidden="true" className="h-7 w-7" />}
            <div className="min-w-0 flex-1">
              <p className="truncate text-sm font-semibold">{businessName || 'Tu Negocio'}</p>
              <p className="text-[11px] opacity-90">En línea</p>
            </div>
            <X aria-hidden="true" className="h-4 w-4 opacity-80" />
          </div>
          <div className="space-y-2 p-3 text-xs">
            <div className="flex items-end gap-2">
              <span className="flex h-6 w-6 flex-none items-center justify-center rounded-full" style={{ background: `${s.widgetColor}20`, color: s.widgetColor }}>
                <Bot aria-hidden="true" className="h-3.5 w-3.5" />
              </span>
              <p data-testid="preview-welcome" className="max-w-[75%] whitespace-pre-wrap break-words rounded-2xl rounded-bl-sm bg-gray-800 px-3 py-2 text-gray-100">
                {s.widgetWelcomeMessage || BUILT_IN_GREETING}
              </p>
            </div>
            <p className="ml-auto w-fit max-w-[75%] rounded-2xl rounded-br-sm px-3 py-2 text-white" style={{ background: bubble }}>
              Hola, tengo una consulta
            </p>
            <div className="flex w-fit gap-1 rounded-2xl bg-gray-800 px-3 py-2">
              {[0, 150, 300].map((d) => (
                <span key={d} className="h-1.5 w-1.5 animate-bounce rounded-full bg-gray-400" style={{ animationDelay: `${d}ms` }} />
              ))}
            </div>
          </div>
          <div className="flex items-center gap-2 border-t border-gray-800 p-2">
            <span className="flex-1 rounded-full bg-gray-800 px-3 py-1.5 text-xs text-gray-400">Escribí un mensaje...</span>
            <span className="flex h-7 w-7 items-center justify-center rounded-full text-white" style={{ background: bg }}>
              <Send aria-hidden="true" className="h-3.5 w-3.5" />
            </span>
          </div>
        </div>

        {s.hideWhatsAppButton === false && (
          <span
            data-testid="preview-whatsapp"
            className="absolute flex items-center justify-center rounded-full bg-[#25D366] text-white shadow-lg"
            style={{ width: 56, height: 56, bottom: previewWhatsAppBottom(s), [side(s.whatsappPosition)]: 24 }}
          >
            <WhatsAppGlyph className="h-7 w-7" />
          </span>
        )}

        <span
          data-testid="preview-launcher"
          className="absolute flex items-center justify-center rounded-full text-white"
          style={{
            width: 56,
            height: 56,
            bottom: 16,
            [at]: 24,
            background: bg,
            boxShadow: glow ? `0 0 25px ${s.widgetColor}80, 0 0 12px ${s.widgetColor}40, inset 0 -3px 8px rgba(0,0,0,.15)` : '0 6px 16px rgba(0,0,0,.3)',
            animation: s.widgetPulseEffect ? 'orvi-vibrate 3s ease-in-out infinite' : undefined,
          }}
        >
          {glow && (
            <>
              <span aria-hidden="true" className="absolute inset-0 -z-10 rounded-full blur-md" style={{ background: bg, opacity: 0.6, animation: 'orvi-preview-glow 2.5s ease-in-out infinite' }} />
              <span aria-hidden="true" className="pointer-events-none absolute left-2 top-1.5 h-4 w-6 rounded-full bg-white/40 blur-[2px]" />
            </>
          )}
          {icon === 'logo' && logo ? (
            <img src={logo} alt="" className="h-7 w-7 rounded-full object-cover" />
          ) : (
            <Glyph aria-hidden="true" className="h-7 w-7" style={glyphShadow} />
          )}
        </span>
      </div>
    </div>
  );
}
