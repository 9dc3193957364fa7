/*
 * Renders the store settings form and handles the logo upload. Values are read from the settings
 * object in the sync prop, and edits go back through updateSetting, or updateSettings when several
 * keys change together. There is no save button; saveFailed only decides whether a warning shows.
 * Local state covers just the upload in progress and a logo image that failed to load. One logo
 * address is worked out per render and shared by the button preview, the icon grid and the widget
 * preview, so the three agree.
 */
import { useRef, useState } from 'react';
import { Image as ImageIcon, Loader2, Upload } from 'lucide-react';
import { glyphOf, GradientPresets, Section, SideButtons, SwitchRow, widgetIconOptions } from '@/shared/widgetSettings';
import { LOGO_ACCEPT } from '@/shared/logo';
import { phoneDigits } from '@/shared/phone';
import { whatsappClickToChatUrl } from '@/settings';
import { uploadLogo } from './api.ts';
import { FloatingButton, WidgetPreview } from './WidgetPreviews.tsx';
import {
  COLOR_SWATCHES,
  DEFAULT_COLOR,
  DEFAULT_GRADIENT,
  GRADIENT_PRESETS,
  WELCOME_MAX,
  WHATSAPP_MESSAGE_MAX,
  afterLogoRemoval,
  checkWidgetLogo,
  drawableColor,
  logoSource,
  solidOrGradient,
  widgetLogoPath,
} from './settingsModel.ts';
import type { SyncSettingsState } from './useSyncSettings.ts';
import type { PageToast } from './types.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import { Button } from '@/shared/ui';

/**
 * Serves both as the placeholder and as the example in the help text: country code first, digits
 * only, without the plus sign that the field draws in front.
 */
const EXAMPLE_PHONE = '5491123456789';
/**
 * A native colour input takes the full six-digit form. "#abc", "red" or half-typed text such as
 * "#ec48" fails this test, and the picker then shows the default colour while the stored setting
 * stays as it is.
 */
const HEX6 = /^#[0-9a-f]{6}$/i;

export interface SettingsTabProps {
  /**
   * With null a chosen file is ignored, because the upload path is built from the business id.
   */
  businessId: string | null;
  businessName: string | null;
  businessPhoto: string | null;
  /**
   * Together with businessPhoto this is a candidate for the widget's image besides the uploaded
   * logo; logoSource picks among the three.
   */
  storeLogo: string | null;
  /**
   * Owned by the parent, so edits outlive this tab: leaving it unmounts the form but not the
   * settings or the failure flag.
   */
  sync: SyncSettingsState;
  showToast(message: string, type: PageToast['type']): void;
}

/** The store's settings: automatic updates, the WhatsApp button and the chat widget's look. */
export function SettingsTab({ businessId, businessName, businessPhoto, storeLogo, sync, showToast }: SettingsTabProps) {
  // Stored settings can lack a key, which is why the switches compare with === true and the
  // optional texts go through String(value ?? ''): a missing switch is off, and a missing text is
  // an empty field instead of the word "undefined".
  const { settings: s, updateSetting, updateSettings, saveFailed } = sync;
  const [uploading, setUploading] = useState(false);
  // Mirrors uploading for the guard in onLogoFile. A state change is seen only after the next
  // render, so two change events in a row could both read false; the ref changes at once.
  const uploadingRef = useRef(false);
  // The file input is hidden, so the visible button opens the picker by clicking the input through
  // this ref.
  const fileRef = useRef<HTMLInputElement>(null);
  // Holds the address that failed to load, not a flag. A logo with another address is therefore
  // tried without any reset, while the broken one stays hidden and its text and remove button
  // remain.
  const [logoBroken, setLogoBroken] = useState<string | null>(null);
  // Worked out again on each render, so an upload or a removal reaches the previews as soon as the
  // settings change. A falsy result also disables the logo choice in the icon grid.
  const logo = logoSource(s.widgetLogo, storeLogo, businessPhoto);
  // An empty or missing icon is treated as 'chat' when the selected option is marked; nothing is
  // written back to the settings.
  const icon = s.widgetIcon || 'chat';
  // A number or null in the stored settings becomes an empty string, so the length check below has
  // a string to work on. The link preview needs at least 8 characters: 7 digits show nothing, 8
  // show the address. Trailing slashes are cut from the base before one slash and the phone are
  // added, so the joint has a single slash.
  const phone = typeof s.whatsappPhone === 'string' ? s.whatsappPhone : '';

  // Takes the input element instead of the event, since the element is still needed after the
  // upload to clear it. The order is guards, local check, upload, then the setting; the address is
  // stored only once the upload has returned one, so a failure leaves the previous logo in place.
  // The change handler drops the promise with void, so upload errors have to end in the catch
  // here.
  const onLogoFile = async (input: HTMLInputElement) => {
    // Only the first file counts. The list can be empty when the picker is cancelled, and the
    // guard on the next line then ends the call.
    const file = input.files?.[0];
    if (!file || uploadingRef.current || !businessId) return;
    // Runs before anything is sent, so a refused file costs no request. It also supplies the
    // extension from which the upload path is built.
    const check = checkWidgetLogo(file);
    if (!check.ok) {
      showToast(check.message, 'error');
      // Browsers fire no change event when the same file is picked again, so the value is cleared;
      // otherwise a second try with that file would do nothing.
      input.value = '';
      return;
    }
    // Set before the first await, so a second call during the upload finds the guard closed.
    uploadingRef.current = true;
    setUploading(true);
    try {
      const url = await uploadLogo(widgetLogoPath(businessId, check.extension), file);
      if (url) {
        // The upload only yields an address; this line makes it the widget's logo, and logoSource
        // sees it on the next render.
        updateSetting('widgetLogo', url);
        showToast('✅ Logo subido correctamente', 'success');
      }
    } catch (e) {
      // An error without readable text falls back to 'Error desconocido', so the toast does not
      // end at the colon.
      showToast(`❌ Error al subir logo: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
    } finally {
      // Runs after success and failure alike. Without it one failed upload would block the later
      // ones, as the ref and the disabled button would both stay set.
      uploadingRef.current = false;
      setUploading(false);
      // Cleared on this path too, so the same file can be sent again after a failed upload.
      input.value = '';
    }
  };

  // Dependent controls are mounted only while their setting allows it: the WhatsApp fields need
  // hideWhatsAppButton to be exactly false, the appearance section needs chatWidget to be true,
  // and the second colour needs the gradient on. The save warning sits inside the appearance
  // section, or at the end when that section is hidden, so one failure gives one alert. A gradient
  // preset sets both colours in one updateSettings call. Text limits are applied by maxLength and
  // again by slice in the handlers.
  return (
    <div className="space-y-6">
      <section className="space-y-4 rounded-xl border border-gray-200 bg-white p-5">
        <div>
          <h2 className="font-semibold text-gray-900">Sincronización automática</h2>
          <p className="text-sm text-gray-500">Configurá cómo se mantienen actualizados los datos</p>
        </div>
        <SwitchRow label="Webhooks automáticos" hint="Actualizaciones en tiempo real cuando cambien productos en Tiendanube" checked={s.autoSyncWebhooks === true} onChange={(v) => updateSetting('autoSyncWebhooks', v)} />
        <SwitchRow label="Widget de chat" hint="Mostrar el chat de Orvi en tu tienda de Tiendanube" checked={s.chatWidget === true} onChange={(v) => updateSetting('chatWidget', v)} />
      </section>

      <section className="space-y-4 rounded-xl border border-gray-200 bg-white p-5">
        <div>
          <h2 className="font-semibold text-gray-900">Botón flotante de WhatsApp</h2>
          <p className="text-sm text-gray-500">Mostrá u ocultá el botón de WhatsApp en tu tienda</p>
        </div>
        <div role="radiogroup" aria-label="Botón flotante de WhatsApp" className="grid gap-3 sm:grid-cols-2">
          {([
            [true, 'Ocultar botón de WhatsApp', 'No se muestra ningún botón flotante'],
            [false, 'Mostrar botón de WhatsApp', 'Muestra un botón flotante que abre WhatsApp'],
          ] as const).map(([hide, title, line]) => {
            // A missing value counts as hidden: undefined marks the first option, and only an
            // explicit false marks the second. The two tests are opposites, so exactly one option
            // is selected.
            const selected = hide ? s.hideWhatsAppButton !== false : s.hideWhatsAppButton === false;
            // A click stores the option's own boolean, so after the first choice the setting is
            // explicit and no longer relies on the missing-value rule.
            return (
              <Button key={title} role="radio" aria-checked={selected} onClick={() => updateSetting('hideWhatsAppButton', hide)} className={`rounded-xl border-2 p-3 text-left ${selected ? 'border-cyan-500 bg-cyan-50' : 'border-gray-200 hover:bg-gray-50'}`}>
                <span className="block text-sm font-semibold text-gray-900">{title}</span>
                <span className="block text-xs text-gray-500">{line}</span>
              </Button>
            );
          })}
        </div>
        {s.hideWhatsAppButton === false && (
          <div className="space-y-4">
            <label className="block text-sm">
              <span className="font-medium text-gray-800">Número de WhatsApp (con código de país)</span>
              <span className="mt-1 flex items-center rounded-lg border border-gray-300">
                <span className="px-2 text-gray-500">+</span>
                <input type="tel" inputMode="numeric" value={phone} placeholder={EXAMPLE_PHONE} onChange={(e) => updateSetting('whatsappPhone', phoneDigits(e.target.value))} className="w-full rounded-r-lg px-2 py-2 outline-none" />
              </span>
              <span className="mt-1 block text-xs text-gray-500">Ej: {EXAMPLE_PHONE} (Argentina) — Sin +, sin guiones.</span>
              {phone.length >= 8 && <span className="mt-1 block text-xs text-green-700">Abrirá: {`${whatsappClickToChatUrl.replace(/\/+$/, '')}/${phone}`}</span>}
            </label>
            <label className="block text-sm">
              <span className="font-medium text-gray-800">Mensaje predeterminado</span>
              <textarea rows={2} maxLength={WHATSAPP_MESSAGE_MAX} value={String(s.whatsappMessage ?? '')} placeholder="Ej: Hola, me gustaría saber más sobre sus productos." onChange={(e) => updateSetting('whatsappMessage', e.target.value.slice(0, WHATSAPP_MESSAGE_MAX))} className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2" />
            </label>
            <div className="text-sm">
              <p className="mb-1 font-medium text-gray-800">Posición del botón</p>
              <SideButtons label="Posición del botón" value={String(s.whatsappPosition ?? '')} onChange={(v) => updateSetting('whatsappPosition', v)} />
            </div>
          </div>
        )}
      </section>

      {s.chatWidget === true && (
        <section className="space-y-5 rounded-xl border border-gray-200 bg-white p-5">
          <div>
            <h2 className="font-semibold text-gray-900">Apariencia del Widget</h2>
            <p className="text-sm text-gray-500">Personalizá cómo se ve el chat en tu tienda</p>
          </div>
          <Section title="Color del widget">
            <div className="flex flex-wrap items-center gap-2">
              <input type="color" aria-label="Elegir color del widget" value={HEX6.test(s.widgetColor) ? s.widgetColor : DEFAULT_COLOR} onChange={(e) => updateSetting('widgetColor', e.target.value)} className="h-9 w-12 cursor-pointer rounded border border-gray-200" />
              {COLOR_SWATCHES.map((c) => (
                <Button key={c} aria-label={`Color ${c}`} aria-pressed={s.widgetColor === c} onClick={() => updateSetting('widgetColor', c)} className={`h-8 w-8 rounded-full border-2 ${s.widgetColor === c ? 'border-gray-900 ring-2 ring-gray-400 ring-offset-2' : 'border-white shadow'}`} style={{ background: c }} />
              ))}
            </div>
          </Section>
          <Section title="Degradé de colores">
            <SwitchRow label="Activar degradé (gradiente)" checked={s.widgetGradientEnabled === true} onChange={(v) => updateSetting('widgetGradientEnabled', v)} />
            {s.widgetGradientEnabled === true && (
              <div className="space-y-3">
                <span data-testid="gradient-sample" className="block h-8 w-full rounded-lg" style={{ background: solidOrGradient(s, 135) }} />
                <div className="flex items-center gap-2">
                  <input type="color" aria-label="Elegir segundo color" value={HEX6.test(String(s.widgetGradientColor)) ? s.widgetGradientColor : DEFAULT_GRADIENT} onChange={(e) => updateSetting('widgetGradientColor', e.target.value)} className="h-9 w-12 cursor-pointer rounded border border-gray-200" />
                  <input type="text" aria-label="Segundo color" placeholder="#ec4899" value={String(s.widgetGradientColor ?? '')} onChange={(e) => updateSetting('widgetGradientColor', e.target.value)} className="w-32 rounded-lg border border-gray-300 px-2 py-1.5 font-mono text-sm" />
                </div>
                <GradientPresets presets={GRADIENT_PRESETS} onPick={(from, to) => updateSettings({ widgetColor: from, widgetGradientColor: to })} />
              </div>
            )}
          </Section>
          <Section title="Efecto de brillo">
            <SwitchRow label="Sombra luminosa y efecto de resplandor" hint="Agrega un halo de luz del color del widget alrededor del botón flotante" checked={s.widgetGlowEffect === true} onChange={(v) => updateSetting('widgetGlowEffect', v)} />
          </Section>
          <Section title="Efecto de vibración">
            <SwitchRow label="Animación de vibración periódica" hint="El botón vibra cada unos segundos para llamar la atención del visitante" checked={s.widgetPulseEffect === true} onChange={(v) => updateSetting('widgetPulseEffect', v)} />
          </Section>
          <Section title="Notificaciones para tus clientes">
            <p className="text-xs text-gray-600">
              Configurá cómo se alerta a tus <strong>visitantes</strong> cuando el asistente responde
            </p>
            <SwitchRow label="Sonido de notificación" hint="Suena un tono cuando el asistente envía una respuesta a tu cliente" checked={s.soundNotification === true} onChange={(v) => updateSetting('soundNotification', v)} />
            <SwitchRow label="Abrir chat automáticamente" hint="El chat se abre solo cuando el asistente envía una respuesta al visitante" checked={s.autoOpenChat === true} onChange={(v) => updateSetting('autoOpenChat', v)} />
          </Section>
          <Section title="Logo del widget">
            <input ref={fileRef} type="file" accept={LOGO_ACCEPT} disabled={uploading} aria-label="Archivo del logo" className="hidden" onChange={(e) => void onLogoFile(e.currentTarget)} />
            <Button disabled={uploading} onClick={() => fileRef.current?.click()} className="inline-flex items-center gap-2 rounded-lg border border-gray-300 px-3 py-2 text-sm text-gray-700 hover:bg-gray-50 disabled:opacity-60">
              {uploading ? <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" /> : <Upload aria-hidden="true" className="h-4 w-4" />}
              {uploading ? 'Subiendo...' : 'Subir imagen'}
            </Button>
            <p className="text-xs text-gray-500">PNG, JPG, WEBP o GIF. Máximo 2 MB.</p>
            {s.widgetLogo && (
              <div className="flex items-center gap-3 rounded-lg border border-gray-200 p-2">
                {logoBroken !== s.widgetLogo && <img src={s.widgetLogo} alt="Logo del widget" onError={() => setLogoBroken(s.widgetLogo)} className="h-10 w-10 rounded-full object-cover" />}
                <span className="min-w-0 flex-1 truncate text-xs text-gray-500">{s.widgetLogo}</span>
                <Button onClick={() => updateSettings(afterLogoRemoval(s, storeLogo, businessPhoto))} className="rounded px-2 py-1 text-sm text-red-600 hover:bg-red-50">
                  Quitar
                </Button>
              </div>
            )}
          </Section>
          <Section title="Mensaje de bienvenida">
            <textarea rows={2} maxLength={WELCOME_MAX} aria-label="Mensaje de bienvenida" placeholder="Soy tu asistente de IA. ¿En qué puedo ayudarte hoy?" value={String(s.widgetWelcomeMessage ?? '')} onChange={(e) => updateSetting('widgetWelcomeMessage', e.target.value.slice(0, WELCOME_MAX))} className="w-full rounded-lg border border-gray-300 px-3 py-2 text-sm" />
            <p className="text-xs text-gray-500">{String(s.widgetWelcomeMessage ?? '').length}/200 — Dejalo vacío para usar el mensaje por defecto</p>
          </Section>
          <Section title="Posición del widget">
            <SideButtons label="Posición del widget" value={String(s.widgetPosition ?? '')} onChange={(v) => updateSetting('widgetPosition', v)} />
          </Section>
          <Section title="Ícono del botón flotante">
            <div className="flex items-center gap-4 rounded-lg bg-gray-50 p-4">
              <FloatingButton s={s} logo={logo} />
              <div>
                <p className="text-sm font-medium text-gray-800">Vista previa del botón</p>
                <p className="text-xs text-gray-500">Así se verá en tu tienda</p>
              </div>
            </div>
            <div className="grid grid-cols-4 gap-2 sm:grid-cols-7">
              {widgetIconOptions.map((o) => {
                // The logo option is handled apart because it needs an image, where the others
                // need just a glyph.
                const isLogo = o.key === 'logo';
                // Without any logo source the option cannot be picked, and its title says to
                // upload one first. Removing the logo goes through afterLogoRemoval, which
                // receives the store logo and the business photo, since either may still supply an
                // image.
                const disabled = isLogo && !logo;
                const selected = icon === o.key;
                // Kept under a capitalised name because JSX reads a lowercase tag as an HTML
                // element. The logo option does not draw it: that one shows the image, or a
                // picture icon when there is none.
                const Glyph = glyphOf(o.key);
                // The selected circle takes the widget colour through drawableColor, with
                // DEFAULT_COLOR as the fallback, while the others keep their grey classes and get
                // no inline style.
                return (
                  <Button key={o.key} disabled={disabled} title={disabled ? 'Subí tu logo primero más arriba' : o.tooltip} aria-pressed={selected} onClick={() => updateSetting('widgetIcon', o.key)} className="flex flex-col items-center gap-1 rounded-lg p-2 text-xs text-gray-700 hover:bg-gray-50 disabled:cursor-not-allowed disabled:opacity-40">
                    <span className={`flex h-10 w-10 items-center justify-center overflow-hidden rounded-full ${selected ? 'text-white' : 'bg-gray-100 text-gray-500'}`} style={selected ? { background: drawableColor(s.widgetColor, DEFAULT_COLOR) } : undefined}>
                      {isLogo ? logo ? <img src={logo} alt="" className="h-full w-full object-cover" /> : <ImageIcon aria-hidden="true" className="h-5 w-5" /> : <Glyph aria-hidden="true" className="h-5 w-5" />}
                    </span>
                    {o.label}
                  </Button>
                );
              })}
            </div>
          </Section>
          <Section title="Vista previa del widget">
            <WidgetPreview s={s} logo={logo} businessName={businessName} />
          </Section>
          <p className="flex flex-wrap items-center gap-2 text-sm text-gray-500">
            Los cambios se guardan automáticamente y se aplican en tu tienda al recargar la página.
            {saveFailed && (
              <span role="alert" className="inline-flex items-center gap-1 font-medium text-red-600">
                ⚠ No se pudieron guardar los cambios
              </span>
            )}
          </p>
        </section>
      )}
      {s.chatWidget !== true && saveFailed && (
        <p role="alert" className="text-sm font-medium text-red-600">
          ⚠ No se pudieron guardar los cambios
        </p>
      )}
    </div>
  );
}
