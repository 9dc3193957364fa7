/*
 * Holds the whole promotion form in one state object, lets the section components edit it through
 * patch, and writes it as one row on submit. Products are read for the active business, then the
 * service calculators; both lists, with the categories derived from the products, feed
 * TargetPicker. Submitting checks the browser's field rules first, then the business and the
 * chosen target, and then updates or inserts. A successful write refreshes the promotion queries
 * and calls onSuccess, while a refused one leaves the form open with its entries.
 */
import { useEffect, useId, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Loader2 } from 'lucide-react';
import { useAuth } from '@/shared/session';
import { Button, Dialog, DialogHeader } from '@/shared/ui';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import * as api from './api.ts';
import { BankSelector } from './BankSelector.tsx';
import { ChannelSelector } from './ChannelSelector.tsx';
import { DiscountFields } from './DiscountFields.tsx';
import { headingClass, inputClass, labelClass, sectionClass } from './fields.ts';
import { CARD_TYPES, INSTALLMENTS, PROMOTION_TYPES } from './promotionOptions.ts';
import { emptyPromotionForm, formFromPromotion, hasMessageChannel, promotionRow, toggleIn, type PromotionForm } from './promotionForm.ts';
import { TargetPicker, type ServiceEntry } from './TargetPicker.tsx';
import type { Promotion } from './types.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import { pickableProductsQuery, promotionsChanged, serviceCalculatorsQuery } from '../queries.ts';

/**
 * One shared array, because a fresh literal on each render would change the dependency of the
 * categories memo and recompute it every time while there is no data.
 */
const NO_PRODUCTS: api.PickableProduct[] = [];

/** The id a promotion stores for the calculator that is still being created. */
export const CURRENT_SERVICE_TEMP = 'current_service_temp';

export interface PromocionModalProps {
  /**
   * Decides the mode: a promotion means update by its id, null or absent means insert.
   */
  promocion?: Promotion | null;
  /**
   * Called by Escape, the dialog header and the cancel button. Saving does not call it, so closing
   * after a save is up to onSuccess.
   */
  onClose: () => void;
  /**
   * Runs only after the write came back without an error; failed checks and refused writes do not
   * reach it.
   */
  onSuccess: () => void;
  /** The quote calculator's form while that calculator is being created. */
  currentServiceInCreation?: { name?: string | null; business_category?: string | null } | null;
}

/** The promotion editor: creates or updates one promotion of the current business. */
export function PromocionModal({ promocion = null, onClose, onSuccess, currentServiceInCreation = null }: PromocionModalProps) {
  const { user, currentBusiness } = useAuth();
  const businessId = currentBusiness?.id;
  const titleId = useId();
  const formRef = useRef<HTMLFormElement>(null);
  // The initializer function runs on the first render only, so the form is not rebuilt from the
  // promotion on later renders.
  const [form, setForm] = useState<PromotionForm>(() => (promocion ? formFromPromotion(promocion) : emptyPromotionForm()));
  const cache = useQueryClient();
  // The products first; the calculators are read once the products have come.
  const productRead = useQuery({ ...pickableProductsQuery(businessId ?? ''), enabled: !!businessId });
  // The empty string only fills the parameter while there is no business; the query is disabled
  // then, so nothing is fetched for it. If the product read fails, this one never starts.
  const serviceRead = useQuery({ ...serviceCalculatorsQuery(businessId ?? ''), enabled: !!businessId && productRead.isSuccess });
  // A disabled query without data still counts as pending, hence the isSuccess guard: when the
  // product read fails, loading becomes false and the picker shows empty lists instead of waiting
  // forever. With no business it stays true.
  const loading = !businessId || productRead.isPending || (productRead.isSuccess && serviceRead.isPending);
  const products = productRead.data ?? NO_PRODUCTS;
  // Adds the calculator being created in front of the stored ones, under the temporary id, so it
  // can be targeted before it has a row.
  const services = useMemo<ServiceEntry[]>(() => {
    if (!productRead.isSuccess) return [];
    // Copied because unshift below would otherwise alter the array held in the query cache. A
    // failed calculator read gives an empty list here, to which the one in creation is still
    // added.
    const list: ServiceEntry[] = [...(serviceRead.data ?? [])];
    if (currentServiceInCreation) {
      list.unshift({
        id: CURRENT_SERVICE_TEMP,
        name: currentServiceInCreation.name || 'Servicio en creación',
        business_category: currentServiceInCreation.business_category ?? null,
        inCreation: true,
      });
    }
    return list;
  }, [productRead.isSuccess, serviceRead.data, currentServiceInCreation]);
  // Distinct, non-blank categories in plain code-unit order, so capitals sort before lower case:
  // b, A, b and a blank become A, b. Values are not trimmed, so two spellings that differ by a
  // space remain two entries, each matching its products exactly.
  const categories = useMemo(
    () => [...new Set(products.map((p) => p.category).filter((c): c is string => typeof c === 'string' && c.trim() !== ''))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
    [products],
  );
  // Disables the submit button for the length of the write, which keeps a second click from
  // sending the row twice.
  const [saving, setSaving] = useState(false);
  // Merges into the latest state rather than the form of this render, so several patches in one
  // event all survive. Fields that depend on each other go in one call: changing the no-end-date
  // box also empties end_date.
  const patch = (p: Partial<PromotionForm>) => setForm((f) => ({ ...f, ...p }));

  useEscapeKey(true, onClose);

  // Loads another promotion when the prop changes while the editor stays mounted. The comparison
  // is by reference, so a new object for the same promotion also replaces the form and drops
  // unsaved edits; the parent should pass a stable object. Going back to null leaves the form as
  // it is.
  useEffect(() => {
    if (promocion) setForm(formFromPromotion(promocion));
  }, [promocion]);

  // Every exit after saving is set passes through the finally block, so an early return for a
  // failed check also releases the button.
  const save = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The form carries noValidate, so the browser lets the submit event through and this call does
    // the checking, showing the native message at the first invalid field. It covers only inputs
    // rendered at that moment, so the fields of an unchosen discount type cannot block the save.
    if (!event.currentTarget.reportValidity()) return;
    setSaving(true);
    try {
      if (!businessId) {
        window.alert('❌ No se pudo identificar el negocio activo.');
        return;
      }
      // The picker's selections are not native required inputs, so reportValidity cannot catch an
      // empty one. Only the list that belongs to the chosen target is checked.
      if (form.applies_to === 'category' && form.categories.length === 0) {
        window.alert('Debes seleccionar al menos una categoría');
        return;
      }
      if (form.applies_to === 'specific_products' && form.product_ids.length === 0) {
        window.alert('Debes seleccionar al menos un producto');
        return;
      }
      // Converts the form's strings into the row to store, with the business as owner and the
      // signed-in user's id, or null when there is none.
      const row = promotionRow(form, businessId, user?.id ?? null);
      // An update is addressed by both promotion id and business id, so it names a row within the
      // active business.
      const r = promocion ? await api.updatePromotion(promocion.id, businessId, row) : await api.insertPromotion(row);
      // The user sees an alert and keeps the form for another try. The log falls back to its own
      // text because the error's message may be empty.
      if (r.error) {
        console.error('❌ Error al guardar la promoción:', r.error.message || 'ninguna fila modificada');
        window.alert(`❌ ${serviceErrorText(r.error) || 'Error al guardar la promoción'}`);
        return;
      }
      console.log('✅ Promoción guardada');
      // Not awaited: the editor reports success without waiting for the lists to be refreshed.
      void promotionsChanged(cache, businessId);
      onSuccess();
    } finally {
      // Runs after onSuccess as well as after each early return, so a parent that keeps the editor
      // open gets a usable button back.
      setSaving(false);
    }
  };

  // Generated ids tie each label to its input and stay unique if another form is on the page at
  // the same time.
  const nameId = useId();
  const descriptionId = useId();
  const typeId = useId();
  const customId = useId();
  const installmentsId = useId();
  const startId = useId();
  const endId = useId();
  const minId = useId();
  const usesId = useId();

  // The fields scroll between a fixed header and footer. For the custom type, description has two
  // text areas bound to the same field, so typing in one shows in the other. The submit button
  // also stays disabled until hasMessageChannel accepts the form.
  return (
    <div className="relative z-[65]">
      <Dialog titleId={titleId} className="flex max-h-[92vh] w-full max-w-3xl flex-col rounded-xl bg-white shadow-xl">
        <DialogHeader titleId={titleId} title={promocion ? 'Editar Promoción' : 'Nueva Promoción'} subtitle={null} onClose={onClose} className="flex items-start justify-between gap-3 border-b border-gray-200 p-5" />
        <form ref={formRef} noValidate onSubmit={(e) => void save(e)} className="flex min-h-0 flex-1 flex-col">
          <div className="min-h-0 flex-1 space-y-4 overflow-y-auto p-5">
            <Section title="Información básica">
              <div>
                <label htmlFor={nameId} className={labelClass}>
                  Nombre de la promoción *
                </label>
                <input id={nameId} required value={form.name} placeholder="Ej: 20% OFF en verano" onChange={(e) => patch({ name: e.target.value })} className={inputClass} />
              </div>
              <div>
                <label htmlFor={descriptionId} className={labelClass}>
                  Descripción
                </label>
                <textarea id={descriptionId} rows={3} value={form.description} onChange={(e) => patch({ description: e.target.value })} className={inputClass} />
              </div>
              <div>
                <label htmlFor={typeId} className={labelClass}>
                  Tipo de promoción *
                </label>
                <select id={typeId} value={form.promotion_type} onChange={(e) => patch({ promotion_type: e.target.value })} className={inputClass}>
                  {PROMOTION_TYPES.map((t) => (
                    <option key={t.value} value={t.value}>{`${t.icon} ${t.label}`}</option>
                  ))}
                </select>
              </div>
            </Section>

            <Section title="Configuración del descuento">
              <DiscountFields form={form} patch={patch} />
            </Section>

            {form.promotion_type === 'bank_promotion' && (
              <Section title="Configuración bancaria">
                <div>
                  <span className={labelClass}>Banco</span>
                  <BankSelector value={form.bank_name} onChange={(bank_name) => patch({ bank_name })} />
                </div>
                <div>
                  <span className={labelClass}>Tipos de tarjeta aceptados</span>
                  <div className="flex flex-wrap gap-2">
                    {CARD_TYPES.map((c) => (
                      <Button
                        key={c.value}
                        aria-pressed={form.card_types.includes(c.value)}
                        onClick={() => patch({ card_types: toggleIn(form.card_types, c.value) })}
                        className={`rounded-lg border px-3 py-1.5 text-sm ${form.card_types.includes(c.value) ? 'border-purple-500 bg-purple-50 text-purple-700' : 'border-gray-300 text-gray-700'}`}
                      >
                        {c.label}
                      </Button>
                    ))}
                  </div>
                </div>
                <div>
                  <label htmlFor={installmentsId} className={labelClass}>
                    Cantidad de cuotas
                  </label>
                  <select id={installmentsId} value={form.installments} onChange={(e) => patch({ installments: e.target.value })} className={inputClass}>
                    <option value="">Sin cuotas</option>
                    {INSTALLMENTS.map((n) => (
                      <option key={n} value={String(n)}>{`${n} cuotas sin interés`}</option>
                    ))}
                  </select>
                </div>
              </Section>
            )}

            {form.promotion_type === 'custom' && (
              <Section title="⚙️ Promoción personalizada">
                <label htmlFor={customId} className={labelClass}>
                  ¿Para qué sirve esta promoción? *
                </label>
                <textarea
                  id={customId}
                  rows={4}
                  value={form.description}
                  placeholder="Ej: 2x1 en productos seleccionados los días martes, Descuento del 15% en compras mayores a $50.000, etc."
                  onChange={(e) => patch({ description: e.target.value })}
                  className={inputClass}
                />
                <p className="text-xs text-gray-500">💡 Describe claramente cómo funciona tu promoción. Esta información será visible para tus clientes y para Orvi.</p>
              </Section>
            )}

            <Section title="¿Dónde aplicar esta promoción?">
              <TargetPicker form={form} patch={patch} loading={loading} products={products} services={services} categories={categories} />
            </Section>

            <section className={sectionClass}>
              <ChannelSelector value={form} onChange={(values) => patch(values)} currentBusiness={currentBusiness as Record<string, unknown> | null} />
            </section>

            <Section title="Vigencia">
              <div className="grid gap-3 sm:grid-cols-2">
                <div>
                  <label htmlFor={startId} className={labelClass}>
                    Fecha de inicio
                  </label>
                  <input id={startId} type="date" value={form.start_date} onChange={(e) => patch({ start_date: e.target.value })} className={inputClass} />
                </div>
                <div>
                  <label htmlFor={endId} className={labelClass}>
                    Fecha de fin
                  </label>
                  <input id={endId} type="date" disabled={form.is_unlimited} value={form.end_date} onChange={(e) => patch({ end_date: e.target.value })} className={inputClass} />
                </div>
              </div>
              <Check label="Promoción sin fecha de fin" checked={form.is_unlimited} onChange={(v) => patch({ is_unlimited: v, end_date: '' })} />
            </Section>

            <Section title="Configuraciones adicionales">
              <div className="grid gap-3 sm:grid-cols-2">
                <div>
                  <label htmlFor={minId} className={labelClass}>
                    Compra mínima
                  </label>
                  <div className="flex items-center gap-2">
                    <span className="text-gray-500">$</span>
                    <input id={minId} type="number" min={0} step={0.01} value={form.min_purchase_amount} onChange={(e) => patch({ min_purchase_amount: e.target.value })} className={inputClass} />
                  </div>
                </div>
                <div>
                  <label htmlFor={usesId} className={labelClass}>
                    Usos máximos por cliente
                  </label>
                  <input id={usesId} type="number" min={1} step={1} value={form.max_uses_per_customer} onChange={(e) => patch({ max_uses_per_customer: e.target.value })} className={inputClass} />
                </div>
              </div>
              <Check label="Combinable con otras promociones" checked={form.combinable_with_other_promos} onChange={(v) => patch({ combinable_with_other_promos: v })} />
              <Check label="Activa para Orvi (IA puede recomendar)" checked={form.active_for_orvi} onChange={(v) => patch({ active_for_orvi: v })} />
              <Check label="Promoción activa" checked={form.is_active} onChange={(v) => patch({ is_active: v })} />
            </Section>
          </div>
          <div className="flex justify-end gap-2 border-t border-gray-200 p-4">
            <Button onClick={onClose} variant="secondary">
              Cancelar
            </Button>
            <Button
              type="submit"
              disabled={saving || !hasMessageChannel(form)}
              className="flex items-center gap-2 rounded-lg bg-purple-600 px-4 py-2 text-sm font-medium text-white hover:bg-purple-700 disabled:opacity-50"
            >
              {saving && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
              {saving ? 'Guardando...' : promocion ? 'Actualizar' : 'Crear promoción'}
            </Button>
          </div>
        </form>
      </Dialog>
    </div>
  );
}

/**
 * Gives a group of fields its heading; the channel block uses a bare section instead because
 * ChannelSelector draws its own title.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={sectionClass}>
      <h3 className={headingClass}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * The label wraps the input, so clicking the text toggles the box without needing an id. The new
 * state is passed as a boolean, ready for patch.
 */
function Check({ label, checked, onChange }: { label: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <label className="flex items-center gap-2 text-sm text-gray-700">
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      {label}
    </label>
  );
}

export default PromocionModal;
