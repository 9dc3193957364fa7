import { useMemo, useState } from 'react';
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

const PAGE_SIZES = [10, 20, 50].map((n) => ({ value: n, label: String(n) }));

/** The platform administrator's list of every client: one line per owner and business. */
export default function AdminClientsManagement() {
  // The stored choice is normalised before the column store first reads it.
  useState(() => normaliseStoredColumns(COLUMNS_STORAGE_KEY));
  const { toggleColumn, resetColumns, isColumnVisible } = useColumnVisibility(COLUMNS_STORAGE_KEY, DEFAULT_VISIBLE_COLUMNS);
  const m = useClientsManagement();

  const columns = useMemo(() => CLIENT_COLUMNS.map((c) => ({ ...c, visible: isColumnVisible(c.id) })), [isColumnVisible]);
  // "Mercado Libre" is offered by the chooser but has no heading and no cell.
  const drawn = columns.filter((c) => c.visible && c.id !== 'orvi_mercadolibre');

  useEscapeChain([
    { open: m.statusConfirm.open, close: m.closeStatusConfirm },
    { open: m.deleteConfirm.open, close: m.closeDeleteConfirm },
  ]);

  const notice = m.notice && <Toast key={m.notice.id} message={m.notice.message} type={m.notice.type} onClose={m.closeNotice} />;

  if (m.loading) {
    return (
      <div className="flex min-h-[60vh] flex-col items-center justify-center gap-3 text-gray-600">
        <Loader2 aria-hidden="true" className="h-8 w-8 animate-spin text-[#dd2076]" />
        <p>Cargando clientes...</p>
        {notice}
      </div>
    );
  }

  const statusRow = m.statusConfirm.row;
  const deleteRow = m.deleteConfirm.row;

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
          <button
            type="button"
            onClick={() => void m.loadClientRows()}
            disabled={m.loading}
            className="flex items-center gap-2 rounded-lg bg-[#1e2a5a] px-3 py-2 text-sm text-white hover:bg-[#2a3a7a] disabled:opacity-60"
          >
            <RefreshCw aria-hidden="true" className="h-4 w-4" />
            Refrescar
          </button>
        </div>
      </div>

      <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white">
        <table className="min-w-[1600px] table-fixed text-left">
          <thead className="bg-gray-50 text-xs uppercase text-gray-600">
            <tr>
              {drawn.map((c) => (
                <th key={c.id} scope="col" className={`px-3 py-2 font-semibold ${c.id === 'client' ? 'sticky left-0 z-20 w-64 bg-gray-50' : 'w-40'}`}>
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
                const key = rowKey(row);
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
                  />
                );
              })
            )}
          </tbody>
        </table>
      </div>

      {m.view.pageCount > 1 && (
        <nav aria-label="Paginación" className="flex items-center justify-center gap-3 text-sm">
          <button type="button" onClick={() => m.goToPage(m.page - 1)} disabled={m.page <= 1} className="rounded-lg border border-gray-300 px-3 py-1.5 disabled:opacity-50">
            Anterior
          </button>
          <span>{`Página ${m.page} de ${m.view.pageCount}`}</span>
          <button
            type="button"
            onClick={() => m.goToPage(m.page + 1)}
            disabled={m.page >= m.view.pageCount}
            className="rounded-lg border border-gray-300 px-3 py-1.5 disabled:opacity-50"
          >
            Siguiente
          </button>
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
