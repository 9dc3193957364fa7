/*
 * Shows the clients in a searchable, paged table with selectable columns and hosts the dialogs
 * that act on a single row. `useClientsManagement` supplies the rows, the filtered view, the
 * inline edit and the notices; its result is handed on to the channel and automation hooks, while
 * the knowledge hook receives just the notice function. A row's button either starts an action in
 * one of these hooks or stores the row for a dialog, which is then drawn below the table. The
 * hooks all run before the loading return, which replaces the whole page with a spinner.
 */
import { useCallback, useMemo, useState } from 'react';
import { Loader2, RefreshCw, Search } from 'lucide-react';
import { CustomSelect, Toast } from '@/shared/components';
import { ClientConfirmDialog } from './clients/ClientConfirmDialog.tsx';
import { ClientTableRow } from './clients/ClientTableRow.tsx';
import { ColumnChooser } from './clients/ColumnChooser.tsx';
import { counterText, rowKey } from './clients/clientRows.ts';
import { CLIENT_COLUMNS, COLUMNS_STORAGE_KEY, DEFAULT_VISIBLE_COLUMNS, normaliseStoredColumns } from './clients/columns.ts';
import { DeleteConfirmMessage, statusConfirmProps } from './clients/confirmTexts.tsx';
import { useClientsManagement } from './clients/useClientsManagement.ts';
import { useColumnVisibility } from './clients/useColumnVisibility.ts';
import { useEscapeChain } from './clients/useEscapeChain.ts';
import { ConfirmChannelDisconnect } from '@/shared/channels';
import { ChannelWebhooksDialog } from './clients/automation/ChannelWebhooksDialog.tsx';
import { FlowIdsDialog } from './clients/automation/FlowIdsDialog.tsx';
import { useAutomationDialogs } from './clients/automation/useAutomationDialogs.ts';
import { useChannelSwitches } from './clients/channels/useChannelSwitches.ts';
import { KnowledgeDialog } from './clients/knowledge/KnowledgeDialog.tsx';
import { useKnowledgeBase } from './clients/knowledge/useKnowledgeBase.ts';
import { ClientLogoEditor } from './clients/logo/ClientLogoEditor.tsx';
import type { ClientRow } from './clients/clientRows.ts';
import { Button } from '@/shared/ui';

/**
 * Built once at module level, so the select receives the same array on every render. The number 10
 * becomes `{ value: 10, label: '10' }`: the value stays numeric for `setPageSize`.
 */
const PAGE_SIZES = [10, 20, 50].map((n) => ({ value: n, label: String(n) }));

/** The platform administrator's list of every client: one line per owner and business. */
export default function AdminClientsManagement() {
  // The stored choice is normalised before the column store first reads it.
  useState(() => normaliseStoredColumns(COLUMNS_STORAGE_KEY));
  // Has to stay below the `useState` call above. That initialiser is used for its side effect: it
  // runs during the first render, in hook order, and not on later ones. An effect would run only
  // after this hook had been called with the stored choice still unnormalised.
  const { toggleColumn, resetColumns, isColumnVisible } = useColumnVisibility(COLUMNS_STORAGE_KEY, DEFAULT_VISIBLE_COLUMNS);
  // The hub of the page: table, search, pager, confirmations and notices all read from this one
  // object, and the next two hooks work on it too.
  const m = useClientsManagement();
  const switches = useChannelSwitches(m);
  const automation = useAutomationDialogs(m);
  // Takes only the notice function, so its messages appear in the same single toast as those of
  // the client list.
  const kb = useKnowledgeBase(m.showNotice);
  // Holds the row as it was when its logo button was clicked; null means closed. It is looked up
  // again on each render through `current`, so this copy need not be updated.
  const [logoRow, setLogoRow] = useState<ClientRow | null>(null);
  // Keeps one identity across renders, as the state setter it calls does. The Escape list and the
  // logo editor both receive it.
  const closeLogoEditor = useCallback(() => setLogoRow(null), []);
  // The dialogs are opened with a row, but the list reloads under an open dialog (a save, a
  // channel switch, a logo change, the feed): each dialog is drawn from the loaded row of the same
  // key, so it never shows a stale copy; the opened copy stands in only once the row has left the list.
  const current = (row: ClientRow) => m.rows.find((r) => rowKey(r) === rowKey(row)) ?? row;

  // Carries every column with its flag, because the chooser must also list the hidden ones; the
  // table uses the filtered `drawn` instead. The memo recomputes only when `isColumnVisible` is a
  // new function, so a changed choice must reach this line as a new identity.
  const columns = useMemo(() => CLIENT_COLUMNS.map((c) => ({ ...c, visible: isColumnVisible(c.id) })), [isColumnVisible]);
  // "Mercado Libre" is offered by the chooser but has no heading and no cell.
  const drawn = columns.filter((c) => c.visible && c.id !== 'orvi_mercadolibre');

  // Must stay above the loading return, since React needs the same hooks in the same order on each
  // render. Every entry pairs a dialog's open state with the function that closes it.
  useEscapeChain([
    { open: kb.knowledge !== null, close: kb.closeKnowledge },
    { open: logoRow !== null, close: closeLogoEditor },
    { open: m.statusConfirm.open, close: m.closeStatusConfirm },
    { open: m.deleteConfirm.open, close: m.closeDeleteConfirm },
  ]);

  // Built here because both the spinner view and the full page show it, so a message raised around
  // a reload is not lost from view. The key is the notice's id: a second notice mounts a new Toast
  // instead of reusing the first one's internal state, even when both texts are equal.
  const notice = m.notice && <Toast key={m.notice.id} message={m.notice.message} type={m.notice.type} onClose={m.closeNotice} />;

  // While this is true the table and the dialogs are unmounted, but the state held by this
  // component's hooks survives. A dialog whose row is still set is mounted again when loading
  // ends.
  if (m.loading) {
    return (
      <div className="flex min-h-[60vh] flex-col items-center justify-center gap-3 text-gray-600">
        <Loader2 aria-hidden="true" className="h-8 w-8 animate-spin text-[#dd2076]" />
        <p>Cargando clientes...</p>
        {notice}
      </div>
    );
  }

  // Taken into a constant so that the null check in the JSX also holds inside the `onConfirm`
  // closure; TypeScript would not carry the narrowing of `m.statusConfirm.row` into it. The row
  // and the open flag are separate: the dialog is mounted while a row is present, and `isOpen`
  // tells it whether to show. `deleteRow` follows the same pattern.
  const statusRow = m.statusConfirm.row;
  const deleteRow = m.deleteConfirm.row;
  // Resolved on each render, so a new photo in the list reaches the open editor. The editor also
  // requires a `business_id`: for an owner's line without a business, nothing is drawn.
  const logo = logoRow && current(logoRow);
  // The resolved row feeds both the fields shown and the `saveFlowIds` call, so a save acts on the
  // same row data the dialog was drawn from. The webhooks dialog below works alike.
  const flows = automation.flowsRow && current(automation.flowsRow);
  const webhooks = automation.webhooksRow && current(automation.webhooksRow);
  // Combines a row with the chosen action. Only the business name is taken from the loaded list;
  // `runKnowledgeAction` receives this entry as it was opened.
  const knowledge = kb.knowledge;

  // An empty view has two messages: "No hay clientes registrados" when no rows are loaded at all,
  // "No se encontraron clientes" when rows exist but the view has none. That cell spans the drawn
  // columns, and with all of them hidden `Math.max(1, 0)` still gives a span of 1. The pager
  // appears from two pages up; with 3 pages, "Anterior" is disabled on page 1 and "Siguiente" on
  // page 3.
  return (
    <div className="space-y-4 p-4 md:p-6">
      {notice}
      <header>
        <h1 className="text-2xl font-bold text-[#1e2a5a]">Gestión de Clientes</h1>
        <p className="text-sm text-gray-500">Administra datos de Google Analytics, Google Business y más</p>
      </header>

      <div className="flex flex-wrap items-end justify-between gap-3">
        <div className="min-w-[280px] flex-1">
          <div className="relative">
            <Search aria-hidden="true" className="absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-gray-400" />
            <input
              type="search"
              aria-label="Buscar clientes"
              value={m.search}
              onChange={(e) => m.setSearch(e.target.value)}
              placeholder="Buscar por nombre, email, celular, N° Cliente, UUID del negocio, Owner ID..."
              className="w-full rounded-lg border border-gray-300 py-2 pl-9 pr-3 text-sm focus:border-[#dd2076] focus:outline-none"
            />
          </div>
          <p className="mt-1 text-xs text-gray-500">{counterText(m.view)}</p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <span className="text-sm text-gray-600">Items por página:</span>
          <CustomSelect value={m.pageSize} onChange={m.setPageSize} options={PAGE_SIZES} className="w-20" />
          <ColumnChooser columns={columns} onToggle={toggleColumn} onReset={resetColumns} />
          <Button
            onClick={() => void m.loadClientRows()}
            disabled={m.loading}
            className="flex items-center gap-2 rounded-lg bg-[#1e2a5a] px-3 py-2 text-sm text-white hover:bg-[#2a3a7a] disabled:opacity-60"
          >
            <RefreshCw aria-hidden="true" className="h-4 w-4" />
            Refrescar
          </Button>
        </div>
      </div>

      <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white">
        <table className="min-w-[1600px] table-fixed text-left">
          <thead className="bg-gray-50 text-xs uppercase text-gray-600">
            <tr>
              {drawn.map((c) => (
                <th key={c.id} scope="col" className={`px-3 py-2 font-semibold ${c.id === 'client' ? 'w-64 bg-gray-50 md:sticky md:left-0 md:z-20' : 'w-40'}`}>
                  {c.label}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {m.view.rows.length === 0 ? (
              <tr>
                <td colSpan={Math.max(1, drawn.length)} className="px-3 py-8 text-center text-sm text-gray-500">
                  {m.rows.length === 0 ? 'No hay clientes registrados' : 'No se encontraron clientes'}
                </td>
              </tr>
            ) : (
              m.view.rows.map((row) => {
                // One key serves as React identity and as the lookup in the edit, saving, saved,
                // status and deletion state. Busy marks are sets, so several rows can be saving at
                // once, whereas `editingKey` is a single value and allows one row in edit at a
                // time.
                const key = rowKey(row);
                // Every row receives the same `m.edit`, and `editing` tells which row it belongs
                // to. Status and deletion only open a confirmation here, with the real call made
                // from the dialog's `onConfirm`. A channel switch goes straight to its hook, which
                // exposes `pendingDisconnect` for the confirmation drawn below the table. Column
                // ids are passed in the order of the headings, so cells and headings line up.
                return (
                  <ClientTableRow
                    key={key}
                    row={row}
                    columns={drawn.map((c) => c.id)}
                    editing={m.editingKey === key}
                    edit={m.edit}
                    categories={m.categories}
                    saving={m.saving.has(key)}
                    justSaved={m.justSaved.has(key)}
                    statusBusy={m.statusBusy.has(key)}
                    deleting={m.deleting.has(key)}
                    onChange={m.changeEdit}
                    onCopy={(value, label) => void m.copyValue(value, label)}
                    onEdit={() => m.startClientEdit(row)}
                    onCancel={m.cancelClientEdit}
                    onSave={() => void m.saveClientEdit(row)}
                    onToggleStatus={() => m.openStatusConfirm(row)}
                    onDelete={() => m.openDeleteConfirm(row)}
                    onLogo={() => setLogoRow(row)}
                    onSwitch={(column, value) => void switches.toggleChannelSwitch(row, column, value)}
                    onFlowIds={() => automation.openFlowIds(row)}
                    onWebhooks={() => automation.openWebhooks(row)}
                    onKnowledge={(action) => kb.openKnowledge(row, action)}
                  />
                );
              })
            )}
          </tbody>
        </table>
      </div>

      {m.view.pageCount > 1 && (
        <nav aria-label="Paginación" className="flex items-center justify-center gap-3 text-sm">
          <Button onClick={() => m.goToPage(m.page - 1)} disabled={m.page <= 1} className="rounded-lg border border-gray-300 px-3 py-1.5 disabled:opacity-50">
            Anterior
          </Button>
          <span>{`Página ${m.page} de ${m.view.pageCount}`}</span>
          <Button
            onClick={() => m.goToPage(m.page + 1)}
            disabled={m.page >= m.view.pageCount}
            className="rounded-lg border border-gray-300 px-3 py-1.5 disabled:opacity-50"
          >
            Siguiente
          </Button>
        </nav>
      )}

      {statusRow && (
        <ClientConfirmDialog
          isOpen={m.statusConfirm.open}
          onClose={m.closeStatusConfirm}
          onConfirm={() => void m.toggleBusinessStatus(statusRow)}
          {...statusConfirmProps(statusRow)}
        />
      )}
      {logo?.business_id && (
        <ClientLogoEditor
          isOpen
          onClose={closeLogoEditor}
          business={{ id: logo.business_id, name: logo.business_name, photo_url: logo.photo_url, owner_id: logo.profile_id }}
          onPhotoUpdated={(businessId, url) => void m.handlePhotoUpdated(businessId, url)}
        />
      )}
      {switches.pendingDisconnect && (
        <ConfirmChannelDisconnect
          isOpen={switches.disconnectOpen}
          onClose={switches.closeDisconnect}
          onConfirm={switches.confirmDisconnect}
          channelName={switches.pendingDisconnect.label}
        />
      )}
      {flows && (
        <FlowIdsDialog
          isOpen
          onClose={automation.closeFlowIds}
          business={{
            id: flows.business_id,
            name: flows.business_name,
            manychat_config: flows.manychat_config,
            message_response_flow_id: flows.message_response_flow_id,
            image_response_flow_id: flows.image_response_flow_id,
          }}
          onSave={(save) => automation.saveFlowIds(flows, save)}
        />
      )}
      {webhooks && (
        <ChannelWebhooksDialog
          isOpen
          onClose={automation.closeWebhooks}
          business={{
            business_id: webhooks.business_id,
            name: webhooks.business_name,
            webhook_web: webhooks.webhook_web,
            webhook_whatsapp: webhooks.webhook_whatsapp,
            webhook_instagram: webhooks.webhook_instagram,
            webhook_facebook: webhooks.webhook_facebook,
          }}
          onSave={(values) => automation.saveChannelWebhooks(webhooks, values)}
        />
      )}
      {knowledge && (
        <KnowledgeDialog
          action={knowledge.action}
          businessName={current(knowledge.row).business_name}
          file={kb.knowledgeFile}
          busy={kb.knowledgeBusy}
          onFile={kb.chooseKnowledgeFile}
          onClose={kb.closeKnowledge}
          onRun={() => void kb.runKnowledgeAction(knowledge)}
        />
      )}
      {deleteRow && (
        <ClientConfirmDialog
          isOpen={m.deleteConfirm.open}
          onClose={m.closeDeleteConfirm}
          onConfirm={() => void m.deleteClientRow(deleteRow)}
          title="¿Eliminar permanentemente?"
          message={<DeleteConfirmMessage row={deleteRow} />}
          confirmText="Eliminar permanentemente"
          type="danger"
        />
      )}
    </div>
  );
}
