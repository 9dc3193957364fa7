import { requireBusinessAccess, requirePlatformAdmin } from '../../api/access.ts';
import { HttpError } from '../../http.ts';
import { defineWebhook, type WebhookCall } from '../frame.ts';
import { chunkKnowledgeText, extractKnowledgeText, knowledgeKind, MAX_KNOWLEDGE_BYTES } from '../knowledge/extract.ts';

const refuse = (status: number, error: string) => new HttpError(status, error);

/**
 * The knowledge flow: reads an uploaded file's text, splits it into chunks and appends them to
 * the business's `documents` (the file name as `source`, the chunk's position as `chunk_index`).
 * Both actions only append: a replacement's old chunks are removed by the caller afterwards.
 */
export default defineWebhook({
  name: 'process-knowledge',
  async handler(call) {
    try {
      return await processKnowledge(call);
    } catch (e) {
      // Every refusal of this flow carries `success: false` beside its `error`.
      if (e instanceof HttpError) throw new HttpError(e.status, e.message, { ...e.body, success: false });
      throw e;
    }
  },
});

async function processKnowledge(call: WebhookCall) {
    const claims = call.claims!;
    await requirePlatformAdmin(call.ctx, claims);
    const form = call.form;
    if (!form) throw refuse(400, 'Se espera un formulario multipart con file, business_id y action');
    const businessId = form.get('business_id');
    await requireBusinessAccess(call.ctx, claims, typeof businessId === 'string' ? businessId : null);
    const action = form.get('action');
    if (action !== 'add' && action !== 'update') throw refuse(400, 'La acción debe ser add o update');
    const file = form.get('file');
    if (!file || typeof file === 'string') throw refuse(400, 'Falta el archivo');
    if (file.size > MAX_KNOWLEDGE_BYTES) throw refuse(413, 'El archivo supera los 20 MB');

    const kind = knowledgeKind(file.name);
    const text = await extractKnowledgeText(kind, new Uint8Array(await file.arrayBuffer()));
    const chunks = chunkKnowledgeText(text);
    if (!chunks.length) throw refuse(422, 'El archivo no tiene texto para procesar');

    await call.ctx.db.query(
      `insert into public.documents (business_id, content, metadata)
         select $1, c.content, jsonb_build_object('source', $2::text, 'chunk_index', c.n - 1)
           from unnest($3::text[]) with ordinality as c(content, n)`,
      [businessId, file.name, chunks],
    );
    return { success: true, chunks: chunks.length };
}
