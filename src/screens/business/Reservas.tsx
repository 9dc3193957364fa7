/*
 * Runs the reservation screen: a floor of table tiles, the book of one selected day and the form
 * for the booking rules. Rows come from cached queries keyed by business and day, or from demo
 * data, and what is shown is derived from them on render. Each action passes through one lock,
 * writes, reports the outcome in a banner, and on success refreshes the cache so that the new rows
 * flow back into the tiles and lists. Forms, filters and the open dialog are local state, kept
 * here so they survive a change of tab.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { CustomSelect, Toast } from '@/shared/components';
import { useDemoData } from '@/shared/demo';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { useAuth } from '@/shared/session';
import {
  deleteTable,
  insertReservation,
  insertTable,
  saveReservationConfig,
  setReservationStatus,
} from './api/reservations.ts';
import type { Result } from '@/shared/data/result';
import { businessKeys, reservationConfigQuery, reservationsQuery, tablesQuery, useReadFailure } from './queries.ts';
import { ReservationConfigForm } from './ReservationConfigForm.tsx';
import { ReservationDialog } from './ReservationDialog.tsx';
import { ReservationItem } from './ReservationItem.tsx';
import {
  configOf,
  defaultReservationConfig,
  demoRows,
  emptyReservationForm,
  emptyTableForm,
  filterReservations,
  localToday,
  reservationRecord,
  statusFilterOptions,
  tableRecord,
  tableState,
  tableTotals,
  walkInRecord,
  type StatusFilter,
} from './reservationRules.ts';
import type { ReservationConfig, ReservationForm, ReservationRow, TableForm, TableRow } from './reservationTypes.ts';
import { reportWrite } from './reportWrite.ts';
import { ScreenSpinner } from './ScreenSpinner.tsx';
import { SearchBox } from './SearchBox.tsx';
import { stateLegend, TableTile } from './TableTile.tsx';
import { TableDialog } from './TableDialog.tsx';
import { useResultBanner } from './useResultBanner.ts';
import { Button, TabBar } from '@/shared/ui';

type Tab = 'floor' | 'list' | 'config';

/**
 * Shared empty arrays, so that the lists keep the same identity from render to render while a
 * query has no data yet. They must not be mutated, since every use sees the same array.
 */
const NO_TABLES: TableRow[] = [];
const NO_RESERVATIONS: ReservationRow[] = [];

const tabClass = (on: boolean) =>
  `rounded-lg px-4 py-2 text-sm font-medium ${on ? 'bg-pink-600 text-white' : 'bg-white text-gray-700 border border-gray-200 hover:bg-gray-50'}`;

/** The restaurant's tables and the reservation book of a day, with the rules of automatic bookings. */
export default function Reservas() {
  const { currentBusiness, loading: sessionLoading, isDemo } = useAuth();
  const { demoTables, demoReservations } = useDemoData();
  const businessId = currentBusiness?.id ?? null;
  const [tab, setTab] = useState<Tab>('floor');
  const [date, setDate] = useState(() => localToday());
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<StatusFilter>('all');
  // The form lives here and not in the dialog, so closing the dialog with Escape or its close
  // callback keeps what was typed. It is emptied after a successful insert.
  const [reservationForm, setReservationForm] = useState<ReservationForm>(() => emptyReservationForm(localToday()));
  const [tableForm, setTableForm] = useState<TableForm>(emptyTableForm);
  // A single value for both dialogs, so they can never be open at the same time.
  const [dialog, setDialog] = useState<'reservation' | 'table' | null>(null);
  const [active, setActive] = useState(true);
  const [saving, setSaving] = useState(false);
  const { banner, show, hide } = useResultBanner();
  // One write (with its reload) at a time: a second click or submit meanwhile does nothing.
  const busy = useRef(false);

  const cache = useQueryClient();
  // Queries wait until the session has settled and a real business is known. Demo mode never reads
  // the server.
  const reads = !isDemo && !sessionLoading && !!businessId;
  // Hooks cannot be skipped, so the keys need a string even without a business. The placeholder id
  // is never fetched with, because reads is false whenever businessId is null.
  const id = businessId ?? '';
  const tableRows = useQuery({ ...tablesQuery(id), enabled: reads });
  // Another day of the same business keeps the shown day's book until its own has come.
  const dayRows = useQuery({
    ...reservationsQuery(id, date),
    enabled: reads,
    // Position 1 of the query key must stay the business id for this comparison to work. After a
    // switch of business the ids differ and the old rows are dropped, so one business's bookings
    // never stand in for another's.
    placeholderData: (previous, previousQuery) => (previousQuery?.queryKey[1] === id ? previous : undefined),
  });
  const storedConfig = useQuery({ ...reservationConfigQuery(id), enabled: reads });
  // A failed read is logged to the console and does not replace the screen. The lists fall back to
  // the empty arrays if there is no data.
  useReadFailure(tableRows, (error) => console.error('Error loading tables:', error.message));
  useReadFailure(dayRows, (error) => console.error('Error loading reservations:', error.message));
  useReadFailure(storedConfig, (error) => console.error('Error loading config:', error.message));

  const demoBook = useMemo(() => (isDemo ? demoRows(demoTables, demoReservations) : null), [isDemo, demoTables, demoReservations]);
  const tables: TableRow[] = demoBook ? demoBook.tables : (tableRows.data ?? NO_TABLES);
  const reservations: ReservationRow[] = demoBook ? demoBook.reservations : (dayRows.data ?? NO_RESERVATIONS);
  // The rules being edited lie over the stored ones of the business they were edited for.
  const [draft, setDraft] = useState<{ businessId: string | null; config: ReservationConfig } | null>(null);
  // Null in demo mode, which makes the line below fall back to the default rules.
  const stored = isDemo ? null : configOf(storedConfig.data);
  // Precedence is draft, then stored, then default. A draft made for business A is ignored once B
  // is current and applies again on return to A, unless an edit in B has replaced it, as there is
  // a single draft slot.
  const config = draft && draft.businessId === businessId ? draft.config : (stored ?? defaultReservationConfig);
  const setConfig = (next: ReservationConfig) => setDraft({ businessId, config: next });

  // The promise settles after the active queries under this key have refetched. Awaiting it inside
  // once() therefore keeps the lock held until the new rows are in the cache.
  const fetchReservations = (bid: string, day: string) => cache.invalidateQueries({ queryKey: businessKeys.reservations(bid, day) });
  const fetchTables = (bid: string) => cache.invalidateQueries({ queryKey: businessKeys.tables(bid) });

  // Kept stable across renders because it is handed to the Escape hook as well as to both dialogs.
  const closeDialog = useCallback(() => setDialog(null), []);
  useEscapeKey(dialog !== null, closeDialog);

  /** Runs one write and its reload unless another is under way. */
  const once = async (run: () => Promise<void>) => {
    // The lock is a ref because state would change too late: three clicks in one batch all run
    // handlers from the same render and would all read saving as false. The ref is already true at
    // the second click, so one walk-in is inserted instead of three.
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await run();
    } finally {
      // Released in finally so that a throwing write or reload cannot leave the screen locked. The
      // saving state follows the ref and serves the dialogs' display.
      busy.current = false;
      setSaving(false);
    }
  };

  // Shows the banner for either outcome and passes on the result of reportWrite. Callers reload or
  // close a dialog only when that result is truthy.
  const written = (write: Promise<Result<unknown>>, ok: string, failed: string) => reportWrite(write, { ok, failed }, show);

  const seat = (table: TableRow) =>
    once(async () => {
      if (!businessId) return;
      const now = new Date();
      // Checked again at click time with a fresh clock, since the tile may have been drawn a while
      // ago. A table that is no longer available creates nothing, and the same instant then goes
      // into the record.
      if (tableState(table, reservations, date, now).state !== 'available') return;
      if (await written(insertReservation(walkInRecord(businessId, table, date, now)), 'Mesa marcada como ocupada', 'Error al marcar mesa')) {
        await fetchReservations(businessId, date);
      }
    });

  const createReservation = () =>
    once(async () => {
      if (!businessId) return;
      // An early return leaves the dialog open with its input, and the finally in once() still
      // frees the lock, so the user can correct the form and submit again.
      if (!reservationForm.customer_name || !reservationForm.time) {
        show('Completa los campos obligatorios', 'error');
        return;
      }
      if (await written(insertReservation(reservationRecord(businessId, reservationForm)), 'Reserva creada exitosamente', 'Error al crear reserva')) {
        // The reload comes before the dialog closes, so the list is up to date when it reappears.
        // A failed insert skips all three steps and keeps the typed values.
        await fetchReservations(businessId, date);
        setDialog(null);
        setReservationForm(emptyReservationForm(date));
      }
    });

  const createTable = () =>
    once(async () => {
      if (!businessId) return;
      // The number is the one field checked here. It is tested for being empty, as it is text: "A"
      // is as good a table number as "10".
      if (!tableForm.number) {
        show('Ingresa el número de mesa', 'error');
        return;
      }
      if (await written(insertTable(tableRecord(businessId, tableForm)), 'Mesa creada exitosamente', 'Error al crear mesa')) {
        await fetchTables(businessId);
        setDialog(null);
        setTableForm(emptyTableForm());
      }
    });

  const removeTable = (table: TableRow) => {
    // The question is asked before taking the lock, so declining it leaves nothing to undo.
    if (!businessId || !window.confirm('¿Estás seguro de eliminar esta mesa?')) return;
    void once(async () => {
      if (await written(deleteTable(table.id), 'Mesa eliminada', 'Error al eliminar mesa')) await fetchTables(businessId);
    });
  };

  const changeStatus = (r: ReservationRow, status: string) =>
    once(async () => {
      if (!businessId) return;
      // The row is not changed locally. Its new state and the buttons that go with it appear when
      // the reloaded book arrives.
      if (await written(setReservationStatus(r.id, status), 'Estado actualizado correctamente', 'Error al actualizar estado')) await fetchReservations(businessId, date);
    });

  const saveConfig = () =>
    once(async () => {
      if (!businessId) return;
      if (await written(saveReservationConfig(businessId, config), 'Configuración guardada', 'Error al guardar configuración')) {
        // What was saved is put straight into the cache, which spares a refetch. The draft is left
        // in place and holds the same values, so the form does not jump.
        cache.setQueryData(businessKeys.reservationConfig(businessId), config);
      }
    });

  const toast = banner ? <Toast message={banner.message} type={banner.kind} duration={null} onClose={hide} /> : null;
  // Must come before the link check: until the session has loaded there may be no business yet,
  // and the locked notice would flash up. All hooks are called above this point, because the
  // returns below it are conditional.
  if (sessionLoading) return <ScreenSpinner banner={toast} />;
  if (!isDemo && !currentBusiness?.google_business_id) {
    return (
      <div className="mx-auto max-w-2xl rounded-2xl border border-yellow-200 bg-yellow-50 p-6 text-center">
        <h1 className="mb-2 text-xl font-semibold text-yellow-900">Función no disponible</h1>
        <p className="text-sm text-yellow-800">
          Para usar el sistema de reservas, necesitas vincular tu negocio con Google Business Profile en la sección &quot;Mi Negocio&quot;.
        </p>
      </div>
    );
  }

  // One instant for the whole render, so that all tiles are judged against the same time.
  const now = new Date();
  // Search and status narrow the list alone. The tab's count and the tile states use the full day.
  const listed = filterReservations(reservations, search, filter);
  // One element used by both the floor and the list, so they share the selected day. Clearing the
  // input gives an empty string, which is ignored to keep the date always set.
  const dateField = (
    <input type="date" aria-label="Fecha" value={date} onChange={(e) => e.target.value && setDate(e.target.value)} className="rounded-lg border border-gray-300 px-3 py-2 text-sm" />
  );
  const openReservation = () => setDialog('reservation');
  const openTable = () => setDialog('table');

  return (
    <div className="mx-auto max-w-6xl space-y-6">
      {toast}
      <header className="flex flex-wrap items-center justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-gray-900">Sistema de Reservas</h1>
          <p className="text-sm text-gray-500">{currentBusiness?.name ?? ''}</p>
        </div>
        <Button
          aria-pressed={active}
          onClick={() => setActive((on) => !on)}
          className={`rounded-full px-4 py-2 text-sm font-medium text-white ${active ? 'bg-green-700' : 'bg-red-600'}`}
        >
          {active ? 'Sistema Activo' : 'Sistema Pausado'}
        </Button>
      </header>
      <TabBar
        label="Reservas"
        tabs={[
          { id: 'floor', label: 'Plano de Mesas' },
          { id: 'list', label: `Agenda del Día${reservations.length > 0 ? ` (${reservations.length})` : ''}` },
          { id: 'config', label: 'Configuración' },
        ]}
        active={tab}
        onSelect={setTab}
        listClass="flex-wrap gap-2"
        tabClass={tabClass}
      />

      {tab === 'floor' ? (
        <section className="space-y-4">
          <div className="flex flex-wrap items-center gap-3">
            {dateField}
            <Button onClick={openTable} className="rounded-lg bg-pink-600 px-4 py-2 text-sm font-medium text-white hover:bg-pink-700">
              Nueva Mesa
            </Button>
            <ul className="flex flex-wrap gap-4 text-sm text-gray-600">
              {stateLegend.map((l) => (
                <li key={l.state} className="flex items-center gap-1">
                  <span aria-hidden="true" className={`h-3 w-3 rounded-full ${l.dot}`} />
                  {l.label}
                </li>
              ))}
            </ul>
          </div>
          {tables.length === 0 ? (
            <div className="rounded-xl border border-dashed border-gray-300 p-10 text-center">
              <p className="font-medium text-gray-900">No hay mesas configuradas</p>
              <p className="mb-4 text-sm text-gray-500">Crea tu primera mesa para comenzar</p>
              <Button onClick={openTable} className="rounded-lg bg-pink-600 px-4 py-2 text-sm font-medium text-white hover:bg-pink-700">
                Crear Primera Mesa
              </Button>
            </div>
          ) : (
            <div className="grid grid-cols-2 gap-4 sm:grid-cols-3 lg:grid-cols-5">
              {tables.map((t) => {
                // Derived from the day's bookings and not stored on the table, so a reload of the
                // book is enough to recolour the floor.
                const s = tableState(t, reservations, date, now);
                return <TableTile key={t.id} table={t} state={s.state} by={s.by} onSeat={() => void seat(t)} onDelete={() => removeTable(t)} />;
              })}
            </div>
          )}
        </section>
      ) : null}

      {tab === 'list' ? (
        <section className="space-y-4">
          <div className="flex flex-col gap-3 sm:flex-row sm:items-center">
            <SearchBox label="Buscar reservas" placeholder="Buscar por nombre o teléfono..." value={search} onChange={setSearch} />
            <CustomSelect<StatusFilter> value={filter} onChange={setFilter} options={statusFilterOptions} className="sm:w-48" />
            <Button onClick={openReservation} className="rounded-lg bg-pink-600 px-4 py-2 text-sm font-medium text-white hover:bg-pink-700">
              Nueva Reserva
            </Button>
            {dateField}
          </div>
          {listed.length === 0 ? (
            <div className="rounded-xl border border-dashed border-gray-300 p-10 text-center">
              <p className="font-medium text-gray-900">No hay reservas</p>
              <p className="text-sm text-gray-500">{search !== '' || filter !== 'all' ? 'No se encontraron reservas con los filtros aplicados' : 'Crea tu primera reserva para comenzar'}</p>
            </div>
          ) : (
            <ul className="space-y-3">
              {listed.map((r) => (
                <ReservationItem key={r.id} reservation={r} onStatus={(s) => void changeStatus(r, s)} />
              ))}
            </ul>
          )}
        </section>
      ) : null}

      {tab === 'config' ? (
        <ReservationConfigForm config={config} totals={tableTotals(tables)} onChange={setConfig} onSave={() => void saveConfig()} onManageTables={() => setTab('floor')} />
      ) : null}

      {dialog === 'reservation' ? (
        <ReservationDialog form={reservationForm} tables={tables} onChange={setReservationForm} onSubmit={() => void createReservation()} onClose={closeDialog} saving={saving} />
      ) : null}
      {dialog === 'table' ? <TableDialog form={tableForm} onChange={setTableForm} onSubmit={() => void createTable()} onClose={closeDialog} saving={saving} /> : null}
    </div>
  );
}
