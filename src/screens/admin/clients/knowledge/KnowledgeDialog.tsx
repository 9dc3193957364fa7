import type { ReactNode } from 'react';
import { AlertTriangle, CheckCircle2, Download, Info, Loader2 } from 'lucide-react';
import { Dialog, DialogHeader } from '@/shared/ui/Dialog';
import type { KnowledgeDialogAction } from './useKnowledgeBase.ts';
import { Button } from '@/shared/ui';

export interface KnowledgeDialogProps {
  /**
   * Selects the texts, the coloured box and whether a file is needed.
   */
  action: KnowledgeDialogAction;
  businessName: string;
  /**
   * Null until a file is chosen; the delete and download views do not show it.
   */
  file: File | null;
  /**
   * While true, the file input, the cancel button and the run button are disabled, and the run
   * button shows a spinner with "Procesando...".
   */
  busy: boolean;
  /**
   * The parent has to store the file and pass it back as `file`; otherwise the name does not
   * appear and the run button stays disabled.
   */
  onFile: (file: File) => void;
  onClose: () => void;
  /**
   * Called without arguments, so the parent must itself know which action and file it applies to.
   */
  onRun: () => void;
}

/**
 * Keyed by the action type, so a new action does not compile until it has a title and a button
 * text.
 */
const TEXTS: Record<KnowledgeDialogAction, { title: string; button: string }> = {
  update: { title: 'Actualizar Base de Conocimiento', button: 'Actualizar' },
  add: { title: 'Añadir Documentación', button: 'Añadir' },
  delete: { title: 'Eliminar Base de Conocimiento', button: 'Eliminar' },
  download: { title: 'Descargar Base de Conocimiento', button: 'Descargar' },
};

/** The file kinds offered by the chooser; any file chosen is sent, the flow decides. */
const OFFERED_KINDS = '.pdf,.txt,.docx,.doc,.xls,.xlsx,.csv';

/**
 * The label wraps the input, so clicking its text opens the chooser without an id linking the two.
 * The name under the field comes from the `file` prop, not from the input's own value.
 */
function FileField({ label, file, busy, onFile }: { label: string; file: File | null; busy: boolean; onFile: (file: File) => void }) {
  return (
    <label className="mt-4 block">
      <span className="mb-1 block text-sm font-medium text-gray-700">{label}</span>
      <input
        type="file"
        accept={OFFERED_KINDS}
        disabled={busy}
        onChange={(e) => {
          // The list can be empty, for instance when a selection is cleared. The callback is then
          // skipped, and the file held by the parent stays in place.
          const chosen = e.target.files?.[0];
          if (chosen) onFile(chosen);
        }}
        className="block w-full text-sm text-gray-700 file:mr-3 file:rounded-lg file:border-0 file:bg-pink-50 file:px-3 file:py-2 file:text-[#dd2076]"
      />
      <span className="mt-1 block text-xs text-gray-500">Formatos soportados: PDF, TXT, DOCX, Excel, CSV</span>
      {file && (
        <span className="mt-1 flex items-center gap-1 text-sm text-green-700">
          <CheckCircle2 aria-hidden="true" className="h-4 w-4" />
          {file.name}
        </span>
      )}
    </label>
  );
}

/**
 * Called as a plain function inside the JSX, not used as a component. `tone` carries the border,
 * background and text colour classes, which differ for each action.
 */
const box = (tone: string, children: ReactNode) => <div className={`rounded-lg border p-4 text-sm ${tone}`}>{children}</div>;

/** One knowledge-base action on a client business: replace, add, delete or download. */
export function KnowledgeDialog({ action, businessName, file, busy, onFile, onClose, onRun }: KnowledgeDialogProps) {
  const { title, button } = TEXTS[action];
  const needsFile = action === 'update' || action === 'add';
  const name = <strong>{businessName}</strong>;

  return (
    <Dialog titleId="knowledge-title" className="max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-2xl bg-white p-6 shadow-2xl">
      <DialogHeader titleId="knowledge-title" title={title} subtitle={businessName} onClose={onClose} />
      {action === 'update' && (
        <>
          {box(
            'border-yellow-300 bg-yellow-50 text-yellow-900',
            <>
              <p className="mb-2 flex items-center gap-2 font-semibold">
                <AlertTriangle aria-hidden="true" className="h-4 w-4" />
                Advertencia
              </p>
              <p>
                Esta acción eliminará <strong>toda la base de conocimiento actual</strong> de {name} y la reemplazará con la nueva información.
              </p>
              <p className="mt-2">Esto impactará en:</p>
              <ul className="ml-5 list-disc">
                <li>Orvi Chat (WhatsApp)</li>
                <li>Respuestas automatizadas</li>
                <li>Recomendaciones del asistente</li>
                <li>Todos los canales de venta</li>
              </ul>
            </>,
          )}
          <FileField label="Subir nuevo archivo" file={file} busy={busy} onFile={onFile} />
        </>
      )}
      {action === 'add' && (
        <>
          {box(
            'border-blue-200 bg-blue-50 text-blue-900',
            <>
              <p className="mb-2 flex items-center gap-2 font-semibold">
                <Info aria-hidden="true" className="h-4 w-4" />
                Añadir documentación
              </p>
              <p>
                La nueva información se añadirá a la base de conocimiento existente de {name}.
              </p>
            </>,
          )}
          <FileField label="Subir archivo" file={file} busy={busy} onFile={onFile} />
        </>
      )}
      {action === 'delete' &&
        box(
          'border-red-200 bg-red-50 text-red-900',
          <>
            <p className="mb-2 flex items-center gap-2 font-semibold">
              <AlertTriangle aria-hidden="true" className="h-4 w-4" />
              ¿Estás seguro?
            </p>
            <p>
              Estás a punto de eliminar <strong>toda la base de conocimiento</strong> de {name}.
            </p>
            <p className="mt-2">Esta acción no se puede deshacer.</p>
          </>,
        )}
      {action === 'download' &&
        box(
          'border-green-200 bg-green-50 text-green-900',
          <>
            <p className="mb-2 flex items-center gap-2 font-semibold">
              <Download aria-hidden="true" className="h-4 w-4" />
              Descargar base de conocimiento
            </p>
            <p>
              Se descargará toda la base de conocimiento de {name} en formato texto.
            </p>
          </>,
        )}
      <div className="mt-6 flex justify-end gap-2">
        <Button onClick={onClose} disabled={busy} className="rounded-lg border border-gray-300 px-4 py-2 text-sm text-gray-700 hover:bg-gray-50 disabled:opacity-50">
          Cancelar
        </Button>
        <Button
          onClick={onRun}
          disabled={busy || (needsFile && !file)}
          className={`flex items-center gap-2 rounded-lg px-4 py-2 text-sm font-medium text-white disabled:opacity-50 ${action === 'delete' ? 'bg-red-600 hover:bg-red-700' : 'bg-[#dd2076] hover:bg-[#c01a66]'}`}
        >
          {busy && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
          {busy ? 'Procesando...' : button}
        </Button>
      </div>
    </Dialog>
  );
}
