/*
 * Draws the editor panel for stock, automatic inventory control, the applied promotion, the
 * publication flags and the sales channels. Most values live in `form` and change through `patch`,
 * but whether stock is unlimited is a separate piece of state owned by the parent, so ticking that
 * box has to update both. Promotions and the business are read here just to decide what can be
 * chosen.
 */
import { ChannelLogo } from '@/shared/channels';
import { CustomSelect } from '@/shared/components';
import type { Business } from '@/shared/session';
import { UNLIMITED_STOCK } from '../catalogRules.ts';
import { CHANNEL_FLAGS } from './options.ts';
import { fieldClass, labelClass, type TabProps } from './tabProps.ts';

interface InventoryTabProps extends TabProps {
  /**
   * Kept beside the form, not in it. While true, the stock input is disabled and shown empty, and
   * `formStock` ignores `form.stock` when it is given this flag.
   */
  unlimited: boolean;
  setUnlimited: (v: boolean) => void;
  /**
   * The choices offered besides "Sin promoción". If the form's promotion id is not among them, the
   * select shows no promotion, yet the id stays in the form until the user picks something.
   */
  promotions: { id: string; name: string; promotion_type: string }[];
  /**
   * With null, no channel counts as linked and all the channel boxes are disabled.
   */
  business: Business | null;
}

export function InventoryTab({ form, patch, unlimited, setUnlimited, promotions, business }: InventoryTabProps) {
  return (
    <div className="space-y-4">
      <div>
        <span className={labelClass}>Cantidad en Stock</span>
        <label className="mb-2 flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            checked={unlimited}
            onChange={(e) => {
              setUnlimited(e.target.checked);
              // Ticking also stores the unlimited number in the form. Unticking leaves it there,
              // so the field then shows that number until another is typed, and `formStock` still
              // returns it.
              if (e.target.checked) patch({ stock: UNLIMITED_STOCK });
            }}
          />
          Stock Ilimitado
        </label>
        <input aria-label="Cantidad en Stock" type="number" className={fieldClass} placeholder="0" disabled={unlimited} value={unlimited ? '' : form.stock} onChange={(e) => patch({ stock: e.target.value })} />
      </div>
      <label className="flex items-center gap-2 text-sm">
        <input type="checkbox" checked={form.track_inventory} onChange={(e) => patch({ track_inventory: e.target.checked })} />
        Controlar inventario automáticamente
      </label>
      <div>
        <span className={labelClass}>Promoción Aplicada</span>
        <CustomSelect
          value={promotions.some((p) => p.id === form.promotion_id) ? form.promotion_id : null}
          onChange={(v) => patch({ promotion_id: v })}
          options={[{ value: null as string | null, label: 'Sin promoción' }, ...promotions.map((p) => ({ value: p.id as string | null, label: `${p.name} (${p.promotion_type})` }))]}
        />
      </div>
      <div className="space-y-2">
        {(
          [
            ['free_shipping', '📦 Envío gratis'],
            ['active_for_orvi', '🤖 Activo para que Orvi lo ofrezca en conversaciones'],
            ['is_published', 'Producto publicado'],
          ] as const
        ).map(([key, label]) => (
          <label key={key} className="flex items-center gap-2 text-sm">
            <input type="checkbox" checked={form[key]} onChange={(e) => patch({ [key]: e.target.checked })} />
            {label}
          </label>
        ))}
      </div>
      <section className="rounded-lg border border-gray-200 p-3">
        <h3 className="text-sm font-semibold text-gray-800">📱 Disponibilidad por canal</h3>
        <p className="mb-2 text-xs text-gray-500">Selecciona en qué canales estará disponible este producto</p>
        <div className="grid grid-cols-2 gap-2 sm:grid-cols-3">
          {CHANNEL_FLAGS.map((c) => {
            // The strict comparison makes a null business, an absent switch and false all count as
            // not linked. An unlinked channel is dimmed and cannot be toggled, but its box still
            // shows the flag held in the form; nothing here resets it.
            const linked = business?.[c.businessSwitch] === true;
            return (
              <label key={c.flag} title={linked ? undefined : 'Canal no vinculado al negocio'} className={`flex items-center gap-2 rounded border border-gray-200 p-2 text-sm ${linked ? '' : 'opacity-50'}`}>
                <input type="checkbox" disabled={!linked} checked={form[c.flag]} onChange={(e) => patch({ [c.flag]: e.target.checked })} />
                <ChannelLogo channel={c.channel} size={18} />
                {c.label}
              </label>
            );
          })}
        </div>
      </section>
    </div>
  );
}
