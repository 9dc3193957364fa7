import { HttpError } from '../../http.ts';

/** The largest file the knowledge flow takes. */
export const MAX_KNOWLEDGE_BYTES = 20 * 1024 * 1024;
/** About how long each stored chunk is, in characters. */
export const CHUNK_SIZE = 1000;

export type KnowledgeKind = 'pdf' | 'docx' | 'doc' | 'text';

const KINDS: Readonly<Record<string, KnowledgeKind | 'sheet'>> = {
  pdf: 'pdf',
  docx: 'docx',
  doc: 'doc',
  txt: 'text',
  md: 'text',
  csv: 'text',
  xls: 'sheet',
  xlsx: 'sheet',
};

const refuse = (status: number, error: string) => new HttpError(status, error, { success: false });

/** How a file is read, by its name's extension; 415 for spreadsheets and every other kind. */
export function knowledgeKind(fileName: string): KnowledgeKind {
  const dot = fileName.lastIndexOf('.');
  const kind = dot >= 0 ? KINDS[fileName.slice(dot + 1).toLowerCase()] : undefined;
  if (kind === 'sheet') throw refuse(415, 'Las planillas de cálculo (xls, xlsx) no se procesan: exportala como CSV');
  if (!kind) throw refuse(415, 'Tipo de archivo no soportado: usá PDF, DOCX, DOC, TXT, MD o CSV');
  return kind;
}

/** The file's text. A file the parser cannot read is 422. */
export async function extractKnowledgeText(kind: KnowledgeKind, bytes: Uint8Array): Promise<string> {
  try {
    switch (kind) {
      case 'text':
        return new TextDecoder('utf-8').decode(bytes);
      case 'pdf': {
        const { extractText, getDocumentProxy } = await import('unpdf');
        const pdf = await getDocumentProxy(new Uint8Array(bytes));
        const { text } = await extractText(pdf, { mergePages: true });
        return text;
      }
      case 'docx': {
        const mammoth = await import('mammoth');
        const { value } = await mammoth.extractRawText({ buffer: Buffer.from(bytes) });
        return value;
      }
      case 'doc': {
        const { default: WordExtractor } = await import('word-extractor');
        const doc = await new WordExtractor().extract(Buffer.from(bytes));
        return doc.getBody();
      }
    }
  } catch {
    throw refuse(422, 'No se pudo leer el archivo');
  }
}

/**
 * Splits a text into chunks of about `size` characters: paragraphs are kept together while they
 * fit, a longer paragraph is cut at the last blank before the limit (or at the limit itself).
 */
export function chunkKnowledgeText(text: string, size = CHUNK_SIZE): string[] {
  const paragraphs = text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter(Boolean);
  const chunks: string[] = [];
  let current = '';
  const flush = () => {
    if (current) chunks.push(current);
    current = '';
  };
  for (const paragraph of paragraphs) {
    if (current && current.length + 2 + paragraph.length <= size) {
      current += `\n\n${paragraph}`;
      continue;
    }
    flush();
    let rest = paragraph;
    while (rest.length > size) {
      const cut = rest.lastIndexOf(' ', size);
      const at = cut > size / 2 ? cut : size;
      chunks.push(rest.slice(0, at).trim());
      rest = rest.slice(at).trim();
    }
    current = rest;
  }
  flush();
  return chunks;
}
