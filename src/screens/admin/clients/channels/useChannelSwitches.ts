/*
 * Handles a switch change in one of two ways: a column write at once, or a stored disconnection
 * that waits for confirmation. The stored function closes over the clicked row's business id and
 * names, so confirming acts on that row whatever is shown by then. In both ways the local rows are
 * patched only after success, so a reported failure leaves the switch as it was.
 */
import { useCallback, useState } from 'react';
import type { ClientRow } from '../clientRows.ts';
import type { NoticeType } from '../useClientsManagement.ts';
import { updateBusinessColumns } from '../api.ts';
import { runOffboarding } from './api.ts';
import { channelSwitch, switchedText, unlinkedText, unlinkFailedText, writeFailedText, type SwitchColumn } from './channelSwitches.ts';

export interface PendingDisconnect {
  label: string;
  run: () => Promise<void>;
}

interface Host {
  showNotice: (message: string, type?: NoticeType) => void;
  patchRows: (businessId: string, patch: Partial<ClientRow>) => void;
}

/**
 * The switches' change handler and the one pending disconnection. Turning a switch on, or the
 * web chat off, writes the column; turning a linked channel off asks for the confirmation and
 * then runs the channel's unlinking, whose server side clears the switch.
 */
export function useChannelSwitches({ showNotice, patchRows }: Host) {
  // Closing changes only `confirmOpen`; the last pending disconnection stays here until another
  // one replaces it.
  const [pending, setPending] = useState<PendingDisconnect | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);

  const toggleChannelSwitch = useCallback(
    async (row: ClientRow, column: SwitchColumn, value: boolean) => {
      const businessId = row.business_id;
      if (!businessId) return;
      const sw = channelSwitch(column);
      // All three conditions must hold. A WhatsApp switch that is already false in the row and set
      // to false again takes the direct write below.
      if (!value && sw.offboarding && row[column]) {
        // A separate constant keeps the non-null narrowing inside the async function, where a
        // narrowed property would lose it.
        const offboarding = sw.offboarding;
        setPending({
          label: sw.label,
          run: async () => {
            const ok = await runOffboarding(offboarding, businessId);
            if (!ok) {
              console.error(`❌ Error al desvincular ${sw.label} de ${row.business_name}`);
              showNotice(unlinkFailedText(sw.label), 'error');
              return;
            }
            if (offboarding.kind === 'webhook') console.log(`✅ ${sw.label} desvinculado de ${row.business_name}`);
            // Only the local rows change here; no column write is sent from this branch.
            patchRows(businessId, { [column]: false });
            showNotice(unlinkedText(sw.label, row.business_name));
          },
        });
        setConfirmOpen(true);
        return;
      }
      const { error } = await updateBusinessColumns(businessId, { [column]: value });
      if (error) {
        console.error(`❌ Error actualizando ${column}:`, error);
        showNotice(writeFailedText(sw.label), 'error');
        return;
      }
      patchRows(businessId, { [column]: value });
      showNotice(switchedText(sw.label, value, row.business_name));
    },
    [showNotice, patchRows],
  );

  const closeDisconnect = useCallback(() => setConfirmOpen(false), []);
  const confirmDisconnect = useCallback(() => {
    // The dialog closes before the unlinking ends, so its outcome shows up as a notice.
    setConfirmOpen(false);
    void pending?.run();
  }, [pending]);

  return { toggleChannelSwitch, pendingDisconnect: pending, disconnectOpen: confirmOpen, closeDisconnect, confirmDisconnect };
}
