/*
 * Edits the settings of the WhatsApp button as a controlled form. It keeps no copy of its own:
 * values come from settings, and each change goes straight to the parent through setSetting. The
 * detail fields exist only while the button is on, and switching it off changes just the flag, so
 * this card leaves the number, message and side as they were.
 */
import { SideButtons } from '@/shared/widgetSettings/formControls';
import { Switch } from '@/shared/ui';
import { WhatsAppGlyph } from '@/shared/widgetSettings/widgetIcons';
import type { WidgetSettings } from '@/shared/widgetSettings/widgetSettings';

export interface WhatsAppCardProps {
  settings: WidgetSettings;
  /**
   * The type parameter ties the value to its key, so passing a value of another setting's type
   * does not compile.
   */
  setSetting<K extends keyof WidgetSettings>(key: K, value: WidgetSettings[K]): void;
}

/** The optional floating WhatsApp button beside the widget. */
export function WhatsAppCard({ settings: s, setSetting }: WhatsAppCardProps) {
  // The setting is stored as a negative, so the switch inverts it: turning it on writes
  // hideWhatsAppButton false. Only an explicit false counts as on; a missing value leaves the
  // button off.
  const on = s.hideWhatsAppButton === false;
  return (
    <div className="space-y-4 rounded-2xl border border-gray-200 bg-white p-5">
      <div className="flex items-center justify-between gap-3">
        <h2 className="flex min-w-0 items-center gap-2 text-base font-semibold text-gray-900">
          <span className="flex-none text-[#25D366]">
            <WhatsAppGlyph className="h-5 w-5" />
          </span>
          Botón de WhatsApp Flotante
        </h2>
        <Switch label="Botón de WhatsApp Flotante" checked={on} onChange={(v) => setSetting('hideWhatsAppButton', !v)} />
      </div>
      {on && (
        <div className="space-y-4">
          <label className="block text-sm">
            <span className="font-medium text-gray-800">Número de WhatsApp</span>
            <input type="tel" value={s.whatsappPhone ?? ''} placeholder="+54 9 11 1234-5678" onChange={(e) => setSetting('whatsappPhone', e.target.value)} className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2" />
            <span className="mt-1 block text-xs text-gray-500">Incluí el código de país. Ej: +5491112345678</span>
          </label>
          <label className="block text-sm">
            <span className="font-medium text-gray-800">Mensaje pre-cargado</span>
            <input type="text" value={s.whatsappMessage ?? ''} placeholder="Hola, quiero consultar sobre..." onChange={(e) => setSetting('whatsappMessage', e.target.value)} className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2" />
          </label>
          <div className="space-y-1 text-sm">
            <p className="font-medium text-gray-800">Posición del botón</p>
            <SideButtons label="Posición del botón" value={s.whatsappPosition} onChange={(v) => setSetting('whatsappPosition', v)} />
          </div>
        </div>
      )}
    </div>
  );
}
