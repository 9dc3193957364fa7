/*
 * Holds the open row of two dialogs as separate states, where null means closed, and turns what
 * each dialog submits into a column write. Both saves go through one shared routine that writes,
 * closes the dialog, shows a notice and reloads the list, in that order. A failed write rejects
 * the returned promise, so the calling dialog has to handle the rejection.
 */
import { useCallback, useState } from 'react';
import type { ClientRow } from '../clientRows.ts';
import type { NoticeType } from '../useClientsManagement.ts';
import { updateBusinessColumns } from '../api.ts';
import { flowIdsColumns, webhookColumns, type FlowIdsSave, type WebhookMap } from './automationRules.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

/**
 * Both functions are hook dependencies below, so the saves keep their identity only while the host
 * passes stable functions.
 */
interface Host {
  showNotice: (message: string, type?: NoticeType) => void;
  loadClientRows: () => Promise<void>;
}


/** Which row the flow-ids and webhooks dialogs are open for, and their two saves. */
export function useAutomationDialogs({ showNotice, loadClientRows }: Host) {
  const [flowsRow, setFlowsRow] = useState<ClientRow | null>(null);
  const [webhooksRow, setWebhooksRow] = useState<ClientRow | null>(null);

  /** Writes a dialog's columns; reports and passes a failure on to the dialog, or closes it and reloads the list. */
  const saveColumns = useCallback(
    async (row: ClientRow, columns: Record<string, unknown>, texts: { done: string; failed: string; log: string }, close: () => void) => {
      // Without a business id there is no record to write to, so the save ends here with no
      // request and no notice.
      if (!row.business_id) return;
      const { error } = await updateBusinessColumns(row.business_id, columns);
      if (error) {
        console.error(texts.log, error);
        // The text derived from the error wins; the fixed one fills in when that is empty.
        showNotice(`❌ ${serviceErrorText(error) || texts.failed}`, 'error');
        // Throwing skips the close and the reload, so the dialog stays open with what was entered.
        throw error;
      }
      close();
      showNotice(texts.done);
      // Awaited, so the save settles only after the reload has ended.
      await loadClientRows();
    },
    [showNotice, loadClientRows],
  );

  const saveFlowIds = useCallback(
    (row: ClientRow, save: FlowIdsSave) =>
      saveColumns(row, flowIdsColumns(save), { done: '✅ Flow IDs guardados exitosamente', failed: 'Error al guardar Flow IDs', log: '❌ Error al guardar Flow IDs:' }, () => setFlowsRow(null)),
    [saveColumns],
  );

  const saveChannelWebhooks = useCallback(
    (row: ClientRow, webhooks: WebhookMap) =>
      saveColumns(
        row,
        webhookColumns(webhooks),
        { done: '✅ Webhooks de Orvi guardados exitosamente', failed: 'Error al guardar webhooks', log: '❌ Error al guardar webhooks:' },
        () => setWebhooksRow(null),
      ),
    [saveColumns],
  );

  return {
    flowsRow,
    openFlowIds: setFlowsRow,
    closeFlowIds: useCallback(() => setFlowsRow(null), []),
    saveFlowIds,
    webhooksRow,
    openWebhooks: setWebhooksRow,
    closeWebhooks: useCallback(() => setWebhooksRow(null), []),
    saveChannelWebhooks,
  };
}
