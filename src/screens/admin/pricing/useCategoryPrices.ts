/*
 * Holds the prices in two layers: the saved ones in the query cache and the local edits, whole
 * entries by category id, laid over them for display. Typing touches only the edits. A successful
 * single save moves its entry into the cache and drops that edit; a failed one leaves it in place.
 * Applying one price to every category writes all entries at once and then reads them back. Both
 * writes go through the caller's runner.
 */
import { useCallback, useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { notify } from '@/shared/notify';
import { writeCategoryPrices } from './api.ts';
import { adminKeys, categoryPricesQuery, type CategoryPrices } from '../queries.ts';
import { typedNumber } from '@/shared/format/numbers';
import { pricesOf, withPriceEverywhere, applyToAllQuestion, type PriceField, type PriceMap } from './categoryPrices.ts';

export interface PricedCategory {
  id: string;
  name: string;
  slug: string;
}

/** Runs one write of the price tabs under their shared saving flag. */
export type SavingRunner = (write: () => Promise<void>) => Promise<void>;

const NO_CATEGORIES: PricedCategory[] = [];
/**
 * One fixed object, since a fresh one per render would make the memo below recompute until data
 * arrives.
 */
const NO_PRICES: PriceMap = {};


/** The seat and channel prices of every category: the edited map, the saved map and their writes. */
export function useCategoryPrices(withSaving: SavingRunner) {
  const cache = useQueryClient();
  const stored = useQuery(categoryPricesQuery());
  const categories = stored.data?.categories ?? NO_CATEGORIES;
  // The saved prices are the cached ones; the shown ones lay the user's edits, by category, over them.
  const saved = stored.data?.prices ?? NO_PRICES;
  const [edits, setEdits] = useState<PriceMap>({});
  // The overlay is by entry, not by field: an edit hides the saved entry whole, so it must carry
  // all of its fields.
  const prices = useMemo(() => ({ ...saved, ...edits }), [saved, edits]);
  const loading = stored.isPending;
  const setSaved = (change: (s: PriceMap) => PriceMap) =>
    cache.setQueryData<CategoryPrices>(adminKeys.categoryPrices(), (d) => (d ? { ...d, prices: change(d.prices) } : d));
  /** Reads the prices again; what they bring replaces every edit. */
  const loadCategoryPrices = useCallback(async () => {
    await cache.refetchQueries({ queryKey: adminKeys.categoryPrices(), exact: true });
    // Cleared only after the read, so the old saved prices don't show in between.
    setEdits({});
  }, [cache]);

  const setCategoryPrice = (categoryId: string, field: PriceField, text: string) =>
    setEdits((e) => {
      // The first edit copies the saved entry and later ones build on that copy; an id in neither
      // map changes nothing.
      const entry = e[categoryId] ?? saved[categoryId];
      return entry ? { ...e, [categoryId]: { ...entry, [field]: typedNumber(text) } } : e;
    });

  const saveCategoryPrices = (categoryId: string) =>
    withSaving(async () => {
      const entry = prices[categoryId];
      if (!entry) return;
      const four = pricesOf(entry);
      try {
        const r = await writeCategoryPrices(categoryId, entry.pricing_id, four);
        if (r.error) {
          console.error(r.kind === 'update' ? '❌ Error actualizando:' : '❌ Error insertando:', r.error);
          throw r.error;
        }
        // An id in the reply replaces the entry's own, so the next save of this category sends it.
        setSaved((s) => ({ ...s, [categoryId]: { ...four, pricing_id: r.id ?? entry.pricing_id } }));
        setEdits(({ [categoryId]: _stored, ...rest }) => rest);
        notify.success('Precios guardados correctamente');
      } catch (e) {
        console.error('❌ Error guardando precios:', e);
        const message = (e as { message?: string } | null)?.message;
        notify.error(`Error al guardar: ${message || 'Error desconocido'}`);
      }
    });

  const applyPriceToAllCategories = async (field: PriceField, value: number) => {
    if (!window.confirm(applyToAllQuestion(field, value))) return;
    // Starts from the shown prices, so edits not saved yet are part of what gets written.
    const applied = withPriceEverywhere(prices, field, value);
    await withSaving(async () => {
      setEdits(applied);
      try {
        const answers = await Promise.all(
          Object.entries(applied).map(([categoryId, entry]) => writeCategoryPrices(categoryId, entry.pricing_id, pricesOf(entry))),
        );
        // The writes are separate calls: one that answers with an error doesn't undo the others,
        // and the applied prices stay as edits.
        const failed = answers.filter((a) => a.error);
        if (failed.length) {
          console.error('❌ Errores al actualizar:', failed);
          throw new Error('Error aplicando precio');
        }
        notify.success('Precio aplicado a todas las categorías correctamente');
        await loadCategoryPrices();
      } catch (e) {
        console.error('❌ Error aplicando a todas:', e);
        notify.error('Error al aplicar el precio a todas las categorías');
      }
    });
  };

  return { categories, prices, saved, loading, setCategoryPrice, saveCategoryPrices, applyPriceToAllCategories };
}
