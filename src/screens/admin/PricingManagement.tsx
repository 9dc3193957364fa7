/*
 * Keeps the data of six tabs in hooks called by one parent component and renders only the selected
 * tab's panel, so what a hook holds outlives a switch to another tab. An edit goes from the
 * panel's change callback to its hook's setter, and a save button or reload calls the same hook's
 * asynchronous function. Category, AI, contact and WhatsApp hooks all receive one wrapper and so
 * share one saving flag, while wallet refills and plans report their own busy state. Until the
 * category prices have loaded, a spinner stands in for the whole screen, tab bar included.
 */
import { useCallback, useState } from 'react';
import { Loader2 } from 'lucide-react';
import { TabBar } from '@/shared/ui';
import { ContactTiersTab } from './pricing/ContactTiersTab.tsx';
import { PlansTab } from './pricing/PlansTab.tsx';
import { AI_LINES, RecordTab, WHATSAPP_LINES } from './pricing/RecordTab.tsx';
import { RolesTab } from './pricing/RolesTab.tsx';
import { WalletRefillsTab } from './pricing/WalletRefillsTab.tsx';
import { useCategoryPrices } from './pricing/useCategoryPrices.ts';
import { useContactTiers } from './pricing/useContactTiers.ts';
import { usePlanConfig } from './pricing/usePlanConfig.ts';
import { usePriceRecord, type RecordTexts } from './pricing/usePriceRecord.ts';
import { useWalletRefills } from './pricing/useWalletRefills.ts';

/**
 * Ties the tab bar to the panels: TABS and the tab state both use this union, so a misspelt id
 * fails to compile. A new id needs an entry in TABS and a matching branch in the panel; the
 * compiler reports neither when it is absent.
 */
type PriceTab = 'roles' | 'ai' | 'contacts' | 'whatsapp' | 'monederos' | 'planes';

const TABS: readonly { id: PriceTab; label: string }[] = [
  { id: 'roles', label: 'Roles y Canales' },
  { id: 'ai', label: 'Consumo de IA' },
  { id: 'contacts', label: 'Cantidad de Contactos' },
  { id: 'whatsapp', label: 'WhatsApp Business' },
  { id: 'monederos', label: 'Monederos' },
  { id: 'planes', label: 'Planes de Pago' },
];

/**
 * Lives outside the component so that usePriceRecord gets the same object on every render. A
 * literal written inline would be a new reference each time and would count as changed in any
 * dependency list.
 */
const AI_TEXTS: RecordTexts = {
  loadLog: 'Error cargando precios de IA:',
  saved: 'Precios de IA guardados correctamente',
  saveError: 'Error al guardar precios de IA',
  saveLog: 'Error guardando precios de IA:',
};

const WHATSAPP_TEXTS: RecordTexts = {
  loadLog: 'Error cargando precios de WhatsApp:',
  saved: 'Precios de WhatsApp guardados correctamente',
  saveError: 'Error al guardar precios de WhatsApp',
  saveLog: 'Error guardando precios de WhatsApp:',
};

/** The platform administrator's price screen: price tables, wallet refill settlement and plan settings. */
export default function PricingManagement() {
  const [tab, setTab] = useState<PriceTab>('roles');
  const [saving, setSaving] = useState(false);
  // Runs a hook's write between raising and lowering the shared flag. The empty dependency list
  // keeps the function's identity stable across renders, and a rejected write still rejects for
  // the hook that passed it in.
  const withSaving = useCallback(async (write: () => Promise<void>) => {
    setSaving(true);
    try {
      // The await matters: without it the finally block would run as soon as the promise was
      // created, and the flag would drop while the write was still under way.
      await write();
    } finally {
      setSaving(false);
    }
  }, []);

  // These hooks must stay above the loading return below, because React requires the same hooks in
  // the same order on every render.
  const categories = useCategoryPrices(withSaving);
  const ai = usePriceRecord('ai_consumption_pricing', AI_TEXTS, withSaving);
  const tiers = useContactTiers(withSaving);
  const whatsapp = usePriceRecord('whatsapp_pricing', WHATSAPP_TEXTS, withSaving);
  // Takes no wrapper: this hook exposes its own loading and inFlight values, so settling a refill
  // leaves the shared saving flag alone.
  const refills = useWalletRefills();
  const plans = usePlanConfig();

  if (categories.loading) {
    return (
      <div className="flex min-h-[60vh] items-center justify-center" role="status" aria-label="Cargando precios">
        <Loader2 aria-hidden className="h-10 w-10 animate-spin text-[#dd2076]" />
      </div>
    );
  }

  // The AI and WhatsApp panels also wait for their record, so choosing one of those tabs early
  // shows an empty panel under the tab bar instead of a form without values.
  return (
    <div className="mx-auto max-w-7xl space-y-6 p-6">
      <header>
        <h1 className="text-2xl font-bold text-gray-900">Gestión de Precios</h1>
        <p className="text-sm text-gray-500">Configura precios personalizados para cada categoría de negocio</p>
      </header>
      <TabBar tabs={TABS} active={tab} onSelect={setTab} label="Precios" activeClass="border-[#dd2076] text-pink-700" className="flex-wrap" />
      <div role="tabpanel">
        {tab === 'roles' && (
          <RolesTab
            categories={categories.categories}
            prices={categories.prices}
            saved={categories.saved}
            saving={saving}
            onChange={categories.setCategoryPrice}
            onSave={(id) => void categories.saveCategoryPrices(id)}
            onApplyToAll={(field, value) => void categories.applyPriceToAllCategories(field, value)}
          />
        )}
        {tab === 'ai' && ai.record && (
          <RecordTab heading="Consumo de IA en Chats de Orvi" lines={AI_LINES} record={ai.record} saving={saving} saveLabel="Guardar Precios de IA" onChange={ai.setField} onSave={() => void ai.save()} />
        )}
        {tab === 'contacts' && <ContactTiersTab tiers={tiers.tiers} saving={saving} onChange={tiers.setTierPrice} onSave={(id) => void tiers.saveContactTier(id)} />}
        {tab === 'whatsapp' && whatsapp.record && (
          <RecordTab
            heading="WhatsApp Business - Campañas Salientes"
            lines={WHATSAPP_LINES}
            record={whatsapp.record}
            saving={saving}
            saveLabel="Guardar Precios de WhatsApp"
            onChange={whatsapp.setField}
            onSave={() => void whatsapp.save()}
          />
        )}
        {tab === 'monederos' && (
          <WalletRefillsTab
            refills={refills.refills}
            loading={refills.loading}
            inFlight={refills.inFlight}
            onReload={() => void refills.loadPendingRefills()}
            onImpact={(id) => void refills.markRefillImpacted(id)}
          />
        )}
        {tab === 'planes' && <PlansTab config={plans.config} saving={plans.savingPlan} onChange={plans.setPlanField} onSave={() => void plans.savePlanConfig()} />}
      </div>
    </div>
  );
}
