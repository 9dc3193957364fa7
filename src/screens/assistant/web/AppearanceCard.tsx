/*
 * Renders the form card for the web widget's look and behaviour as a fully controlled view. Values
 * come down in `settings`, and each edit goes up at once through `setSetting`, one key at a time,
 * so the card holds no draft and has no save step. Logo files take a separate path: a hidden file
 * input hands the chosen file to `onLogoFile`, and the new picture shows once it comes back in the
 * props. The widget's own logo takes precedence over the business logo in both the preview and the
 * icon grid.
 */
import { useRef } from 'react';
import { Image as ImageIcon, Loader2, Upload, X } from 'lucide-react';
import { LOGO_ACCEPT } from '@/shared/logo';
import { GradientPresets, Section, SideButtons, SwitchRow } from '@/shared/widgetSettings/formControls';
import { glyphOf } from '@/shared/widgetSettings/widgetIcons';
import { COLOR_SWATCHES, DEFAULT_GRADIENT, GRADIENT_PRESETS, WELCOME_MAX, WIDGET_ICONS, widgetBackground, type WidgetSettings } from '@/shared/widgetSettings/widgetSettings';
import { Button } from '@/shared/ui';

/**
 * The contract with the owner of the settings: this card only reads the values and reports
 * changes, so an edit the owner doesn't pass back in `settings` isn't shown.
 */
export interface AppearanceCardProps {
  settings: WidgetSettings;
  /**
   * Fallback picture, drawn at reduced opacity while the widget has no logo of its own. The card
   * never copies it into the settings. Null and an empty string both count as none.
   */
  businessLogo: string | null;
  /**
   * The type parameter ties the value to its key, so a string passed for a key that holds a
   * boolean doesn't compile. Picking a gradient preset calls it twice in one event, so the second
   * call must build on the first and not on the settings as last rendered.
   */
  setSetting<K extends keyof WidgetSettings>(key: K, value: WidgetSettings[K]): void;
  /**
   * While true, the file input and its button are both disabled, which keeps a second upload from
   * starting here.
   */
  uploading: boolean;
  /**
   * Receives undefined when the change event carries no file. It must return a promise, since the
   * input is cleared when that promise settles. `finally` passes a rejection on, so handling
   * failures belongs to the implementation.
   */
  onLogoFile(file: File | undefined): Promise<void>;
  /**
   * Offered only while `widgetLogo` is set. Once that is empty, the preview falls back to the
   * business logo, or to the placeholder icon.
   */
  onRemoveLogo(): void;
}

/** The widget's look and behaviour: colour, gradient, effects, notifications, logo, welcome, side and icon. */
export function AppearanceCard({ settings: s, businessLogo, setSetting, uploading, onLogoFile, onRemoveLogo }: AppearanceCardProps) {
  // The file input is hidden by CSS, so the visible upload button opens the picker by clicking it
  // through this ref.
  const fileRef = useRef<HTMLInputElement>(null);
  // `||` covers an empty string as well as an unset value, so the sample and both inputs have a
  // colour to show. The default is for display only; nothing is stored until the user picks or
  // types one.
  const gradientColor = s.widgetGradientColor || DEFAULT_GRADIENT;
  // Decides whether the "logo" icon can be chosen; either picture is enough.
  const logoAvailable = !!(s.widgetLogo || businessLogo);

  // A native colour input accepts only the `#rrggbb` form, while the text field beside it stores
  // whatever is typed. Hence the pattern test: with `#abc` stored, the text field shows `#abc`,
  // but the picker shows its fallback and the setting stays as it is. The switches compare with
  // `=== true`, so a setting that was never stored reads as off.
  return (
    <div className="space-y-5 rounded-2xl border border-gray-200 bg-white p-5">
      <h2 className="text-base font-semibold text-gray-900">Apariencia del Widget</h2>

      <Section title="Color del Widget">
        <div className="flex flex-wrap gap-2">
          {COLOR_SWATCHES.map((c) => (
            <Button
              key={c}
              aria-label={`Color ${c}`}
              aria-pressed={s.widgetColor === c}
              onClick={() => setSetting('widgetColor', c)}
              className={`h-8 w-8 rounded-full border-2 ${s.widgetColor === c ? 'border-gray-900 ring-2 ring-offset-2 ring-gray-400' : 'border-white shadow'}`}
              style={{ background: c }}
            />
          ))}
        </div>
        <div className="flex items-center gap-2">
          <input type="color" aria-label="Elegir color del widget" value={/^#[0-9a-f]{6}$/i.test(s.widgetColor) ? s.widgetColor : '#7c3aed'} onChange={(e) => setSetting('widgetColor', e.target.value)} className="h-9 w-12 cursor-pointer rounded border border-gray-200" />
          <input type="text" aria-label="Color del widget" value={s.widgetColor} onChange={(e) => setSetting('widgetColor', e.target.value)} className="w-32 rounded-lg border border-gray-300 px-2 py-1.5 font-mono text-sm" />
        </div>
      </Section>

      <Section title="Degradé de Colores">
        <SwitchRow label="Activar degradé (gradiente)" checked={s.widgetGradientEnabled === true} onChange={(v) => setSetting('widgetGradientEnabled', v)} />
        {s.widgetGradientEnabled === true && (
          <div className="space-y-3">
            <div className="flex items-center gap-2">
              <span data-testid="gradient-sample" className="h-9 w-9 rounded-lg" style={{ background: widgetBackground({ ...s, widgetGradientColor: gradientColor }) }} />
              <input type="color" aria-label="Elegir segundo color" value={/^#[0-9a-f]{6}$/i.test(gradientColor) ? gradientColor : DEFAULT_GRADIENT} onChange={(e) => setSetting('widgetGradientColor', e.target.value)} className="h-9 w-12 cursor-pointer rounded border border-gray-200" />
              <input type="text" aria-label="Segundo color" value={gradientColor} onChange={(e) => setSetting('widgetGradientColor', e.target.value)} className="w-32 rounded-lg border border-gray-300 px-2 py-1.5 font-mono text-sm" />
            </div>
            <GradientPresets
              presets={GRADIENT_PRESETS}
              onPick={(from, to) => {
                // A preset replaces the main colour too, not just the second one, so the swatches
                // and the first colour field above change with it.
                setSetting('widgetColor', from);
                setSetting('widgetGradientColor', to);
              }}
            />
          </div>
        )}
      </Section>

      <Section title="Efecto de Brillo">
        <SwitchRow label="Sombra luminosa y efecto de resplandor" checked={s.widgetGlowEffect === true} onChange={(v) => setSetting('widgetGlowEffect', v)} hint="Agrega un halo de luz del color del widget alrededor del botón flotante" />
      </Section>

      <Section title="Efecto de Vibración">
        <SwitchRow label="Animación de vibración periódica" checked={s.widgetPulseEffect === true} onChange={(v) => setSetting('widgetPulseEffect', v)} hint="El botón vibra cada unos segundos para llamar la atención del visitante" />
      </Section>

      <Section title="Notificaciones para tus clientes">
        <p className="text-xs text-gray-600">
          Configurá cómo se alerta a tus <strong>visitantes</strong> cuando el asistente responde
        </p>
        <SwitchRow label="Sonido de notificación" checked={s.soundNotification === true} onChange={(v) => setSetting('soundNotification', v)} hint="Suena un tono cuando el asistente envía una respuesta a tu cliente" />
        <SwitchRow label="Abrir chat automáticamente" checked={s.autoOpenChat === true} onChange={(v) => setSetting('autoOpenChat', v)} hint="El chat se abre solo cuando el asistente envía una respuesta al visitante" />
      </Section>

      <Section title="Logo del Widget">
        <div className="flex items-center gap-4">
          {s.widgetLogo ? (
            <div className="group relative">
              <img src={s.widgetLogo} alt="Logo del widget" className="h-16 w-16 rounded-full border border-gray-200 object-cover" />
              <Button aria-label="Quitar logo" onClick={onRemoveLogo} className="absolute -right-1 -top-1 hidden rounded-full bg-red-500 p-0.5 text-white group-hover:block group-focus-within:block focus:block">
                <X aria-hidden="true" className="h-3.5 w-3.5" />
              </Button>
            </div>
          ) : businessLogo ? (
            <img src={businessLogo} alt="Logo del negocio" className="h-16 w-16 rounded-full border border-gray-200 object-cover opacity-60" />
          ) : (
            <span className="flex h-16 w-16 items-center justify-center rounded-full bg-gray-100 text-gray-400">
              <ImageIcon aria-hidden="true" className="h-6 w-6" />
            </span>
          )}
          <div>
            <input
              ref={fileRef}
              type="file"
              accept={LOGO_ACCEPT}
              disabled={uploading}
              aria-label="Archivo del logo"
              className="hidden"
              onChange={(e) => {
                // Kept in a variable because React resets `currentTarget` once the handler
                // returns, and the `finally` callback runs later than that.
                const input = e.currentTarget;
                // Cleared afterwards, so that the same file can be chosen again.
                void onLogoFile(input.files?.[0]).finally(() => (input.value = ''));
              }}
            />
            <Button disabled={uploading} onClick={() => fileRef.current?.click()} className="inline-flex items-center gap-2 rounded-lg border border-gray-300 px-3 py-2 text-sm text-gray-700 hover:bg-gray-50 disabled:opacity-60">
              {uploading ? <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" /> : <Upload aria-hidden="true" className="h-4 w-4" />}
              {uploading ? 'Subiendo...' : 'Subir logo'}
            </Button>
            <p className="mt-1 text-xs text-gray-500">Recomendado: imagen cuadrada de al menos 128×128px. Máx 2MB.</p>
          </div>
        </div>
      </Section>

      <Section title="Mensaje de Bienvenida">
        <textarea
          rows={3}
          maxLength={WELCOME_MAX}
          aria-label="Mensaje de Bienvenida"
          placeholder="¡Hola! 👋 ¿En qué puedo ayudarte?"
          value={s.widgetWelcomeMessage ?? ''}
          onChange={(e) => setSetting('widgetWelcomeMessage', e.target.value.slice(0, WELCOME_MAX))}
          className="w-full rounded-lg border border-gray-300 px-3 py-2 text-sm"
        />
        <p className="text-xs text-gray-500">{(s.widgetWelcomeMessage ?? '').length}/200 caracteres. Se muestra al abrir el chat.</p>
      </Section>

      <Section title="Posición del Widget">
        <SideButtons label="Posición del Widget" value={s.widgetPosition} onChange={(v) => setSetting('widgetPosition', v)} />
      </Section>

      <Section title="Ícono del Widget">
        <div className="grid grid-cols-4 gap-2 sm:grid-cols-7">
          {WIDGET_ICONS.map((icon) => {
            // The "logo" entry is the one icon whose picture comes from the user, so it alone can
            // be disabled.
            const isLogo = icon.key === 'logo';
            // This blocks choosing the entry but doesn't undo an earlier choice: with `widgetIcon`
            // at "logo" and both pictures gone, the tile is disabled and still marked as pressed.
            const disabled = isLogo && !logoAvailable;
            // Capitalised because JSX treats a lowercase name as an HTML tag. The logo tile
            // doesn't draw it; that one shows the picture or a generic image icon.
            const Glyph = glyphOf(icon.key);
            // Same precedence as the preview above: the widget's own logo first, then the business
            // one. With neither, the result is falsy and the generic image icon is drawn.
            const picture = isLogo ? s.widgetLogo || businessLogo : null;
            // An unset `widgetIcon` counts as "chat", so that tile appears selected before
            // anything has been stored.
            return (
              <Button
                key={icon.key}
                disabled={disabled}
                title={disabled ? 'Subí tu logo primero más arriba' : icon.tooltip}
                aria-pressed={(s.widgetIcon || 'chat') === icon.key}
                onClick={() => setSetting('widgetIcon', icon.key)}
                className={`flex flex-col items-center gap-1 rounded-lg border p-2 text-xs ${(s.widgetIcon || 'chat') === icon.key ? 'border-violet-500 bg-violet-50 text-violet-700' : 'border-gray-200 text-gray-700 hover:bg-gray-50'} disabled:cursor-not-allowed disabled:opacity-40`}
              >
                {picture ? <img src={picture} alt="" className="h-5 w-5 rounded-full object-cover" /> : isLogo ? <ImageIcon aria-hidden="true" className="h-5 w-5" /> : <Glyph aria-hidden="true" className="h-5 w-5" />}
                {icon.label}
              </Button>
            );
          })}
        </div>
      </Section>
    </div>
  );
}
