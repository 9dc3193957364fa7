/*
 * Keeps the state of one knowledge dialog and carries out its action for a client row.
 * `openKnowledge` stores row and action together, and that pair is handed back to
 * `runKnowledgeAction`, which sends uploads and downloads to the knowledge service and deletions
 * straight to `deleteChunks`. Each of these outcomes ends in a notice; a success also clears the
 * dialog and the file. The file is not part of the pair: it is held beside it and must be chosen
 * before an `update` or `add` starts.
 */
import { useCallback, useState } from 'react';
import { useLatest } from '@/shared/hooks/useLatest';
import type { ClientRow } from '../clientRows.ts';
import type { NoticeType } from '../useClientsManagement.ts';
import { deleteChunks } from './api.ts';
import { downloadKnowledgeBase, processAndVectorizeFile } from './knowledgeService.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

export type KnowledgeDialogAction = 'update' | 'add' | 'delete' | 'download';

export interface KnowledgeDialogState {
  row: ClientRow;
  action: KnowledgeDialogAction;
}

const NO_BUSINESS = '❌ Este cliente no tiene un negocio asociado';

/**
 * The knowledge dialog's row, action and chosen file, its one busy flag (shared by every row),
 * and `runKnowledgeAction`. Only a success closes the dialog; closing it during a run lets the
 * run finish and report.
 */
export function useKnowledgeBase(showNotice: (message: string, type?: NoticeType) => void) {
  const [dialog, setDialog] = useState<KnowledgeDialogState | null>(null);
  const [file, setFile] = useState<File | null>(null);
  const [busy, setBusy] = useState(false);
  // Read through a ref, so choosing a file does not give `runKnowledgeAction` a new identity.
  const fileRef = useLatest(file);

  const openKnowledge = useCallback((row: ClientRow, action: KnowledgeDialogAction) => {
    setDialog({ row, action });
    // A file chosen for an earlier row must not carry over, or the next upload could send it to
    // another business.
    setFile(null);
  }, []);
  const closeKnowledge = useCallback(() => {
    setDialog(null);
    setFile(null);
  }, []);

  const runKnowledgeAction = useCallback(
    async ({ row, action }: KnowledgeDialogState) => {
      const chosen = fileRef.current;
      // Deletion and download pass without a file; this check is what makes `chosen!` below hold.
      if ((action === 'update' || action === 'add') && !chosen) {
        showNotice('❌ Debes seleccionar un archivo', 'error');
        return;
      }
      const businessId = row.business_id;
      if (!businessId) {
        showNotice(NO_BUSINESS, 'error');
        return;
      }
      setBusy(true);
      try {
        if (action === 'update' || action === 'add') {
          // The service turns its own errors into a result with `success: false`, so the result
          // has to be tested here.
          const result = await processAndVectorizeFile(chosen!, businessId, action);
          if (result.success) {
            showNotice(`✅ ${result.message} - ${row.business_name}`);
            closeKnowledge();
          } else {
            console.error('❌ Error en la base de conocimiento:', result.message);
            showNotice(`❌ ${result.message || (action === 'update' ? 'Error al actualizar base de conocimiento' : 'Error al añadir documentación')}`, 'error');
          }
        } else if (action === 'delete') {
          // No mark is passed, unlike in a replacement, which bounds the deletion by the newest
          // old chunk.
          const { error } = await deleteChunks(businessId);
          if (error) {
            console.error('❌ Error al eliminar base de conocimiento:', error);
            showNotice(`❌ ${serviceErrorText(error) || 'Error al eliminar base de conocimiento'}`, 'error');
          } else {
            showNotice(`✅ Base de conocimiento eliminada - ${row.business_name}`);
            closeKnowledge();
          }
        } else {
          const result = await downloadKnowledgeBase(businessId, row.business_name);
          if (result.success) {
            showNotice(`✅ ${result.message} (${result.totalChunks} chunks)`);
            closeKnowledge();
          } else {
            showNotice(`❌ ${result.message}`, 'error');
          }
        }
      } finally {
        // Runs after a thrown error too; otherwise one failure would keep the shared flag set for
        // every row.
        setBusy(false);
      }
    },
    [showNotice, closeKnowledge, fileRef],
  );

  return { knowledge: dialog, knowledgeFile: file, chooseKnowledgeFile: setFile, knowledgeBusy: busy, openKnowledge, closeKnowledge, runKnowledgeAction };
}
