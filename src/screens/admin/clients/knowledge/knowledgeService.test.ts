import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { newSignedInUser } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, serviceClient } from '../../../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../../../tests/support/controls.ts';
import { expectConsoleWarning } from '../../../../../tests/support/consoleGuard.ts';

vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

// The processing flow is not reachable from here; it stands in through the one call that sends.
const flow = vi.hoisted(() => ({ send: vi.fn<(file: File, businessId: string, action: string) => Promise<{ status: number; body: string }>>() }));
vi.mock('./api.ts', async (original) => ({ ...(await original<typeof import('./api.ts')>()), sendKnowledgeFile: flow.send }));

const { processAndVectorizeFile } = await import('./knowledgeService.ts');

const emu = emulatorHandle();
const svc = serviceClient(emu);

const at = (micros: string) => `2026-03-01T12:00:00.${micros}+00:00`;

async function businessWithChunks(times: string[]) {
  const admin = await newSignedInUser({ role: 'kalvro_admin' });
  const owner = await createTestUser(emu);
  const business = await createTestBusiness(emu, owner.id);
  if (times.length) {
    const { error } = await svc
      .from('documents')
      .insert(times.map((created_at, i) => ({ business_id: business.id, content: `viejo ${i}`, metadata: { source: 'viejo.txt', chunk_index: i }, created_at })));
    if (error) throw new Error(error.message);
  }
  return { admin, businessId: business.id };
}

const contents = async (businessId: string) =>
  ((await svc.from('documents').select('content').eq('business_id', businessId).order('created_at')).data ?? []).map((r) => r.content as string);

/** The flow appends one chunk stored `micros` into the same second, then answers. */
function flowAppends(businessId: string, micros: string, reply = { status: 200, body: '{"success":true,"chunks":1}' }) {
  flow.send.mockImplementationOnce(async () => {
    await svc.from('documents').insert({ business_id: businessId, content: 'nuevo', metadata: { source: 'nuevo.txt', chunk_index: 0 }, created_at: at(micros) });
    return reply;
  });
}

const file = () => new File(['Horario de 9 a 18'], 'nuevo.txt', { type: 'text/plain' });

beforeEach(async () => {
  flow.send.mockReset();
  await resetControls(emu.url);
});

describe('a replacement of the knowledge base', () => {
  it('deletes, after the flow took the file, only the chunks up to the newest old one, to the microsecond', async () => {
    // The new chunk lands within the same millisecond as the newest old one.
    const { businessId } = await businessWithChunks([at('100000'), at('123456')]);
    flowAppends(businessId, '123789');
    const result = await processAndVectorizeFile(file(), businessId, 'update');
    expect(result).toMatchObject({ success: true, message: 'Base de conocimiento actualizada correctamente', data: { success: true, chunks: 1 } });
    expect(await contents(businessId)).toEqual(['nuevo']);
  });

  it('of a business without chunks deletes nothing the flow stored', async () => {
    const { businessId } = await businessWithChunks([]);
    flowAppends(businessId, '000001');
    expect((await processAndVectorizeFile(file(), businessId, 'update')).success).toBe(true);
    expect(await contents(businessId)).toEqual(['nuevo']);
  });

  it.each([
    ['a server error', { status: 500, body: '{"error":"caído"}' }, 'Error del servidor: 500'],
    ['a success status saying success: false', { status: 200, body: '{"success":false,"error":"Archivo ilegible"}' }, 'Archivo ilegible'],
    ['success: false without an error', { status: 200, body: '{"success":false}' }, 'Error al procesar archivo'],
  ])('that fails with %s keeps the old chunks', async (_, reply, message) => {
    const { businessId } = await businessWithChunks([at('100000')]);
    flow.send.mockResolvedValueOnce(reply);
    expect(await processAndVectorizeFile(file(), businessId, 'update')).toMatchObject({ success: false, message });
    expect(await contents(businessId)).toEqual(['viejo 0']);
  });

  it('sends nothing when the newest chunk cannot be read', async () => {
    const { admin, businessId } = await businessWithChunks([at('100000')]);
    await failNext(emu.url, { target: 'table:documents', status: 500, user: admin.id });
    expect((await processAndVectorizeFile(file(), businessId, 'update')).success).toBe(false);
    expect(flow.send).not.toHaveBeenCalled();
    expect(await contents(businessId)).toEqual(['viejo 0']);
  });
});

describe('an addition', () => {
  it('deletes nothing, and a reply that is not JSON counts as done', async () => {
    expectConsoleWarning(/No se pudo parsear respuesta JSON, asumiendo éxito/);
    const { businessId } = await businessWithChunks([at('100000')]);
    flowAppends(businessId, '200000', { status: 200, body: 'Workflow was started' });
    expect(await processAndVectorizeFile(file(), businessId)).toMatchObject({ success: true, message: 'Documentación añadida correctamente', data: { success: true } });
    expect(flow.send).toHaveBeenCalledWith(expect.any(File), businessId, 'add');
    expect(await contents(businessId)).toEqual(['viejo 0', 'nuevo']);
  });
});
