import type { QueryClient } from '@tanstack/react-query';
import { downloadCsv } from '@/shared/csv';
import { messageOf } from '@/shared/data/result';
import { productRowsQuery } from '../queries.ts';
import * as api from '../api.ts';
import { exportFileName, productsCsvText, productsTemplateText, TEMPLATE_FILE_NAME } from './productCsvExport.ts';
import { buildImportRow, embeddingItem, type ParsedProductsCsv } from './productCsvImport.ts';
import type { MappingEntry } from './productImportFields.ts';

/** Downloads the business's products, read afresh through the cache; gives the error text to show, or null. */
export async function exportProductsCsv(cache: QueryClient, businessId: string): Promise<string | null> {
  let rows;
  try {
    rows = await cache.fetchQuery(productRowsQuery(businessId));
  } catch (e) {
    console.error('❌ Error al exportar productos:', messageOf(e));
    return 'Error al exportar productos';
  }
  downloadCsv(exportFileName(), productsCsvText(rows));
  console.log(`✅ Exportados ${rows.length} productos`);
  return null;
}

export function downloadProductsTemplate(): void {
  downloadCsv(TEMPLATE_FILE_NAME, productsTemplateText());
}

/**
 * Inserts one product per parsed line in a single request, then asks for the new products'
 * knowledge; that request's outcome is only logged. Gives the data service's message on failure.
 */
export async function importProductsCsv(parsed: ParsedProductsCsv, mapping: readonly MappingEntry[], businessId: string): Promise<{ error: string | null }> {
  const rows = parsed.rows.map((row) => buildImportRow(row, mapping, businessId));
  const r = await api.insertProducts(rows);
  if (r.error) {
    console.error('❌ Error al importar productos:', r.error.message);
    return { error: r.error.message };
  }
  const inserted = r.data ?? [];
  console.log(`✅ Importados ${inserted.length} productos`);
  if (inserted.length > 0) {
    try {
      const res = await api.postGenerateEmbeddings({ products: inserted.map(embeddingItem) });
      if (res.status >= 200 && res.status < 300) console.log(`✅ Embeddings solicitados para ${inserted.length} productos`);
      else console.error('❌ generar-embeddings respondió', res.status, res.text);
    } catch (e) {
      console.error('❌ Error llamando a generar-embeddings:', e instanceof Error ? e.message : e);
    }
  }
  return { error: null };
}
