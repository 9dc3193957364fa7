/*
 * Exercises the address summary and the file upload against the emulator. A case that needs a
 * business signs in a new user and creates one for it, and the stored files are then listed
 * through a separate service client. Cases that must send nothing spy on the HTTP client, and the
 * cleanup after each test removes the spies, the session and the local storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { newSignedInUser } from '@/app/session/testing/renderSession';
import { dataClient } from '@/shared/dataClient';
import { httpClient } from '@/shared/http/httpClient';
import { createTestBusiness, serviceClient } from '../../../../tests/support/emulator.ts';
import { summarizeKnowledgeUrls } from './summarizeKnowledgeUrls.ts';
import { uploadFailureText, uploadKnowledgeFiles } from './uploadKnowledgeFiles.ts';
import { expectConsoleWarning } from '../../../../tests/support/consoleGuard.ts';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a top-level binding would not be ready yet.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true }),
);

const emu = emulatorHandle();
const svc = serviceClient(emu);

/**
 * Signing in comes first because the business is created for that user's id. The name matters too:
 * it reappears in the expected summary text.
 */
async function ownBusiness() {
  const user = await newSignedInUser();
  const business = await createTestBusiness(emu, user.id, { name: 'Café Central' });
  return business.id;
}

afterEach(async () => {
  vi.restoreAllMocks();
  await dataClient.auth.signOut();
  window.localStorage.clear();
});

describe('summarizeKnowledgeUrls', () => {
  it('trims the addresses and returns the service summary', async () => {
    const id = await ownBusiness();
    await expect(summarizeKnowledgeUrls({ urls: ['  https://cafe.example/carta ', '', '   '], businessId: id })).resolves.toBe('Resumen de 1 página de Café Central:\n- cafe.example: carta');
  });

  it('fails with the status and the body text of a refusal', async () => {
    const id = await ownBusiness();
    // Given an Error instance, toThrow compares the whole message; a plain string would pass on a
    // mere substring.
    await expect(summarizeKnowledgeUrls({ urls: ['https://cafe.example', 'mailto:hola@cafe.example'], businessId: id })).rejects.toThrow(
      new Error('URL summarize error: 422 URL inválida: mailto:hola@cafe.example'),
    );
  });

  // The empty list is tested before the business, so `[]` with a null business gives '' while a
  // real address with a null business throws.
  it.each<[string, unknown[], string | null, string | Error]>([
    ['only blank addresses', ['', '  '], 'b', ''],
    ['no addresses', [], null, ''],
    ['no business', ['https://cafe.example'], null, new Error('Missing businessId')],
  ])('%s: sends nothing', async (_label, urls, businessId, outcome) => {
    const post = vi.spyOn(httpClient, 'post');
    const call = summarizeKnowledgeUrls({ urls, businessId });
    if (outcome instanceof Error) await expect(call).rejects.toThrow(outcome);
    else await expect(call).resolves.toBe(outcome);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('uploadKnowledgeFiles', () => {
  it('stores each accepted file under a safe name, names the refused ones, and keeps two files of one name apart', async () => {
    expectConsoleWarning(/⚠ No se pudo subir un archivo de la base de conocimiento/);
    const id = await ownBusiness();
    const files = [
      new File(['hola'], 'Menú de otoño.txt', { type: 'text/plain' }),
      new File(['x'], 'precios.xlsx', { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }),
      new File(['chau'], 'Menú de otoño.txt', { type: 'text/plain' }),
    ];
    // A refusal does not end the loop: the second file fails and the third is still stored.
    expect(await uploadKnowledgeFiles(id, files)).toEqual({ stored: ['Menú de otoño.txt', 'Menú de otoño.txt'], failed: ['precios.xlsx'] });

    const { data } = await svc.storage.from('business-files').list(`knowledge-base/${id}`);
    const names = (data ?? []).map((o) => o.name).sort();
    expect(names).toHaveLength(2);
    // `ú`, the blank and `ñ` each became `_`. The digits differ even within one millisecond: with
    // the clock at 1000 twice, uploadTime gives 1000 and then 1001.
    for (const n of names) expect(n).toMatch(/^\d+-Men__de_oto_o\.txt$/);
  });

  it('names the failures in one line', () => {
    expect(uploadFailureText(['a.xlsx', 'b.zip'])).toBe('No se pudo subir: a.xlsx, b.zip. Solo se aceptan PDF, DOC, DOCX, TXT, PNG, JPG o WEBP de hasta 20 MB.');
  });
});
