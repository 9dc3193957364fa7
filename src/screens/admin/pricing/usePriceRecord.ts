/*
 * Edits one record of the given table as a draft copied from the cached row at the first change. A
 * save sends the whole record, and the returned row then replaces both the cached one and the
 * draft. An error is logged and shown with the caller's texts, and the draft stays.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { notify } from '@/shared/notify';
import { savePriceRecord, type PriceRecord, type PriceRecordTable } from './api.ts';
import { typedNumber } from '@/shared/format/numbers';
import type { SavingRunner } from './useCategoryPrices.ts';
import { adminKeys, priceRecordQuery } from '../queries.ts';

/** What a record's tab says and logs. */
export interface RecordTexts {
  /**
   * Used by the read when it fails; the other three belong to the save.
   */
  loadLog: string;
  saved: string;
  saveError: string;
  saveLog: string;
}

/** One single-row price record, edited whole and upserted with its id. */
export function usePriceRecord(table: PriceRecordTable, texts: RecordTexts, withSaving: SavingRunner) {
  const cache = useQueryClient();
  const stored = useQuery(priceRecordQuery(table, texts.loadLog));
  // The user's edits over the stored record, until a save stores them.
  const [draft, setDraft] = useState<PriceRecord | null>(null);
  const record = draft ?? stored.data ?? null;

  const setField = (field: string, text: string) => setDraft((d) => {
    const base = d ?? stored.data;
    // Copies every field, the id included, because the save sends the record whole.
    return base ? { ...base, [field]: typedNumber(text) } : d;
  });

  const save = () =>
    withSaving(async () => {
      // With no row loaded or stored there is nothing to save, and no message appears.
      if (!record) return;
      try {
        const { data, error } = await savePriceRecord(table, record);
        if (error) throw error;
        if (data) {
          // Caches the row as the table returned it, not as it was sent.
          cache.setQueryData(adminKeys.priceRecord(table), data);
          setDraft(null);
        }
        notify.success(texts.saved);
      } catch (e) {
        console.error(`❌ ${texts.saveLog}`, e);
        notify.error(texts.saveError);
      }
    });

  return { record, setField, save };
}
