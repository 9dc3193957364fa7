/*
 * Shows a two-step dialog that moves a business's products out to CSV and back in. Step 1 offers
 * the export, the template and the file picker; a file that parses fills `parsed` and `mapping`
 * and leads to step 2, where each header gets a select. The import button then hands both to
 * `importProductsCsv`, so picking a file inserts nothing by itself. Both steps share one `error`
 * text, shown above them.
 */
import { useId, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Download, FileSpreadsheet, Loader2, Upload } from 'lucide-react';
import { readTextFile } from '@/shared/csv';
import { Button, Dialog, DialogHeader } from '@/shared/ui';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { downloadProductsTemplate, exportProductsCsv, importProductsCsv } from './bulkActions.ts';
import { parseProductsCsv, TOO_FEW_LINES, type ParsedProductsCsv } from './productCsvImport.ts';
import { autoMapColumns, canImport, fieldOf, productImportFields, setMapping, type ImportFieldKey, type MappingEntry } from './productImportFields.ts';
import { messageOf } from '@/shared/data/result';
import { serviceErrorText } from '@/shared/data/serviceErrors';

export interface CargaMasivaModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Limits the export query to one business and is written as `business_id` on every imported row.
   */
  businessId: string;
  /**
   * Called only after an insert that reported no error, just before `onClose`. A failed knowledge
   * request does not hold it back, because `importProductsCsv` only logs that.
   */
  onImportComplete: () => void;
}

/**
 * Each line is also its React key in the list, so no two may be equal.
 */
const GUIDE = [
  'Descarga la plantilla CSV con el instructivo incluido',
  'Completa tus productos siguiendo las indicaciones',
  'Guarda el archivo en formato CSV',
  'Sube el archivo usando "Importar Productos"',
  'Mapea las columnas (automático en la mayoría de casos)',
  'Confirma la importación',
];

/** Bulk products: export the catalogue, download the template, import a file with its column mapping. */
export function CargaMasivaModal({ isOpen, onClose, businessId, onImportComplete }: CargaMasivaModalProps) {
  const titleId = useId();
  const fileInput = useRef<HTMLInputElement>(null);
  // Only a file that parsed leads to 2. "Volver" goes back to 1 and leaves `parsed` and `mapping`
  // as they are until another file replaces them.
  const [step, setStep] = useState<1 | 2>(1);
  // Rows are keyed by header text, not by column position, so `mapping` must use the very same
  // header strings.
  const [parsed, setParsed] = useState<ParsedProductsCsv>({ headers: [], rows: [] });
  // A header without an entry reads as '' through `fieldOf`. The import skips it just like an
  // entry whose field is ''.
  const [mapping, setMappingState] = useState<MappingEntry[]>([]);
  const [importing, setImporting] = useState(false);
  const [error, setError] = useState('');
  const cache = useQueryClient();
  useEscapeKey(isOpen, onClose);
  // Must stay below every hook call: React needs the same hooks in the same order on each render,
  // open or closed.
  if (!isOpen) return null;

  const onExport = async () => {
    // A failed read comes back as text instead of a rejection; null means the download was
    // started.
    const problem = await exportProductsCsv(cache, businessId);
    if (problem) setError(problem);
  };

  const onFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Browsers fire no change event when the same file is chosen twice, so clearing the value lets
    // a corrected file be picked again. The file is taken first because clearing also empties the
    // list.
    event.target.value = '';
    if (!file) return;
    try {
      // Parsing comes before any state is set, so a file that throws leaves the step, rows and
      // mapping untouched.
      const next = parseProductsCsv(await readTextFile(file));
      setParsed(next);
      // The last keyword contained wins: "Precio_Tachado" first matches `precio` (price), then
      // `precio_tachado`, and ends as `compare_at_price`.
      setMappingState(autoMapColumns(next.headers));
      setStep(2);
      setError('');
    } catch (e) {
      const message = serviceErrorText(e) || 'Error desconocido';
      console.error('❌ Error al procesar el archivo CSV:', messageOf(e) || String(e));
      // A file with too few lines is refused with the bare message; other failures say what failed.
      setError(message === TOO_FEW_LINES ? message : `Error al procesar el archivo CSV: ${message}`);
    }
  };

  const onImport = async () => {
    // Disables the import button while the request runs, so a second click cannot insert the same
    // rows again.
    setImporting(true);
    setError('');
    try {
      const r = await importProductsCsv(parsed, mapping, businessId);
      if (r.error) {
        setError(`Error al importar productos: ${r.error}`);
        // Leaves the dialog open with rows and mapping intact, so the user can adjust and retry;
        // `finally` still runs and enables the button.
        return;
      }
      onImportComplete();
      onClose();
    } finally {
      setImporting(false);
    }
  };

  // Counts data lines only: a header line plus three product lines gives 3.
  const count = parsed.rows.length;
  return (
    <Dialog titleId={titleId} className="max-h-[90vh] w-full max-w-2xl overflow-y-auto rounded-xl bg-white p-6 shadow-xl">
      <DialogHeader titleId={titleId} title="Carga Masiva de Productos" subtitle={null} onClose={onClose} />
      {error && (
        <div role="alert" className="mb-4 rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-700">
          {error}
        </div>
      )}
      {step === 1 ? (
        <div className="space-y-5">
          <div className="grid gap-3 sm:grid-cols-3">
            <Tile icon={<Download aria-hidden="true" className="h-6 w-6" />} title="Exportar Productos" subtitle="Descarga tus productos actuales en CSV" onClick={() => void onExport()} />
            <Tile icon={<FileSpreadsheet aria-hidden="true" className="h-6 w-6" />} title="Descargar Plantilla" subtitle="Plantilla con instructivo incluido" onClick={downloadProductsTemplate} />
            <Tile icon={<Upload aria-hidden="true" className="h-6 w-6" />} title="Importar Productos" subtitle="Sube tu archivo CSV" onClick={() => fileInput.current?.click()} />
          </div>
          <input ref={fileInput} type="file" accept=".csv" className="hidden" data-testid="bulk-file" onChange={(e) => void onFile(e)} />
          <div className="rounded-lg bg-purple-50 p-4 text-sm text-gray-700">
            <p className="mb-2 font-semibold text-purple-800">💡 Pasos para importar</p>
            <ol className="list-decimal space-y-1 pl-5">
              {GUIDE.map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ol>
          </div>
        </div>
      ) : (
        <div className="space-y-4">
          <div className="rounded-lg border border-green-200 bg-green-50 p-3 text-sm text-green-800">
            <p className="font-medium">Archivo cargado: {count} productos detectados</p>
            <p>Revisa el mapeo de columnas y ajusta si es necesario</p>
          </div>
          <h3 className="font-semibold text-gray-900">Mapeo de Columnas</h3>
          <ul className="space-y-2">
            {parsed.headers.map((header, i) => (
              <MappingLine key={`${i}-${header}`} header={header} field={fieldOf(mapping, header)} onChange={(field) => setMappingState((m) => setMapping(m, header, field))} />
            ))}
          </ul>
          <div className="flex justify-end gap-2 pt-2">
            <Button onClick={() => setStep(1)} variant="secondary">
              Volver
            </Button>
            <Button
              disabled={importing || !canImport(mapping)}
              onClick={() => void onImport()}
              className="flex items-center gap-2 rounded-lg bg-purple-600 px-4 py-2 text-sm font-medium text-white hover:bg-purple-700 disabled:opacity-50"
            >
              {importing && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
              {importing ? 'Importando...' : `Importar ${count} productos`}
            </Button>
          </div>
        </div>
      )}
    </Dialog>
  );
}

function Tile({ icon, title, subtitle, onClick }: { icon: ReactNode; title: string; subtitle: string; onClick: () => void }) {
  return (
    <Button onClick={onClick} className="flex flex-col items-center gap-2 rounded-xl border-2 border-dashed border-gray-200 p-4 text-center hover:border-purple-400 hover:bg-purple-50">
      <span className="text-purple-600">{icon}</span>
      <span className="font-medium text-gray-900">{title}</span>
      <span className="text-xs text-gray-500">{subtitle}</span>
    </Button>
  );
}

/**
 * Controlled by the parent's mapping: a choice goes up through `onChange` and returns as `field`.
 * If two columns get the same field, `buildImportRow` keeps the non-empty cell of the later
 * mapping entry.
 */
function MappingLine({ header, field, onChange }: { header: string; field: ImportFieldKey | ''; onChange: (field: ImportFieldKey | '') => void }) {
  // Generated per line because header texts can repeat or hold spaces, which makes them unfit as
  // element ids.
  const selectId = useId();
  return (
    <li className="flex flex-wrap items-center justify-between gap-2 rounded-lg border border-gray-200 p-2">
      <label htmlFor={selectId} className="text-sm text-gray-700">
        Columna CSV: <strong>{header}</strong>
      </label>
      <select id={selectId} value={field} onChange={(e) => onChange(e.target.value as ImportFieldKey | '')} className="rounded-lg border border-gray-300 px-2 py-1 text-sm">
        <option value="">-- Ignorar columna --</option>
        {productImportFields.map((f) => (
          <option key={f.key} value={f.key}>
            {f.required ? `${f.label} (Requerido)` : f.label}
          </option>
        ))}
      </select>
    </li>
  );
}

export default CargaMasivaModal;
