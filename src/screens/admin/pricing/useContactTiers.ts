/*
 * Shows the stored tiers with the typed prices laid over them by tier id. Saving a tier sends its
 * shown price; on success the cached list takes that price and the typed one is dropped, while an
 * error keeps it for another try.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { notify } from '@/shared/notify';
import { writeContactTierPrice, type ContactTier } from './api.ts';
import { typedNumber } from '@/shared/format/numbers';
import type { SavingRunner } from './useCategoryPrices.ts';
import { adminKeys, contactTiersQuery } from '../queries.ts';

const NONE: ContactTier[] = [];

/** The contact-count tiers, of which only the price is edited. */
export function useContactTiers(withSaving: SavingRunner) {
  const cache = useQueryClient();
  const stored = useQuery(contactTiersQuery());
  // The prices typed and not stored yet, by tier id.
  const [typed, setTyped] = useState<Record<string, number>>({});
  // Tests for the key rather than the value, so a typed 0 still replaces a stored price of 10.
  const tiers = (stored.data ?? NONE).map((t) => (t.id in typed ? { ...t, price_usd: typed[t.id] } : t));

  const setTierPrice = (id: string, text: string) => setTyped((m) => ({ ...m, [id]: typedNumber(text) }));

  const saveContactTier = (id: string) =>
    withSaving(async () => {
      const tier = tiers.find((t) => t.id === id);
      if (!tier) return;
      // Without an edit this is the stored price, so it is converted here as well.
      const price = typedNumber(tier.price_usd);
      const { error } = await writeContactTierPrice(id, price);
      if (error) {
        console.error('❌ Error guardando tier:', error);
        notify.error('Error al guardar tier');
      } else {
        cache.setQueryData<ContactTier[]>(adminKeys.contactTiers(), (list) => list?.map((t) => (t.id === id ? { ...t, price_usd: price } : t)));
        // Drops this tier's price alone; prices typed for other tiers remain unsaved edits.
        setTyped(({ [id]: _saved, ...rest }) => rest);
        notify.success('Precio de tier guardado correctamente');
      }
    });

  return { tiers, setTierPrice, saveContactTier };
}
