/*
 * Walks the user through a contact import in four steps: choosing a file, matching its columns to
 * contact fields, confirming with consent, and watching progress. The step, parsed rows, mapping,
 * consent and progress live in the wizard object passed in, so the component mainly renders that
 * state and calls its methods. A chosen file goes to parseContactsCsv; the mapping then feeds the
 * preview and the import count, and importContactsCsv starts the import. Local state is limited to
 * the file input's ref and each column picker's open flag.
 */
import { Check, ChevronDown, Download, Upload } from 'lucide-react';
import { useRef, useState } from 'react';
import { downloadCsv } from '@/shared/csv';
import { Button, Dialog, DialogHeader, useMenuButton } from '@/shared/ui';
import { ConsentBox } from './ConsentBox.tsx';
import { contactsTemplate, importableCount, previewRow, TEMPLATE_FILE_NAME, type ImportField } from './contactCsv.ts';
import type { ImportWizardState } from './useImportWizard.ts';

/**
 * Order here is the order of the pickers on screen. The asterisk is only label text: the rule that
 * first_name and platform must be mapped is enforced by the disabled test of the step 2 button.
 */
const FIELDS: [ImportField, string][] = [
  ['first_name', 'Nombre *'],
  ['last_name', 'Apellido'],
  ['email', 'Email'],
  ['phone', 'Teléfono'],
  ['platform', 'Plataforma *'],
];

/** Offers the sample contacts file as a download. */
export function downloadContactsTemplate() {
  // Builds the sample at the click and needs no wizard state, so it can also be called outside the
  // dialog.
  downloadCsv(TEMPLATE_FILE_NAME, contactsTemplate());
}

/**
 * Lets one contact field be matched to a CSV column or to none. The chosen column is owned by the
 * wizard's mapping; only the open flag is kept here, so each picker opens independently of the
 * others.
 */
function ColumnPicker({ label, value, columns, onChange }: { label: string; value: string | null; columns: string[]; onChange: (column: string | null) => void }) {
  const [open, setOpen] = useState(false);
  const { getButtonProps, getMenuProps } = useMenuButton<HTMLUListElement>(open, setOpen, { kind: 'listbox' });
  // Null means the field is left unmapped, and picking the placeholder row is how an earlier match
  // is undone.
  const choose = (column: string | null) => {
    onChange(column);
    setOpen(false);
  };
  // The leading null row is the same placeholder the closed button shows. It counts as selected
  // while nothing is mapped but gets no check icon, which is kept for real columns. With the
  // columns Nombre and Mail the list has three rows.
  return (
    <div className="relative">
      <span id={`picker-${label}`} className="mb-1 block text-sm font-medium text-gray-700">
        {label}
      </span>
      <Button
        {...getButtonProps()}
        type="button"
        aria-labelledby={`picker-${label}`}
        className="flex w-full items-center justify-between rounded-lg border border-gray-300 px-3 py-2 text-left text-sm"
      >
        <span data-testid="picker-value">{value ?? 'Seleccionar columna...'}</span>
        <ChevronDown aria-hidden="true" className="h-4 w-4 text-gray-400" />
      </Button>
      {open && (
        <ul {...getMenuProps()} aria-label={label} className="absolute z-10 mt-1 max-h-48 w-full overflow-y-auto rounded-lg border border-gray-200 bg-white py-1 shadow-lg">
          {[null, ...columns].map((column) => (
            <li key={column ?? ''} role="option" aria-selected={column === value}>
              <Button onClick={() => choose(column)} className="flex w-full items-center justify-between px-3 py-1.5 text-left text-sm hover:bg-gray-50">
                {column ?? 'Seleccionar columna...'}
                {column === value && column !== null && <Check aria-hidden="true" className="h-4 w-4 text-purple-600" />}
              </Button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** "Importar Contactos": the file, the column mapping, the consent and the import's progress. */
export function ImportWizard({ wizard: w, onClose }: { wizard: ImportWizardState; onClose: () => void }) {
  // Points at the one hidden file input, which sits outside the step blocks and so stays mounted
  // while the steps change.
  const fileInput = useRef<HTMLInputElement>(null);
  // Forwards a click to the hidden input, for the large dashed button and the lower one alike;
  // nothing happens if the input is not mounted.
  const pick = () => fileInput.current?.click();
  // The wizard's state belongs to the caller and can outlive this dialog, so it is reset before
  // closing; otherwise the next opening could resume at the old step with the old rows. The
  // header's close and the first step's cancel both come through here.
  const closeAndReset = () => {
    w.reset();
    onClose();
  };
  const m = w.mapping;
  // The blocks below test the step for equality, so at most one shows at a time. Moving from 2 to
  // 3 needs first_name and platform mapped, and starting the import from 3 needs consent; last
  // name, email and phone may stay unmapped and are then left out of the summary.
  return (
    <Dialog titleId="import-title" className="max-h-[90vh] w-full max-w-2xl overflow-y-auto rounded-xl bg-white p-5 shadow-xl">
      <DialogHeader titleId="import-title" title="Importar Contactos" subtitle={`Paso ${w.step} de 4`} onClose={closeAndReset} />
      <input
        ref={fileInput}
        type="file"
        accept=".csv"
        data-testid="contacts-file"
        className="hidden"
        onChange={(e) => {
          // An empty selection passes undefined. The File is taken from the input before the next
          // line empties it.
          void w.parseContactsCsv(e.target.files?.[0]);
          // Emptying the input makes the browser fire change again even when the same file is
          // picked twice, for instance after correcting it on disk.
          e.target.value = '';
        }}
      />

      {w.step === 1 && (
        <div className="space-y-4">
          <div className="rounded-lg border border-blue-100 bg-blue-50 p-4 text-sm text-blue-900">
            <p className="font-semibold">Formato requerido para el archivo CSV</p>
            <ul className="mt-2 list-disc space-y-1 pl-5">
              <li>Primera fila debe contener los nombres de las columnas</li>
              <li>Columnas sugeridas: Nombre, Apellido, Email, Teléfono, Plataforma</li>
              <li>Valores de plataforma: whatsapp, instagram, messenger, web, tiendanube, mercadolibre, email, phone</li>
              <li>Usa "email" para contactos sin canal de mensajería (solo email)</li>
              <li>Usa "phone" para contactos sin canal de mensajería (solo teléfono)</li>
              <li>Separador de columnas: coma (,)</li>
            </ul>
            <Button onClick={downloadContactsTemplate} className="mt-3 inline-flex items-center gap-2 rounded-lg bg-white px-3 py-1.5 text-sm font-medium text-blue-700 shadow-sm">
              <Download aria-hidden="true" className="h-4 w-4" />
              Descargar Plantilla de Ejemplo
            </Button>
          </div>
          <Button onClick={pick} className="flex w-full flex-col items-center gap-1 rounded-xl border-2 border-dashed border-gray-300 p-6 text-sm text-gray-600 hover:border-purple-400">
            <Upload aria-hidden="true" className="h-8 w-8 text-gray-400" />
            <span className="font-medium text-gray-800">Selecciona un archivo CSV</span>
            <span>o arrastra y suelta aquí</span>
            {w.fileName && <span className="mt-2 text-purple-700">📄 {w.fileName}</span>}
          </Button>
          <div className="flex justify-end gap-2">
            <Button onClick={closeAndReset} variant="bordered">
              Cancelar
            </Button>
            <Button onClick={pick} className="rounded-lg bg-purple-600 px-4 py-2 text-sm text-white">
              Seleccionar Archivo
            </Button>
          </div>
        </div>
      )}

      {w.step === 2 && (
        <div className="space-y-4">
          <h3 className="font-semibold text-gray-900">🗺️ Mapeo de Columnas</h3>
          <p className="text-sm text-gray-600">Relaciona las columnas de tu archivo CSV con los campos de contacto. Se detectaron automáticamente algunas coincidencias.</p>
          <div className="grid gap-3 sm:grid-cols-2">
            {FIELDS.map(([field, label]) => (
              <ColumnPicker key={field} label={label} value={m[field]} columns={w.columns} onChange={(c) => w.setField(field, c)} />
            ))}
          </div>
          {w.rows.length > 0 && (
            <div>
              <p className="text-sm font-medium text-gray-700">Vista previa ({w.rows.length} contactos)</p>
              <div className="mt-2 overflow-x-auto">
                <table data-testid="import-preview" className="w-full text-left text-sm">
                  <thead className="text-xs uppercase text-gray-500">
                    <tr>
                      <th className="px-2 py-1">Nombre</th>
                      <th className="px-2 py-1">Email</th>
                      <th className="px-2 py-1">Teléfono</th>
                      <th className="px-2 py-1">Plataforma</th>
                    </tr>
                  </thead>
                  <tbody>
                    {w.rows.slice(0, 3).map((row, i) => {
                      // Recomputed from the current mapping at each render, so changing a picker
                      // updates the table at once. Only the first 3 rows are shown: a file of 120
                      // rows gives 3 table lines under a heading that says 120.
                      const p = previewRow(row, m);
                      return (
                        <tr key={i} className="border-t border-gray-100">
                          <td className="px-2 py-1">{p.name}</td>
                          <td className="px-2 py-1">{p.email}</td>
                          <td className="px-2 py-1">{p.phone}</td>
                          <td className="px-2 py-1">{p.platform}</td>
                        </tr>
                      );
                    })}
                  </tbody>
                </table>
              </div>
            </div>
          )}
          <div className="flex justify-between gap-2">
            <Button onClick={w.back} variant="bordered">
              ← Volver
            </Button>
            <Button disabled={!m.first_name || !m.platform} onClick={() => w.setStep(3)} className="rounded-lg bg-purple-600 px-4 py-2 text-sm text-white disabled:opacity-50">
              Continuar →
            </Button>
          </div>
        </div>
      )}

      {w.step === 3 && (
        <div className="space-y-4">
          <h3 className="font-semibold text-gray-900">✅ Listo para importar</h3>
          <p data-testid="import-count" className="text-sm text-gray-700">
            Se importarán <strong>{importableCount(w.rows, m)}</strong> contactos a tu base de datos.
          </p>
          <div className="rounded-lg bg-gray-50 p-3 text-sm text-gray-700">
            <p className="font-medium">Resumen del mapeo:</p>
            <p>Nombre: {m.first_name}</p>
            {m.last_name && <p>Apellido: {m.last_name}</p>}
            {m.email && <p>Email: {m.email}</p>}
            {m.phone && <p>Teléfono: {m.phone}</p>}
            <p>Plataforma: {m.platform}</p>
          </div>
          <ConsentBox checked={w.consent} onChange={w.setConsent} action="importando" />
          <div className="flex justify-between gap-2">
            <Button onClick={w.back} variant="bordered">
              ← Volver
            </Button>
            <Button disabled={!w.consent} onClick={() => void w.importContactsCsv()} className="rounded-lg bg-purple-600 px-4 py-2 text-sm text-white disabled:opacity-50">
              🚀 Importar Contactos
            </Button>
          </div>
        </div>
      )}

      {w.step === 4 && (
        <div className="space-y-3 py-6 text-center">
          <p className="font-semibold text-gray-900">Importando contactos...</p>
          <p className="text-sm text-gray-500">Por favor espera mientras procesamos los datos</p>
          <div className="h-2 w-full overflow-hidden rounded-full bg-gray-200" role="progressbar" aria-valuenow={w.progress} aria-valuemin={0} aria-valuemax={100}>
            <div className="h-full bg-purple-600 transition-all" style={{ width: `${w.progress}%` }} />
          </div>
          <p data-testid="import-progress" className="text-sm text-gray-700">
            {w.progress}% completado
          </p>
        </div>
      )}
    </Dialog>
  );
}
