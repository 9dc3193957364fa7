/*
 * Draws the prepaid wallet card with its balance and, on request, two dialogs: one to pick a
 * refill amount and start its payment, one to read and export past movements. No component here
 * keeps state of its own. They read from and write to the one state object the caller passes down,
 * so an amount, date range or view chosen in a dialog lives there and outlasts the dialog. The
 * open flags in that object decide which dialog is mounted.
 */
import { Button, Dialog, DialogHeader } from '@/shared/ui';
import { downloadCsv } from '@/shared/csv';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { productSiteUrl } from '@/settings';
import { amountOf, money } from './records/display.ts';
import { HistoryTable } from './records/HistoryTable.tsx';
import { walletCsv, walletCsvName, walletSummary } from './records/wallet.ts';
import { refillAmounts, type WalletSectionState } from './useWalletSection.ts';

/**
 * The radio inputs are hidden from sight but stay in the page, so keyboard and screen reader users
 * can still choose; the label around each one draws the selected look. While refillStarting is
 * true the amounts, both buttons and closing are locked, so neither the sum nor the dialog changes
 * while a payment is being started.
 */
function RefillDialog({ state }: { state: WalletSectionState }) {
  const { refillStarting, refillAmount, setRefillAmount, balance } = state;
  // The guard matters for the backdrop, which has no disabled state as the Cerrar button has.
  const close = () => {
    if (!refillStarting) state.setRefillDialogOpen(false);
  };
  // A dollar sign before a brace in JSX text is a literal sign, not a template string. The new
  // balance is a sum for display only: with 30 in the wallet and 20 chosen, money gets 50 while
  // state.balance stays 30. The promise from refill is dropped with void, so its progress shows
  // here only through refillStarting.
  return (
    <Dialog titleId="wallet-refill-title" className="w-full max-w-md rounded-2xl bg-white p-6 shadow-xl" onBackdropClick={close}>
      <div className="mb-4 flex items-start justify-between gap-3">
        <div>
          <h2 id="wallet-refill-title" className="text-lg font-semibold text-gray-900">
            Agregar fondos
          </h2>
          <p className="text-sm text-gray-500">Elegí un monto fijo para recargar tu monedero</p>
        </div>
        <Button onClick={close} disabled={refillStarting} className="rounded px-2 py-1 text-sm text-gray-600 hover:bg-gray-100 disabled:opacity-40">
          Cerrar
        </Button>
      </div>
      <fieldset className="mb-4">
        <legend className="mb-2 text-sm font-medium text-gray-700">Monto a agregar (USD)</legend>
        <div className="grid grid-cols-3 gap-2">
          {refillAmounts.map((a) => (
            <label
              key={a}
              className={`cursor-pointer rounded-lg border px-3 py-2 text-center text-sm ${refillAmount === a ? 'border-purple-600 bg-purple-50 font-semibold text-purple-700' : 'border-gray-200'}`}
            >
              <input type="radio" name="wallet-refill-amount" className="sr-only" checked={refillAmount === a} disabled={refillStarting} onChange={() => setRefillAmount(a)} />
              {a} USD
            </label>
          ))}
        </div>
      </fieldset>
      <div className="mb-4 rounded-lg bg-gray-50 p-3">
        <p className="text-sm text-gray-600">Tu nuevo saldo sería</p>
        <p className="text-xl font-bold text-gray-900" data-testid="wallet-new-balance">
          ${money(balance + refillAmount)}
        </p>
        <p className="text-xs text-gray-500">El pago puede demorar en acreditarse entre 24 y 72hs hábiles.</p>
      </div>
      <Button
        onClick={() => void state.refill()}
        disabled={refillStarting}
        className="w-full rounded-lg bg-purple-600 px-4 py-2 font-medium text-white hover:bg-purple-700 disabled:opacity-50"
      >
        {refillStarting ? 'Iniciando pago...' : 'Añadir fondos al balance'}
      </Button>
      <p className="mt-2 text-center text-xs text-gray-500">Pagás en ARS al tipo de cambio Dólar Vendedor (venta) del día.</p>
    </Dialog>
  );
}

/**
 * Both dates go straight to state and no filtering is done here. The figures, the table and the
 * CSV all take history as state supplies it, so they cover the same movements, and the export does
 * not depend on which view is open.
 */
function HistoryDialog({ state }: { state: WalletSectionState }) {
  const { history, historyView, setHistoryView } = state;
  const summary = walletSummary(history);
  const close = () => state.setHistoryDialogOpen(false);
  // Can be constantly true because this component is mounted only while the dialog is open. If it
  // were kept mounted and merely hidden, Escape would go on being handled.
  useEscapeKey(true, close);
  // The labels double as React keys in the grid, so they must stay distinct; the array order is
  // the order on screen.
  const figures: [string, number][] = [
    ['Marketing', summary.marketing],
    ['Utility', summary.utility],
    ['Refill', summary.refill],
    ['Total gastado', summary.totalSpent],
  ];
  // A plain function returning an element, not a component: a component defined inside the render
  // would be a new type each time, and React would remount the button and lose its focus.
  // aria-pressed says which view is on without relying on colour.
  const viewButton = (view: typeof historyView, label: string) => (
    <Button
      aria-pressed={historyView === view}
      onClick={() => setHistoryView(view)}
      className={`rounded-lg px-3 py-1.5 text-sm font-medium ${historyView === view ? 'bg-purple-600 text-white' : 'bg-gray-100 text-gray-700'}`}
    >
      {label}
    </Button>
  );
  return (
    <Dialog titleId="wallet-history-title" className="max-h-[90vh] w-full max-w-3xl overflow-y-auto rounded-2xl bg-white p-6 shadow-xl" onBackdropClick={close}>
      <DialogHeader titleId="wallet-history-title" title="Historial del Monedero" subtitle="Filtra por fechas y exporta tus transacciones" onClose={close} />
      <div className="mb-4 flex flex-wrap items-end gap-3">
        <label className="text-sm text-gray-700">
          Desde
          <input type="date" value={state.historyFrom} onChange={(e) => state.setHistoryFrom(e.target.value)} className="ml-2 rounded border px-2 py-1" />
        </label>
        <label className="text-sm text-gray-700">
          Hasta
          <input type="date" value={state.historyTo} onChange={(e) => state.setHistoryTo(e.target.value)} className="ml-2 rounded border px-2 py-1" />
        </label>
        <div className="ml-auto flex gap-2">
          <Button
            onClick={() => downloadCsv(walletCsvName(), walletCsv(history))}
            className="rounded-lg border border-purple-600 px-3 py-1.5 text-sm font-medium text-purple-700 hover:bg-purple-50"
          >
            Exportar CSV
          </Button>
          <Button onClick={close} className="rounded-lg bg-gray-100 px-3 py-1.5 text-sm font-medium text-gray-700">
            Cerrar
          </Button>
        </div>
      </div>
      <div className="mb-4 flex gap-2">
        {viewButton('resumen', 'Resumen')}
        {viewButton('transacciones', 'Transacciones')}
      </div>
      {historyView === 'resumen' ? (
        <div>
          <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
            {figures.map(([label, value]) => (
              <div key={label} className="rounded-lg bg-gray-50 p-3">
                <p className="text-xs text-gray-500">{label}</p>
                <p className="font-semibold text-gray-900">
                  ${money(value)} USD
                </p>
              </div>
            ))}
          </div>
          <p className="mt-3 text-sm text-gray-600">
            Transacciones incluidas: {history.length} movimiento(s)
          </p>
        </div>
      ) : (
        <HistoryTable
          headers={['Fecha y Hora', 'Detalle', 'Origen', 'Contacto', 'Valor']}
          emptyText="No hay transacciones para el rango de fechas seleccionado."
          rows={history.map((e) => {
            // The sign is written apart from the figure so that it stands before the dollar sign,
            // and Math.abs keeps a second minus out. An amount of -5 gives '-', '$' and money(5)
            // in red; 5 gives the same with '+' in green, and zero counts as positive.
            const amount = amountOf(e.amount);
            return {
              id: e.id,
              at: e.created_at,
              cells: [e.detail, e.origin, e.contact, `${amount < 0 ? '-' : '+'}$${money(Math.abs(amount))}`],
              lastClassName: `font-medium ${amount < 0 ? 'text-red-600' : 'text-green-600'}`,
            };
          })}
        />
      )}
    </Dialog>
  );
}

/** The prepaid wallet: its balance, the refill and the history of its movements. */
export function MonederoSection({ state, mayPay = true }: { state: WalletSectionState; mayPay?: boolean }) {
  // mayPay hides only the button that opens the refill; the balance and the history button stay.
  // Closing a dialog unmounts it, so whatever must survive that belongs in state. While the
  // balance loads, a text takes its place so that no provisional figure is read as the real one.
  return (
    <div className="space-y-3">
      <div className="rounded-xl border border-gray-200 p-5">
        <p className="text-sm text-gray-500">Saldo Disponible</p>
        <p className="text-3xl font-bold text-gray-900" data-testid="wallet-balance">
          {state.balanceLoading ? 'Cargando...' : `$${money(state.balance)}`}
        </p>
        <div className="mt-4 flex flex-wrap gap-2">
          {mayPay && (
            <Button onClick={() => state.setRefillDialogOpen(true)} variant="accent">
              Agregar Fondos
            </Button>
          )}
          <Button onClick={state.openHistory} className="rounded-lg border border-gray-300 px-4 py-2 text-sm font-medium text-gray-700 hover:bg-gray-50">
            Historial
          </Button>
        </div>
        <p className="mt-4 text-sm text-gray-600">
          ⏳ <strong>Importante:</strong> Los pagos efectuados pueden demorar hasta 72hs hábiles en impactar en tu saldo disponible.
        </p>
        <a href={productSiteUrl} target="_blank" rel="noopener noreferrer" className="mt-2 inline-block text-sm font-medium text-purple-600 hover:underline">
          Obtén más información sobre los precios de Whatsapp
        </a>
      </div>
      {state.refillDialogOpen && <RefillDialog state={state} />}
      {state.historyDialogOpen && <HistoryDialog state={state} />}
    </div>
  );
}
