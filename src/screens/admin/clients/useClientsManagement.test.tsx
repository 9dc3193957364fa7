import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { newSignedInUser, renderSession } from '@/app/session/testing/renderSession';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { useServiceTap } from '@/app/session/testing/serviceTap';
import { createTestBusiness, createTestUser, serviceClient } from '../../../../tests/support/emulator.ts';
import { useClientsManagement, type ClientsManagement } from './useClientsManagement.ts';

vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const tap = useServiceTap(emu.url);
const svc = serviceClient(emu);

/** The list's state, rendered as a user would read it, with its handlers handed out to the test. */
function Harness({ expose }: { expose: (m: ClientsManagement) => void }) {
  const m = useClientsManagement();
  expose(m);
  return (
    <div>
      {m.loading && <p>Cargando clientes...</p>}
      {m.notice && <p role="status">{m.notice.message}</p>}
    </div>
  );
}

const logo = (name: string) => `${emu.url}/storage/v1/object/public/business-photos/business-logos/${name}.png`;

describe('the refresh after a logo change', () => {
  it('takes the new logo into the rows, makes only the current business current again, reloads the list once and says so', async () => {
    const admin = await newSignedInUser({ role: 'kalvro_admin' });
    const own = await createTestBusiness(emu, admin.id, { name: 'Negocio del admin' });
    const owner = await createTestUser(emu, { fullName: 'Dueña de prueba' });
    const other = await createTestBusiness(emu, owner.id, { name: 'Negocio de otra' });
    window.localStorage.setItem('kalvro_current_business_id', own.id);

    let m!: ClientsManagement;
    const { auth } = renderSession(<Harness expose={(v) => (m = v)} />);
    await waitFor(() => expect(auth().currentBusiness?.id).toBe(own.id), { timeout: 10000 });
    await waitFor(() => expect(m.loading).toBe(false), { timeout: 10000 });
    expect(m.rows.some((r) => r.business_id === other.id)).toBe(true);

    const profileReads = () => tap.calls.filter((c) => c.method === 'GET' && c.path === '/rest/v1/profiles').length;

    // Another client's logo: the rows change, the current business stays the same.
    await svc.from('businesses').update({ photo_url: logo('otra') }).eq('id', other.id);
    tap.reset();
    await act(() => m.handlePhotoUpdated(other.id, logo('otra')));
    expect(screen.getByRole('status')).toHaveTextContent('✅ Foto actualizada correctamente');
    expect(m.rows.find((r) => r.business_id === other.id)?.photo_url).toBe(logo('otra'));
    expect(profileReads()).toBe(1);
    expect(auth().currentBusiness?.id).toBe(own.id);
    expect(tap.calls.filter((c) => c.path === '/rest/v1/businesses' && c.search.get('id') === `eq.${other.id}`).length).toBe(1);

    // The administrator's own current business: the session shows the new logo.
    await svc.from('businesses').update({ photo_url: logo('propio') }).eq('id', own.id);
    tap.reset();
    await act(() => m.handlePhotoUpdated(own.id, logo('propio')));
    expect(profileReads()).toBe(1);
    await waitFor(() => expect(auth().currentBusiness).toMatchObject({ id: own.id, photo_url: logo('propio') }));
    expect(auth().businesses.find((b) => b.id === own.id)?.photo_url).toBe(logo('propio'));
    expect(m.rows.find((r) => r.business_id === own.id)?.photo_url).toBe(logo('propio'));
  });
});
