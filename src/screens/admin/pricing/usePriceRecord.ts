/*
 * Loads one record from the given table, edits its fields as numbers and saves it whole through
 * the caller's withSaving. The texts supply the messages, so the same logic serves different
 * tables.
 */
import { useEffect, useState } from 'react';
import { notify } from '@/shared/notify';
import { NO_ROW, readPriceRecord, savePriceRecord, type PriceRecord, type PriceRecordTable } from './api.ts';
import { typedNumber } from '@/shared/format/numbers';
import type { SavingRunner } from './useCategoryPrices.ts';

/** What a record's tab says and logs. */
export interface RecordTexts {
  loadLog: string;
  saved: string;
  saveError: string;
  saveLog: string;
}

/** One single-row price record, edited whole and upserted with its id. */
export function usePriceRecord(table: PriceRecordTable, texts: RecordTexts, withSaving: SavingRunner) {
  const [record, setRecord] = useState<PriceRecord | null>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const { data, error } = await readPriceRecord(table);
        if (error && error.code !== NO_ROW) throw error;
        // With no stored row the record stays null, and setField and save then do nothing.
        if (live && data) setRecord(data);
      } catch (e) {
        console.error(`❌ ${texts.loadLog}`, e);
      }
    })();
    return () => {
      // Runs on a change of table too, so a slow reply for the previous table can't replace the
      // new one's record.
      live = false;
    };
  }, [table, texts.loadLog]);

  const setField = (field: string, text: string) => setRecord((r) => (r ? { ...r, [field]: typedNumber(text) } : r));

  const save = () =>
    withSaving(async () => {
      if (!record) return;
      try {
        const { data, error } = await savePriceRecord(table, record);
        if (error) throw error;
        // The returned row replaces the edited one; without a returned row the edits stay as they
        // are.
        if (data) setRecord(data);
        notify.success(texts.saved);
      } catch (e) {
        console.error(`❌ ${texts.saveLog}`, e);
        notify.error(texts.saveError);
      }
    });

  return { record, setField, save };
}
