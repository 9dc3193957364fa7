import { downloadText } from '@/shared/csv';
import { deleteChunks, readChunks, readLatestChunkMark, sendKnowledgeFile, type KnowledgeAction } from './api.ts';
import { knowledgeFileName, knowledgeText, readProcessReply } from './knowledgeText.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

export interface KnowledgeResult {
  success: boolean;
  message: string;
  data?: unknown;
  totalChunks?: number;
  error?: unknown;
}

const failed = (message: string, error?: unknown): KnowledgeResult => ({ success: false, message, error });

/**
 * Sends a file to the processing flow. A replacement first notes the newest stored chunk, and
 * only after the flow has taken the new file deletes the chunks up to that mark, so a failed
 * send leaves the old knowledge base in place.
 */
export async function processAndVectorizeFile(file: File, businessId: string, action: KnowledgeAction = 'add'): Promise<KnowledgeResult> {
  try {
    let mark: string | null = null;
    if (action === 'update') {
      const latest = await readLatestChunkMark(businessId);
      if (latest.error) return failed(latest.error.message || 'Error al procesar archivo', latest.error);
      mark = latest.data;
    }
    const { status, body } = await sendKnowledgeFile(file, businessId, action);
    const reply = readProcessReply(status, body);
    if (!reply.ok) return failed(reply.error);
    if (mark !== null) {
      const removed = await deleteChunks(businessId, mark);
      if (removed.error) return failed(removed.error.message || 'Error al procesar archivo', removed.error);
    }
    return {
      success: true,
      message: action === 'update' ? 'Base de conocimiento actualizada correctamente' : 'Documentación añadida correctamente',
      data: reply.data,
    };
  } catch (e) {
    console.error('Error processing file:', e);
    return failed(serviceErrorText(e) || 'Error al procesar archivo', e);
  }
}

/** Offers every chunk of the business as one text file, grouped by document. */
export async function downloadKnowledgeBase(businessId: string, businessName: string): Promise<KnowledgeResult> {
  try {
    const { data, error } = await readChunks(businessId);
    if (error) {
      console.error('❌ Error al descargar base de conocimiento:', error);
      return failed('Error al descargar base de conocimiento', error);
    }
    const rows = data ?? [];
    if (!rows.length) return failed('No hay base de conocimiento para descargar. Sube documentos primero.');
    const now = new Date();
    downloadText(knowledgeFileName(businessName, now.getTime()), knowledgeText(rows, businessName, now), 'text/plain; charset=utf-8');
    return { success: true, message: 'Base de conocimiento descargada correctamente', totalChunks: rows.length };
  } catch (e) {
    console.error('❌ Error al descargar base de conocimiento:', e);
    return failed('Error al descargar base de conocimiento', e);
  }
}
