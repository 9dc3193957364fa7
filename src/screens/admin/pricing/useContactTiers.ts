/*
 * Loads the contact tiers once on mount, keeps edited prices in the same list, and saves one tier
 * at a time through the caller's withSaving. A failed load is logged and leaves the list empty.
 */
import { useEffect, useState } from 'react';
import { notify } from '@/shared/notify';
import { readContactTiers, writeContactTierPrice, type ContactTier } from './api.ts';
import { typedNumber } from '@/shared/format/numbers';
import type { SavingRunner } from './useCategoryPrices.ts';

/** The contact-count tiers, of which only the price is edited. */
export function useContactTiers(withSaving: SavingRunner) {
  const [tiers, setTiers] = useState<ContactTier[]>([]);

  useEffect(() => {
    // Cleared on unmount, so a late reply doesn't set state.
    let live = true;
    void (async () => {
      const { data, error } = await readContactTiers();
      if (error) console.error('❌ Error cargando tiers de contactos:', error);
      else if (live) setTiers(data ?? []);
    })();
    return () => {
      live = false;
    };
  }, []);

  const setTierPrice = (id: string, text: string) => setTiers((list) => list.map((t) => (t.id === id ? { ...t, price_usd: typedNumber(text) } : t)));

  const saveContactTier = (id: string) =>
    withSaving(async () => {
      const tier = tiers.find((t) => t.id === id);
      if (!tier) return;
      // A loaded price that was never edited hasn't passed through setTierPrice, so the conversion
      // is applied here as well.
      const { error } = await writeContactTierPrice(id, typedNumber(tier.price_usd));
      if (error) {
        console.error('❌ Error guardando tier:', error);
        notify.error('Error al guardar tier');
      } else notify.success('Precio de tier guardado correctamente');
    });

  return { tiers, setTierPrice, saveContactTier };
}
