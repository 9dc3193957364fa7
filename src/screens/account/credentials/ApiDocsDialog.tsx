/*
 * Renders the endpoint list with its filters, authentication notes and a request example per
 * endpoint. It holds no state: the filters come from the owner, an edit goes out through
 * `onFiltersChange`, and the list is filtered again when the owner passes the new values back.
 * Copying and closing are likewise left to the owner's callbacks.
 */
import { Copy, X } from 'lucide-react';
import { Button, Dialog } from '@/shared/ui';
import {
  API_ENDPOINTS,
  AUTH_HEADERS,
  METHOD_FILTERS,
  buildRequestExample,
  endpointCategories,
  filterEndpoints,
  methodBadgeStyle,
  type EndpointFilters,
} from './apiDocs.ts';

export interface ApiDocsDialogProps {
  /**
   * Joined to an endpoint's path by plain concatenation, so the slash between them has to come
   * from one side only: a base ending in 'v1' and the path '/messages' give 'v1/messages'.
   */
  baseUrl: string;
  /**
   * Handed to the example builder together with the base address and the business id; the API
   * secret is not among the props.
   */
  apiKey: string;
  /**
   * May be an empty string, which the owner passes when no business is selected.
   */
  businessId: string;
  /**
   * The owner must store what `onFiltersChange` delivers and pass it back here; otherwise the
   * search box and both selects stay at their old values, because they are controlled inputs.
   */
  filters: EndpointFilters;
  /**
   * Receives the complete filter object, not just the field that changed, so the owner can store
   * it as it is.
   */
  onFiltersChange: (filters: EndpointFilters) => void;
  /**
   * Gets the finished text: the base address, an endpoint's full address or a whole example.
   * Whether the copy worked is not reported back to the dialog.
   */
  onCopy: (text: string) => void;
  /**
   * Called from the close button and from a click on the backdrop; the dialog does not hide
   * itself, so the owner has to stop rendering it.
   */
  onClose: () => void;
}

/**
 * Worked out once when the module loads and independent of the filters, so the category select
 * keeps offering the full set while the list narrows.
 */
const CATEGORIES = endpointCategories();

/** The public API's documentation over the integrations page: headers, tips and the endpoints with examples. */
export function ApiDocsDialog({ baseUrl, apiKey, businessId, filters, onFiltersChange, onCopy, onClose }: ApiDocsDialogProps) {
  // Filtered on every render from the current props. The same array gives the count in the heading
  // and decides whether the empty message appears, so the two cannot disagree.
  const listed = filterEndpoints(API_ENDPOINTS, filters);
  // Lays the changed fields over the current filters and keeps the rest: `{ category: 'x' }` on a
  // search of 'msg' with method 'all' gives search 'msg', method 'all', category 'x'. It starts
  // from the filters of this render, so two calls in one event would lose the first change; fields
  // that change together belong in one patch.
  const set = (patch: Partial<EndpointFilters>) => onFiltersChange({ ...filters, ...patch });
  // `titleId` has to match the id of the heading below, since that is how the dialog gets its
  // name. The panel is limited to 90% of the window height and hides its overflow while the grid
  // inside scrolls, which keeps the title and the close button in view on a long list.
  return (
    <Dialog titleId="api-docs-title" className="flex max-h-[90vh] w-full max-w-5xl flex-col overflow-hidden rounded-xl bg-white shadow-xl" onBackdropClick={onClose}>
      <div className="flex items-start justify-between border-b border-gray-200 p-5">
        <div>
          <h2 id="api-docs-title" className="text-lg font-semibold text-gray-900">
            Documentación API
          </h2>
          <p className="text-sm text-gray-500">
            Base URL: <span className="font-mono">{baseUrl}</span>
          </p>
        </div>
        <Button aria-label="Cerrar" onClick={onClose} variant="icon">
          <X aria-hidden="true" className="h-5 w-5" />
        </Button>
      </div>
      <div className="grid min-h-0 flex-1 gap-6 overflow-y-auto p-5 md:grid-cols-[280px_1fr]">
        <aside className="space-y-4">
          <div>
            <label htmlFor="api-docs-search" className="mb-1 block text-sm font-medium text-gray-700">
              Buscar
            </label>
            <input
              id="api-docs-search"
              value={filters.search}
              onChange={(e) => set({ search: e.target.value })}
              placeholder="conversations, /messages, webhooks…"
              className="w-full rounded-lg border border-gray-300 px-3 py-2 text-sm"
            />
          </div>
          <div>
            <label htmlFor="api-docs-method" className="mb-1 block text-sm font-medium text-gray-700">
              Método
            </label>
            <select
              id="api-docs-method"
              value={filters.method}
              onChange={(e) => set({ method: e.target.value as EndpointFilters['method'] })}
              className="w-full rounded-lg border border-gray-300 px-3 py-2 text-sm"
            >
              <option value="all">Todos</option>
              {METHOD_FILTERS.map((m) => (
                <option key={m} value={m}>
                  {m}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor="api-docs-category" className="mb-1 block text-sm font-medium text-gray-700">
              Categoría
            </label>
            <select id="api-docs-category" value={filters.category} onChange={(e) => set({ category: e.target.value })} className="w-full rounded-lg border border-gray-300 px-3 py-2 text-sm">
              <option value="all">Todas</option>
              {CATEGORIES.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          </div>
          <section className="rounded-lg border border-gray-200 p-3">
            <h3 className="mb-2 text-sm font-semibold text-gray-900">Autenticación</h3>
            <ul className="space-y-2 text-xs">
              {AUTH_HEADERS.map((h) => (
                <li key={h.key}>
                  <span className="font-mono font-semibold">{h.key}</span>
                  {h.required && <span className="ml-1 rounded bg-pink-100 px-1 text-pink-700">requerido</span>}
                  <div className="font-mono text-gray-600">{h.value}</div>
                  {h.note && <div className="text-gray-500">{h.note}</div>}
                </li>
              ))}
            </ul>
          </section>
          <section className="rounded-lg border border-amber-200 bg-amber-50 p-3">
            <h3 className="mb-2 text-sm font-semibold text-amber-900">Tips de seguridad</h3>
            <ul className="list-disc space-y-1 pl-4 text-xs text-amber-900">
              <li>
                No uses el <code className="font-mono">API Secret</code> en frontend.
              </li>
              <li>Si creés que se filtró, regenerá credenciales.</li>
            </ul>
          </section>
        </aside>
        <section className="min-w-0 space-y-4">
          <div className="flex items-center justify-between gap-3">
            <h3 className="font-semibold text-gray-900">Endpoints ({listed.length})</h3>
            <Button onClick={() => onCopy(baseUrl)} className="rounded-lg border border-gray-300 px-3 py-1.5 text-sm text-gray-700 hover:bg-gray-50">
              Copiar Base URL
            </Button>
          </div>
          {listed.length === 0 ? (
            <p className="text-sm text-gray-500">No se encontraron endpoints con esos filtros.</p>
          ) : (
            listed.map((e) => {
              // Built once per endpoint and used twice, so the copy button delivers exactly the
              // text shown. The tag buttons further down set the category to the tag itself and
              // leave search and method as they are, so a tag click can still end in an empty list
              // when those two exclude everything.
              const example = buildRequestExample(e, { baseUrl, apiKey, businessId });
              return (
                <article key={e.id} data-testid={`endpoint-${e.id}`} className="rounded-lg border border-gray-200 p-4">
                  <div className="flex items-center gap-2">
                    <span className={`rounded px-2 py-0.5 text-xs font-bold ${methodBadgeStyle(e.method)}`}>{e.method}</span>
                    <span className="font-mono text-sm">{e.path}</span>
                    <Button title="Copiar URL" aria-label="Copiar URL" onClick={() => onCopy(baseUrl + e.path)} className="ml-auto rounded p-1 text-gray-500 hover:bg-gray-100">
                      <Copy aria-hidden="true" className="h-4 w-4" />
                    </Button>
                  </div>
                  <h4 className="mt-2 font-medium text-gray-900">{e.title}</h4>
                  <p className="text-sm text-gray-600">{e.description}</p>
                  <div className="mt-2 flex flex-wrap gap-1">
                    {e.tags.map((t) => (
                      <Button key={t} onClick={() => set({ category: t })} className="rounded-full bg-gray-100 px-2 py-0.5 text-xs text-gray-700 hover:bg-gray-200">
                        {t}
                      </Button>
                    ))}
                  </div>
                  <div className="mt-3 flex items-center justify-between">
                    <span className="text-xs font-semibold text-gray-700">Ejemplo (JavaScript)</span>
                    <Button onClick={() => onCopy(example)} className="text-xs text-pink-700 hover:underline">
                      Copiar ejemplo
                    </Button>
                  </div>
                  <pre className="mt-1 overflow-x-auto rounded-lg bg-gray-900 p-3 font-mono text-xs text-gray-100">{example}</pre>
                </article>
              );
            })
          )}
        </section>
      </div>
    </Dialog>
  );
}
