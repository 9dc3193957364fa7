/*
 * Lets the user decide which promotion, if any, goes with the service being set up. The mode and
 * the chosen id belong to the parent and arrive as props; a click on a tile or a list row changes
 * those, or opens the editor, but does not write to the form. An effect turns the pair into form
 * fields and merges them into formData. The promotion editor opens as a modal over the step, and
 * storing a promotion there reloads the list before the step turns to it.
 */
import { lazy, Suspense, useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { Check } from 'lucide-react';
import { promotionFields, type PromotionEntry, type PromotionMode } from './promotionRules.ts';
import type { CalculatorForm } from './types.ts';
import { Button } from '@/shared/ui';

// The catalogue's promotion editor, loaded when the wizard first opens it.
const PromocionModal = lazy(() => import('@/screens/catalog').then((m) => ({ default: m.PromocionModal })));

/**
 * formData is handed to the editor as the service in creation, while setFormData is used only by
 * the effect that syncs the promotion fields.
 */
export interface PromotionStepProps {
  formData: CalculatorForm;
  setFormData: Dispatch<SetStateAction<CalculatorForm>>;
  promotionMode: PromotionMode;
  setPromotionMode: (mode: PromotionMode) => void;
  selectedPromotion: string | null;
  setSelectedPromotion: (id: string | null) => void;
  promotions: PromotionEntry[];
  currentBusiness: { id?: string } | null | undefined;
  /** Reads the active promotions again; `afterEditor` marks a reload that follows a promotion stored here. */
  loadPromotions: (afterEditor?: boolean) => Promise<unknown>;
}

/**
 * The border colour and aria-pressed both follow active, so the caller decides which tile looks
 * pressed. The tile for a new promotion passes false throughout, because it opens the editor
 * instead of standing for a mode.
 */
function Tile({ icon, title, line, active, onClick }: { icon: string; title: string; line: string; active: boolean; onClick: () => void }) {
  return (
    <Button
      aria-pressed={active}
      onClick={onClick}
      className={`flex flex-col items-center gap-1 rounded-xl border-2 p-4 text-center ${active ? 'border-purple-500 bg-purple-50' : 'border-gray-200 hover:border-purple-300'}`}
    >
      <span aria-hidden="true" className="text-2xl">
        {icon}
      </span>
      <span className="font-semibold text-gray-900">{title}</span>
      <span className="text-xs text-gray-500">{line}</span>
    </Button>
  );
}

/** Step 4: no promotion, one of the business's active promotions, or a new one made with the promotion editor. */
export function PromotionStep({ formData, setFormData, promotionMode, setPromotionMode, selectedPromotion, setSelectedPromotion, promotions, loadPromotions }: PromotionStepProps) {
  // Kept apart from promotionMode, so opening the editor and closing it again leaves the mode and
  // the selection as they were. Until it first turns true the lazy modal is not rendered, so this
  // step does not request its module.
  const [showEditor, setShowEditor] = useState(false);

  useEffect(() => {
    // A falsy result means that this mode and selection give nothing to write, and the form keeps
    // the promotion fields it had.
    const fields = promotionFields(promotionMode, selectedPromotion);
    // Handing back the same f when both fields already match lets React drop the update. A fresh
    // object here would re-render the parent on each run of the effect, even with nothing changed.
    if (fields) setFormData((f) => (f.promotion_id === fields.promotion_id && f.has_promotion === fields.has_promotion ? f : { ...f, ...fields }));
  }, [promotionMode, selectedPromotion, setFormData]);

  // The order matters: the reload is awaited first, so the modal stays up until it has finished,
  // and then the step switches to the existing promotions. No promotion is selected by this
  // function itself.
  const onStored = async () => {
    await loadPromotions(true);
    setShowEditor(false);
    setPromotionMode('existing');
  };

  return (
    <div className="space-y-6">
      <div>
        <h3 className="text-lg font-semibold text-gray-900">Asignación de Promociones</h3>
        <p className="text-sm text-gray-600">Decidí si este servicio tiene promociones asociadas.</p>
      </div>
      <div className="grid grid-cols-3 gap-4">
        <Tile icon="🚫" title="Sin Promoción" line="No aplica promociones" active={promotionMode === 'none'} onClick={() => setPromotionMode('none')} />
        <Tile icon="🎁" title="Usar Existente" line="Elegir de las creadas" active={promotionMode === 'existing'} onClick={() => setPromotionMode('existing')} />
        <Tile icon="✨" title="Crear Nueva" line="Como en /promociones" active={false} onClick={() => setShowEditor(true)} />
      </div>
      {promotionMode === 'existing' && (
        <section aria-labelledby="existing-promotions" className="rounded-xl border border-gray-200 p-4">
          <h4 id="existing-promotions" className="mb-3 font-semibold text-gray-900">
            Seleccionar Promoción Existente
          </h4>
          {promotions.length === 0 ? (
            <div className="space-y-3 text-center">
              <p className="text-sm text-gray-600">No tenés promociones activas creadas todavía.</p>
              <Button onClick={() => setShowEditor(true)} variant="accent">
                Crear Primera Promoción
              </Button>
            </div>
          ) : (
            <ul className="space-y-2">
              {promotions.map((p) => {
                // Compared by id, so a null selection marks no row.
                const chosen = selectedPromotion === p.id;
                return (
                  <li key={p.id}>
                    <Button
                      aria-pressed={chosen}
                      onClick={() => setSelectedPromotion(p.id)}
                      className={`flex w-full items-center justify-between rounded-lg border p-3 text-left ${chosen ? 'border-purple-500 bg-purple-50' : 'border-gray-200 hover:bg-gray-50'}`}
                    >
                      <span>
                        <span className="block font-medium text-gray-900">{p.name}</span>
                        <span className="block text-sm text-gray-500">{p.description || 'Sin descripción'}</span>
                      </span>
                      {chosen && <Check aria-label="Elegida" className="h-5 w-5 text-purple-600" />}
                    </Button>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
      )}
      {promotionMode === 'none' && <p className="text-sm text-gray-600">Este servicio no tendrá promociones asociadas</p>}
      {showEditor && (
        <Suspense fallback={null}>
          <PromocionModal promocion={null} currentServiceInCreation={formData} onClose={() => setShowEditor(false)} onSuccess={() => void onStored()} />
        </Suspense>
      )}
    </div>
  );
}
