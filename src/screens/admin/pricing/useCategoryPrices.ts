/*
 * Holds two maps keyed by category id: the prices being edited and the last known stored ones, so
 * that a caller can compare them field by field. Loading fills both from the same rows; typing
 * changes the edited map alone; a successful save of one category brings its saved entry up to
 * date. Applying one price everywhere asks first, writes each category and then reloads. Both
 * kinds of write run through the caller's withSaving, while loading has its own flag.
 */
import { useCallback, useEffect, useState } from 'react';
import { notify } from '@/shared/notify';
import { embeddedPrices, readCategoriesWithPrices, writeCategoryPrices } from './api.ts';
import { typedNumber } from '@/shared/format/numbers';
import { priceEntry, pricesOf, withPriceEverywhere, applyToAllQuestion, type PriceField, type PriceMap } from './categoryPrices.ts';

export interface PricedCategory {
  id: string;
  name: string;
  slug: string;
}

/** Runs one write of the price tabs under their shared saving flag. */
export type SavingRunner = (write: () => Promise<void>) => Promise<void>;

/**
 * Copies the entries as well as the map, so the saved map shares no entry object with the edited
 * one.
 */
const copy = (map: PriceMap): PriceMap => Object.fromEntries(Object.entries(map).map(([id, e]) => [id, { ...e }]));

/** The seat and channel prices of every category: the edited map, the saved map and their writes. */
export function useCategoryPrices(withSaving: SavingRunner) {
  const [categories, setCategories] = useState<PricedCategory[]>([]);
  const [prices, setPrices] = useState<PriceMap>({});
  const [saved, setSaved] = useState<PriceMap>({});
  const [loading, setLoading] = useState(true);

  const loadCategoryPrices = useCallback(async () => {
    setLoading(true);
    try {
      const { data, error } = await readCategoriesWithPrices();
      if (error) throw error;
      const rows = data ?? [];
      const map: PriceMap = {};
      // A null from embeddedPrices still gives an entry, with the default prices 120, 120, 99 and
      // 60 and pricing_id ''.
      for (const c of rows) map[c.id] = priceEntry(embeddedPrices(c));
      setCategories(rows.map(({ id, name, slug }) => ({ id, name, slug })));
      setPrices(map);
      setSaved(copy(map));
    } catch (e) {
      console.error('❌ Error cargando precios:', e);
      notify.error('Error al cargar los precios');
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void loadCategoryPrices();
  }, [loadCategoryPrices]);

  // An id with no entry returns the same map, so typing can't create an entry without a
  // pricing_id.
  const setCategoryPrice = (categoryId: string, field: PriceField, text: string) =>
    setPrices((p) => (p[categoryId] ? { ...p, [categoryId]: { ...p[categoryId], [field]: typedNumber(text) } } : p));

  const saveCategoryPrices = (categoryId: string) =>
    withSaving(async () => {
      const entry = prices[categoryId];
      if (!entry) return;
      // Taken before the write, so the saved map later records what was sent, not what was typed
      // meanwhile.
      const four = pricesOf(entry);
      try {
        const r = await writeCategoryPrices(categoryId, entry.pricing_id, four);
        if (r.error) {
          // The log names the kind of write that failed; the throw then hands the error to the
          // catch below, which tells the user.
          console.error(r.kind === 'update' ? '❌ Error actualizando:' : '❌ Error insertando:', r.error);
          throw r.error;
        }
        // Changes the row id alone, which keeps prices typed during the write. The id matters
        // after a first save: the entry had '' and the next save must pass the new row's id.
        setPrices((p) => ({ ...p, [categoryId]: { ...p[categoryId], pricing_id: r.id ?? entry.pricing_id } }));
        setSaved((s) => ({ ...s, [categoryId]: { ...four, pricing_id: r.id ?? entry.pricing_id } }));
        notify.success('Precios guardados correctamente');
      } catch (e) {
        console.error('❌ Error guardando precios:', e);
        const message = (e as { message?: string } | null)?.message;
        notify.error(`Error al guardar: ${message || 'Error desconocido'}`);
      }
    });

  const applyPriceToAllCategories = async (field: PriceField, value: number) => {
    // Declining ends here, before any state changes or withSaving is entered.
    if (!window.confirm(applyToAllQuestion(field, value))) return;
    const applied = withPriceEverywhere(prices, field, value);
    await withSaving(async () => {
      setPrices(applied);
      try {
        // Every entry is sent with its four prices, so unsaved edits in other fields are written
        // too. A write that fails with an error in its answer doesn't stop the others; the answers
        // are examined together afterwards.
        const answers = await Promise.all(
          Object.entries(applied).map(([categoryId, entry]) => writeCategoryPrices(categoryId, entry.pricing_id, pricesOf(entry))),
        );
        const failed = answers.filter((a) => a.error);
        if (failed.length) {
          console.error('❌ Errores al actualizar:', failed);
          throw new Error('Error aplicando precio');
        }
        notify.success('Precio aplicado a todas las categorías correctamente');
        // Rebuilds both maps from the stored rows, which also brings in the ids of rows this write
        // created.
        await loadCategoryPrices();
      } catch (e) {
        console.error('❌ Error aplicando a todas:', e);
        notify.error('Error al aplicar el precio a todas las categorías');
      }
    });
  };

  return { categories, prices, saved, loading, setCategoryPrice, saveCategoryPrices, applyPriceToAllCategories };
}
