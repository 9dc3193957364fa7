/*
 * Shows one business's AI token use for the current month as a bar against the limit, with charts,
 * a transactions dialog and a button for an extra pack. The hooks supply the figures from the
 * business id and month, and one set of channel logos serves both the charts and the dialog.
 * Buying first obtains an access token, then calls `purchaseTokens`. A reply with a preference id
 * is handed to the parent through `openPayment`, while one without is reported as already
 * processed.
 */
import { lazy, Suspense, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Button, Dialog, DialogHeader } from '@/shared/ui';
import { notify } from '@/shared/notify';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { currentAccessToken } from '../api.ts';
import { purchaseTokens } from './api/billingClient.ts';
import { tokenPackPriceQuery } from '../queries.ts';
import { tokenPackLabel } from './pricing.ts';
import { channelLogos } from './channelLogos.ts';
import { channelSlices, channelStyle, channelTable, legendChannels } from './records/channels.ts';
import { tokenCount } from './records/display.ts';
import { HistoryTable } from './records/HistoryTable.tsx';
import type { PaymentRequest } from './useSubscriptionSection.ts';
import { useTokenMonthlyHistory, useTokensByChannel, useTokenTransactions, useTokenUsage } from './useTokenRecords.ts';
import type { TokenLedgerRow } from './api/records.ts';
import { messageOf } from '@/shared/data/result';
import { serviceErrorText } from '@/shared/data/serviceErrors';

// The charts library stays out of the tab's chunk until the section is opened.
const TokenCharts = lazy(() => import('./TokenCharts.tsx'));

/**
 * The logo is looked up by the label from `channelStyle`, not by the raw channel value, so the
 * keys of `logos` must equal those labels. A label without a logo gets a dot in the channel's
 * colour. The image's `alt` is empty because the label follows as text.
 */
function ChannelMark({ channel, logos }: { channel: string; logos: Record<string, string> }) {
  const { label, color } = channelStyle(channel);
  const logo = logos[label];
  return (
    <span className="inline-flex items-center gap-1.5">
      {logo ? <img src={logo} alt="" className="h-4 w-4" /> : <span className="inline-block h-2.5 w-2.5 rounded-full" style={{ backgroundColor: color }} aria-hidden="true" />}
      {label}
    </span>
  );
}

function TransactionsDialog({ transactions, logos, onClose }: { transactions: TokenLedgerRow[]; logos: Record<string, string>; onClose: () => void }) {
  // The flag can stay `true` because the parent mounts this dialog only while it is open.
  useEscapeKey(true, onClose);
  return (
    <Dialog titleId="token-transactions-title" className="max-h-[90vh] w-full max-w-3xl overflow-y-auto rounded-2xl bg-white p-6 shadow-xl" onBackdropClick={onClose}>
      <DialogHeader titleId="token-transactions-title" title="Transacciones de Tokens" subtitle="Histórico de tokens gastados" onClose={onClose} />
      <HistoryTable
        headers={['Fecha y Hora', 'Detalle', 'Canal', 'Contacto', 'Tokens']}
        rows={transactions.map((t) => {
          // `metadata` may be null and `contactName` is unknown, so the cell shows it only when it
          // is a non-empty string and '-' otherwise. The token cell likewise turns null or an
          // unparsable value into 0.
          const contact = t.metadata?.contactName;
          return {
            id: t.id,
            at: t.occurred_at,
            cells: [
              t.detail || t.operation_type || '-',
              t.channel ? <ChannelMark channel={t.channel} logos={logos} /> : '-',
              typeof contact === 'string' && contact ? contact : '-',
              tokenCount(Number(t.tokens_used ?? 0) || 0),
            ],
          };
        })}
      />
    </Dialog>
  );
}

export interface TokensSectionProps {
  /**
   * With null the section still renders, but `buy` returns before doing anything.
   */
  businessId: string | null;
  /**
   * Called only when a purchase still has to be paid; this component hands over the preference and
   * shows no payment form itself.
   */
  openPayment: (request: PaymentRequest) => void;
  /** A manager: the extra token pack may be bought here. */
  mayPay?: boolean;
}

/** The month's AI token use against the limit, by channel and by month, and the extra pack. */
export function TokensSection({ businessId, openPayment, mayPay = true }: TokensSectionProps) {
  // Read on each render in the browser's time zone. `getMonth()` counts from 0, so January becomes
  // 0 + 1 = 1, the numbering the record reads expect.
  const now = new Date();
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const { usage } = useTokenUsage(businessId, year, month);
  const { distribution } = useTokensByChannel(businessId, year, month);
  const { history } = useTokenMonthlyHistory(businessId, 6);
  // Called whether or not the dialog is open, since React needs the same hooks in the same order
  // on each render.
  const { transactions } = useTokenTransactions(businessId, year, month, 1, 20);
  const [tokenDialogOpen, setTokenDialogOpen] = useState(false);
  const [buyingTokens, setBuyingTokens] = useState(false);
  const pack = useQuery(tokenPackPriceQuery());
  // Null until the query has data, so `tokenPackLabel` must accept a missing price.
  const packPrice = pack.data ?? null;
  // The empty dependency list keeps the same `logos` object across renders.
  const logos = useMemo(channelLogos, []);
  const slices = useMemo(() => channelSlices(distribution), [distribution]);
  // The `!` only silences the type check: each entry of `legendChannels` must be a key of
  // `channelTable`, or the charts receive undefined.
  const legend = legendChannels.map((c) => channelTable[c]!);

  const used = usage.tokens_used || 0;
  // `||` replaces 0 as well as null, so the division below never has a zero divisor.
  const limit = usage.monthly_limit || 10_000_000;
  // Capped for the bar only: 12,000,000 used of 10,000,000 gives 120, drawn as 100, while the text
  // above the bar keeps the real figures.
  const fill = Math.min(100, (used / limit) * 100);

  // Failures inside the `try` end as a notification instead of a rejection, which is why the click
  // handler can discard the promise with `void`.
  const buy = async () => {
    if (!businessId) return;
    // Set before the first `await`, so the button is disabled while the purchase runs; `finally`
    // clears it after success and failure alike.
    setBuyingTokens(true);
    try {
      const token = await currentAccessToken();
      if (!token) throw new Error('No hay sesión activa');
      const reply = await purchaseTokens(businessId, token);
      // The preference id decides the outcome. Amounts that are not numbers are passed on as 0
      // because the reply is not validated.
      if (reply.preferenceId) {
        openPayment({
          preferenceId: reply.preferenceId,
          type: 'tokens',
          title: 'Comprar paquete de tokens',
          amountUSD: typeof reply.amountUSD === 'number' ? reply.amountUSD : 0,
          amountARS: typeof reply.amountARS === 'number' ? reply.amountARS : 0,
        });
      } else {
        notify.success('Paquete de tokens procesado correctamente');
      }
    } catch (err) {
      // `||` turns an empty text into null, so the `??` below falls through to the generic
      // message.
      const m = serviceErrorText(err) || null;
      console.error('Token purchase error:', messageOf(err));
      notify.error(m ?? 'Error al comprar tokens');
    } finally {
      setBuyingTokens(false);
    }
  };

  return (
    <div className="space-y-4">
      <div className="flex items-start justify-between gap-3">
        <div>
          <h3 className="font-semibold text-gray-900">Tokens de IA</h3>
          <p className="text-sm text-gray-500">Mes actual</p>
        </div>
        <Button onClick={() => setTokenDialogOpen(true)} className="rounded-lg border border-gray-300 px-3 py-1.5 text-sm font-medium text-gray-700 hover:bg-gray-50">
          Ver transacciones
        </Button>
      </div>
      <div>
        <div className="mb-1 flex justify-between text-sm">
          <span className="text-gray-600">Tokens usados</span>
          <span className="font-semibold text-gray-900" data-testid="tokens-used">
            {`${tokenCount(used)} / ${tokenCount(limit)}`}
          </span>
        </div>
        <div className="h-3 w-full overflow-hidden rounded-full bg-gray-100" role="progressbar" aria-label="Tokens usados" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fill)}>
          <div className="h-full rounded-full bg-purple-600" style={{ width: `${fill}%` }} />
        </div>
      </div>
      <Suspense fallback={<div className="h-64" aria-busy="true" />}>
        <TokenCharts slices={slices} history={history} logos={logos} legend={legend} />
      </Suspense>
      {mayPay && (
        <Button
          onClick={() => void buy()}
          disabled={buyingTokens}
          className="w-full rounded-lg bg-purple-600 px-4 py-2 font-medium text-white hover:bg-purple-700 disabled:opacity-50"
        >
          {buyingTokens ? 'Procesando...' : tokenPackLabel(packPrice)}
        </Button>
      )}
      {tokenDialogOpen && <TransactionsDialog transactions={transactions} logos={logos} onClose={() => setTokenDialogOpen(false)} />}
    </div>
  );
}
