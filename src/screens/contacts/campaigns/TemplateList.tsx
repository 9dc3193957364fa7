/*
 * Reads the current business's templates through React Query and shows them as cards, with buttons
 * that depend on the rights passed in. Using a template just reports its id to the parent.
 * Deleting takes two steps: the bin button stores the template in `doomed`, which opens a dialog,
 * and confirming calls the API and then removes the card from the cached list. `deleting` locks
 * the dialog while the request runs.
 */
import { Loader2, Send, Trash2, X } from 'lucide-react';
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { shortMonthDate } from '@/shared/dates';
import { useAuth } from '@/shared/session';
import { Button, Dialog } from '@/shared/ui';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { deleteTemplate } from './api.ts';
import { contactKeys, templatesQuery, useReadFailure } from '../queries.ts';
import type { CampaignTemplate } from './types.ts';

/**
 * Rights left out count as granted, because the component defaults them to true; a caller that
 * must hide a button has to pass false.
 */
export interface TemplateListProps {
  onUseTemplate: (id: string) => void;
  /** Accepted for the page's sake; the list never calls it. */
  onTemplateCreated?: () => void;
  /** The member may create templates (`create_campaigns`): the empty list points to "Nueva Plantilla". */
  mayCreate?: boolean;
  /** The member may launch campaigns (`launch_campaigns`): each card offers "Usar". */
  mayUse?: boolean;
  /** The member may delete templates (`delete_campaigns`). */
  mayDelete?: boolean;
}

/**
 * One constant array, so the fallback has the same reference on every render.
 */
const NO_TEMPLATES: CampaignTemplate[] = [];

/** The business's templates as cards, newest first, each to use in a campaign or delete. */
export function TemplateList({ onUseTemplate, mayCreate = true, mayUse = true, mayDelete = true }: TemplateListProps) {
  const { currentBusiness } = useAuth();
  const businessId = currentBusiness?.id;
  const cache = useQueryClient();
  const listRead = useQuery({ ...templatesQuery(businessId ?? ''), enabled: !!businessId });
  // Cards follow the order of this array; nothing here sorts it, so the order comes from the
  // query.
  const templates = listRead.data ?? NO_TEMPLATES;
  // Without a business the query is disabled and would stay pending, so the check on `businessId`
  // leads to the empty list instead of an endless spinner.
  const loading = !!businessId && listRead.isPending;
  useReadFailure(listRead, (error) => console.error('❌ Error loading templates:', error.message));
  // Both the template awaiting confirmation and the dialog's open flag: null means closed. The
  // dialog also needs `mayDelete`.
  const [doomed, setDoomed] = useState<CampaignTemplate | null>(null);
  const [deleting, setDeleting] = useState(false);

  // Shared by the X, the cancel button and Escape. The buttons are disabled during a delete but a
  // key press isn't, so the check here keeps the dialog open until the request ends.
  const closeConfirm = () => {
    if (!deleting) setDoomed(null);
  };
  useEscapeKey(doomed !== null, closeConfirm);

  async function confirmDelete() {
    if (!doomed || !businessId) return;
    // Set before the await so the dialog's buttons are disabled while the request is in flight.
    setDeleting(true);
    const { error } = await deleteTemplate(doomed.id, businessId);
    // Released before `error` is looked at, since the failure branch returns early and would
    // otherwise leave the dialog locked.
    setDeleting(false);
    // `doomed` is kept on failure, so the dialog stays open and the user can retry or cancel.
    if (error) {
      console.error('❌ Error deleting template:', error.message);
      window.alert('Error al eliminar la plantilla');
      return;
    }
    // Removes the card without another read: deleting b from [a, b, c] writes a new array [a, c],
    // and the list redraws from it. If nothing is cached, the updater returns undefined and React
    // Query leaves the cache alone.
    cache.setQueryData(contactKeys.templates(businessId), (list: CampaignTemplate[] | undefined) => list?.filter((t) => t.id !== doomed.id));
    setDoomed(null);
  }

  if (loading) {
    return (
      <div className="flex justify-center py-12" role="status" aria-label="Cargando plantillas">
        <Loader2 className="h-6 w-6 animate-spin text-emerald-600" />
      </div>
    );
  }

  return (
    <>
      {templates.length === 0 ? (
        <div className="py-12 text-center text-gray-500">
          <p>No hay plantillas creadas.</p>
          {mayCreate && <p className="text-sm">Usa el botón "Nueva Plantilla" para comenzar</p>}
        </div>
      ) : (
        <ul className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
          {templates.map((t) => (
            <li key={t.id} data-testid="template-card" className="flex flex-col gap-2 rounded-xl border border-gray-200 bg-white p-4 shadow-sm">
              <h3 className="font-semibold text-gray-900">{t.template_name}</h3>
              {t.content_header && (
                <div className="rounded-lg bg-gray-50 p-2 text-sm">
                  <span className="font-medium">Encabezado:</span> {t.content_header}
                </div>
              )}
              <div className="rounded-lg bg-gray-50 p-2 text-sm">
                <span className="font-medium">Cuerpo:</span> <span className="line-clamp-4 whitespace-pre-line">{t.content_body}</span>
              </div>
              <div className="mt-auto flex items-center justify-between gap-2 pt-2">
                <span className="text-xs text-gray-500">{shortMonthDate(t.created_at)}</span>
                <div className="flex gap-1">
                  {mayUse && (
                    <Button title="Usar en campaña" onClick={() => onUseTemplate(t.id)} className="flex items-center gap-1 rounded-lg bg-emerald-700 px-3 py-1 text-sm text-white">
                      <Send aria-hidden="true" className="h-3 w-3" /> Usar
                    </Button>
                  )}
                  {mayDelete && (
                    <Button title="Eliminar plantilla" aria-label="Eliminar plantilla" onClick={() => setDoomed(t)} className="rounded-lg p-1 text-red-600 hover:bg-red-50">
                      <Trash2 aria-hidden="true" className="h-4 w-4" />
                    </Button>
                  )}
                </div>
              </div>
            </li>
          ))}
        </ul>
      )}
      {doomed && mayDelete && (
        <Dialog titleId="delete-template-title" className="w-full max-w-md rounded-2xl bg-white p-6 shadow-2xl">
          <div className="flex items-start justify-between">
            <h2 id="delete-template-title" className="text-lg font-semibold">
              ¿Eliminar plantilla?
            </h2>
            <Button aria-label="Cerrar" disabled={deleting} onClick={closeConfirm} className="rounded p-1 text-gray-500 disabled:opacity-50">
              <X aria-hidden="true" className="h-4 w-4" />
            </Button>
          </div>
          <p className="mt-2 text-sm text-gray-600">Esta acción no se puede deshacer. La plantilla será eliminada permanentemente.</p>
          <div className="mt-6 flex justify-end gap-2">
            <Button disabled={deleting} onClick={closeConfirm} className="rounded-lg border border-gray-300 px-4 py-2 text-sm disabled:opacity-50">
              Cancelar
            </Button>
            <Button disabled={deleting} onClick={() => void confirmDelete()} className="rounded-lg bg-red-600 px-4 py-2 text-sm font-medium text-white disabled:opacity-50">
              {deleting ? 'Eliminando...' : 'Eliminar'}
            </Button>
          </div>
        </Dialog>
      )}
    </>
  );
}
