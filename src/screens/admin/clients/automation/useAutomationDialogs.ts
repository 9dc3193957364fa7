import { useCallback, useState } from 'react';
import type { ClientRow } from '../clientRows.ts';
import type { NoticeType } from '../useClientsManagement.ts';
import { updateBusinessColumns } from '../api.ts';
import { flowIdsColumns, webhookColumns, type FlowIdsSave, type WebhookMap } from './automationRules.ts';

interface Host {
  showNotice: (message: string, type?: NoticeType) => void;
  loadClientRows: () => Promise<void>;
}

const messageOf = (e: unknown) => (e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message ?? '') : '');

/** Which row the flow-ids and webhooks dialogs are open for, and their two saves. */
export function useAutomationDialogs({ showNotice, loadClientRows }: Host) {
  const [flowsRow, setFlowsRow] = useState<ClientRow | null>(null);
  const [webhooksRow, setWebhooksRow] = useState<ClientRow | null>(null);

  const saveFlowIds = useCallback(
    async (row: ClientRow, save: FlowIdsSave) => {
      if (!row.business_id) return;
      const { error } = await updateBusinessColumns(row.business_id, flowIdsColumns(save));
      if (error) {
        console.error('❌ Error al guardar Flow IDs:', error);
        showNotice(`❌ ${messageOf(error) || 'Error al guardar Flow IDs'}`, 'error');
        throw error;
      }
      setFlowsRow(null);
      showNotice('✅ Flow IDs guardados exitosamente');
      await loadClientRows();
    },
    [showNotice, loadClientRows],
  );

  const saveChannelWebhooks = useCallback(
    async (row: ClientRow, webhooks: WebhookMap) => {
      if (!row.business_id) return;
      const { error } = await updateBusinessColumns(row.business_id, webhookColumns(webhooks));
      if (error) {
        console.error('❌ Error al guardar webhooks:', error);
        showNotice(`❌ ${messageOf(error) || 'Error al guardar webhooks'}`, 'error');
        throw error;
      }
      setWebhooksRow(null);
      showNotice('✅ Webhooks de Orvi guardados exitosamente');
      await loadClientRows();
    },
    [showNotice, loadClientRows],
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
