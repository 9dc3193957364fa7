import { useCallback, useRef, useState } from 'react';
import { readTextFile } from '@/shared/csv';
import { insertContacts } from './api.ts';
import { EMPTY_MAPPING, IMPORT_BATCH_SIZE, importedMessage, importProgress, importRows, mapColumns, readContactsFile, type ColumnMapping, type CsvRow, type ImportField } from './contactCsv.ts';
import type { MessageType } from './MessageBanner.tsx';

export type WizardStep = 1 | 2 | 3 | 4;

/**
 * The import wizard's state, kept by the screen so that closing it with Escape (or a reload of
 * the list) leaves its step, file, rows and mapping in place.
 *
 * A failed batch leaves the rows before it stored; the next run of the same file and mapping
 * starts after them, so nothing is inserted twice. Reading a file or changing the mapping starts over.
 */
export function useImportWizard(businessId: string | undefined, showMessage: (text: string, type?: MessageType) => void, onImported: () => void) {
  const [step, setStep] = useState<WizardStep>(1);
  const [fileName, setFileName] = useState<string | null>(null);
  const [columns, setColumns] = useState<string[]>([]);
  const [rows, setRows] = useState<CsvRow[]>([]);
  const [mapping, setMappingState] = useState<ColumnMapping>(EMPTY_MAPPING);
  const [progress, setProgress] = useState(0);
  const [consent, setConsent] = useState(false);
  /** Rows of the current file and mapping already stored by an earlier, failed run. */
  const stored = useRef(0);

  const reset = useCallback(() => {
    setFileName(null);
    setColumns([]);
    setRows([]);
    setMappingState(EMPTY_MAPPING);
    setStep(1);
    setProgress(0);
    setConsent(false);
    stored.current = 0;
  }, []);

  const setField = useCallback((field: ImportField, column: string | null) => {
    stored.current = 0;
    setMappingState((m) => ({ ...m, [field]: column }));
  }, []);

  const parseContactsCsv = useCallback(
    async (file: File | undefined) => {
      if (!file) return;
      setFileName(file.name);
      let text: string;
      try {
        text = await readTextFile(file);
      } catch (error) {
        console.error('❌ Error al leer el archivo CSV:', error);
        return;
      }
      const reading = readContactsFile(text);
      if (!reading.ok) {
        console.error('❌ Archivo CSV no válido:', reading.message);
        showMessage(reading.message, 'error');
        return;
      }
      stored.current = 0;
      setColumns(reading.columns);
      setRows(reading.rows);
      setMappingState(mapColumns(reading.columns));
      setStep(2);
    },
    [showMessage],
  );

  const back = useCallback(() => {
    setStep((s) => {
      if (s === 2) {
        setRows([]);
        setColumns([]);
        return 1;
      }
      return s === 3 ? 2 : s;
    });
  }, []);

  const importContactsCsv = useCallback(async () => {
    if (!businessId) return;
    if (!mapping.first_name || !mapping.platform) {
      showMessage('Debes mapear al menos el nombre y la plataforma', 'error');
      return;
    }
    if (!consent) {
      showMessage('Debes aceptar el consentimiento para importar contactos', 'error');
      return;
    }
    const built = importRows(businessId, rows, mapping);
    setStep(4);
    setProgress(importProgress(stored.current, built.length));
    for (let from = stored.current; from < built.length; from += IMPORT_BATCH_SIZE) {
      const batch = built.slice(from, from + IMPORT_BATCH_SIZE);
      const { error } = await insertContacts(batch);
      if (error) {
        console.error('❌ Error al importar contactos:', error);
        showMessage('Error al importar contactos', 'error');
        setStep(3);
        return;
      }
      stored.current = from + batch.length;
      setProgress(importProgress(stored.current, built.length));
    }
    showMessage(importedMessage(built.length));
    reset();
    onImported();
  }, [businessId, mapping, consent, rows, showMessage, reset, onImported]);

  return { step, setStep, fileName, columns, rows, mapping, setField, progress, consent, setConsent, reset, back, parseContactsCsv, importContactsCsv };
}

export type ImportWizardState = ReturnType<typeof useImportWizard>;
