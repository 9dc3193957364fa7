import { uploadKnowledgeFile } from './api.ts';

export interface UploadOutcome {
  /** Names of the files stored, in the order chosen. */
  stored: string[];
  /** Names of the files the bucket refused, in the order chosen. */
  failed: string[];
}

let lastMs = 0;

/** The upload's time; never the same as the one before, so two equal names never share a path. */
function uploadTime(): number {
  lastMs = Math.max(Date.now(), lastMs + 1);
  return lastMs;
}

/** Stores the chosen files one after another, each under the time of its own upload. */
export async function uploadKnowledgeFiles(businessId: string, files: readonly File[]): Promise<UploadOutcome> {
  const out: UploadOutcome = { stored: [], failed: [] };
  for (const file of files) {
    const { error } = await uploadKnowledgeFile(businessId, file, uploadTime());
    if (error) {
      console.warn('⚠ No se pudo subir un archivo de la base de conocimiento:', error.message);
      out.failed.push(file.name);
    } else {
      out.stored.push(file.name);
    }
  }
  return out;
}

/** The line under the documents block that names the files not stored. */
export function uploadFailureText(names: readonly string[]): string {
  return `No se pudo subir: ${names.join(', ')}. Solo se aceptan PDF, DOC, DOCX, TXT, PNG, JPG o WEBP de hasta 20 MB.`;
}
