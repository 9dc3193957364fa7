/*
 * Drives the client list hook through a small harness component against the emulator, with the
 * settings module swapped for the emulator's. A test first writes its users and businesses, then
 * renders a session as an administrator, waits for the list to load and calls handlers on the
 * hook's latest result. What happened is read from the notice on the page, from the rows, from the
 * stored records and from the requests the tap recorded. The list loads when the harness mounts,
 * so fixtures have to exist before the session is rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { newSignedInUser, renderSession } from '@/app/session/testing/renderSession';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { useServiceTap } from '@/app/session/testing/serviceTap';
import { createTestBusiness, createTestUser, serviceClient } from '../../../../tests/support/emulator.ts';
import { useClientsManagement, type ClientsManagement } from './useClientsManagement.ts';
import { priceFromInput } from './clientEditing.ts';
import type { ClientRow } from './clientRows.ts';
import { expectConsoleError } from '../../../../tests/support/consoleGuard.ts';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a statically imported binding would not be ready yet.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const tap = useServiceTap(emu.url);
const svc = serviceClient(emu);

/** The list's state, rendered as a user would read it, with its handlers handed out to the test. */
function Harness({ expose }: { expose: (m: ClientsManagement) => void }) {
  // The result is handed out on every render, not only the first. Handlers close over state such
  // as the open edit, so a test holding an older result would act on older values.
  const m = useClientsManagement();
  expose(m);
  return (
    <div>
      {m.loading && <p>Cargando clientes...</p>}
      {m.notice && <p role="status">{m.notice.message}</p>}
    </div>
  );
}

/**
 * Only a distinct address per name is needed: the harness shows no image, and the tests compare
 * the string.
 */
const logo = (name: string) => `${emu.url}/storage/v1/object/public/business-photos/business-logos/${name}.png`;

describe('the refresh after a logo change', () => {
  it('takes the new logo into the rows, makes only the current business current again, reloads the list once and says so', async () => {
    const admin = await newSignedInUser({ role: 'kalvro_admin' });
    const own = await createTestBusiness(emu, admin.id, { name: 'Negocio del admin' });
    const owner = await createTestUser(emu, { fullName: 'Dueña de prueba' });
    const other = await createTestBusiness(emu, owner.id, { name: 'Negocio de otra' });
    // Written before the session renders, because the first wait below expects the session to
    // settle on this business.
    window.localStorage.setItem('kalvro_current_business_id', own.id);

    let m!: ClientsManagement;
    const { auth } = renderSession(<Harness expose={(v) => (m = v)} />);
    await waitFor(() => expect(auth().currentBusiness?.id).toBe(own.id), { timeout: 10000 });
    await waitFor(() => expect(m.loading).toBe(false), { timeout: 10000 });
    expect(m.rows.some((r) => r.business_id === other.id)).toBe(true);

    // Counted afresh at each call from what the tap holds since its last reset. The list reload
    // reads this path, so exactly 1 means a single reload, with no other reader of it.
    const profileReads = () => tap.calls.filter((c) => c.method === 'GET' && c.path === '/rest/v1/profiles').length;

    // Another client's logo: the rows change, the current business stays the same.
    await svc.from('businesses').update({ photo_url: logo('otra') }).eq('id', other.id);
    // The stored logo is changed first, since the handler ends by reloading the rows from the
    // service and would otherwise put the old logo back. The reset then drops the requests made so
    // far from the counts.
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
    // The session may render its new business a little after the handler settles, hence the wait;
    // the reads below rely on it having passed.
    await waitFor(() => expect(auth().currentBusiness).toMatchObject({ id: own.id, photo_url: logo('propio') }));
    expect(auth().businesses.find((b) => b.id === own.id)?.photo_url).toBe(logo('propio'));
    expect(m.rows.find((r) => r.business_id === own.id)?.photo_url).toBe(logo('propio'));
  });
});

/**
 * Call it after creating fixtures, as rows come from the load at mount. `m` is a getter because
 * each render replaces the variable; a plain property would freeze the result of the moment
 * `listAsAdmin` returned.
 */
async function listAsAdmin() {
  await newSignedInUser({ role: 'kalvro_admin' });
  let m!: ClientsManagement;
  const session = renderSession(<Harness expose={(v) => (m = v)} />);
  const ready = async () => {
    await waitFor(() => expect(m.loading).toBe(false), { timeout: 10000 });
    return m;
  };
  await ready();
  return { get m() { return m; }, ready, ...session };
}

/**
 * Throws when nothing matches, so a missing fixture fails here and not as an undefined row inside
 * a handler.
 */
const rowOf = (m: ClientsManagement, pick: (r: ClientRow) => boolean) => {
  const row = m.rows.find(pick);
  if (!row) throw new Error('row not loaded');
  return row;
};

describe('saving a row', () => {
  it('keeps the other changes when the e-mail change fails, stores a cleared price as 0 and a typed key only as its flag, and reports the category change', async () => {
    // The rejected e-mail change is logged as an error on its way up, so these messages are
    // announced to the console guard beforehand.
    expectConsoleError(/❌ Error en la función del servidor/);
    expectConsoleError(/❌ Error actualizando email/);
    expectConsoleError(/❌ Error al actualizar email/);
    // The upsert is keyed on the slug, so a category left by an earlier run is reused and its id
    // comes back either way.
    const { data: category } = await svc.from('business_categories').upsert({ name: 'Gastronómico', slug: 'gastronomico', active: true }, { onConflict: 'slug' }).select('id').single();
    const owner = await createTestUser(emu, { fullName: 'Olga' });
    const taken = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, { name: 'Almacén de Olga', category_id: category!.id, base_pricing: 80 });
    const view = await listAsAdmin();
    const events: unknown[] = [];
    const listen = (e: Event) => events.push((e as CustomEvent).detail);
    window.addEventListener('category-features-updated', listen);
    // The spy has no replacement, so logging still happens while the arguments are recorded for
    // the last check of this test.
    const logs = vi.spyOn(console, 'log');

    const row = rowOf(view.m, (r) => r.business_id === business.id);
    act(() => view.m.startClientEdit(row));
    // Each step reads `view.m` again after its own `act`. `saveClientEdit` uses the edit of the
    // render it came from, so one taken before this change would save the untouched values.
    act(() => view.m.changeEdit({ business_name: 'Almacén renombrado', base_pricing: priceFromInput(''), token_manychat: 'clave-nueva-123', email: taken.email, category_id: '' }));
    await act(() => view.m.saveClientEdit(row));
    window.removeEventListener('category-features-updated', listen);

    expect(screen.getByRole('status')).toHaveTextContent(`Error al actualizar email: Ese email ya está registrado por otro usuario`);
    // Read back from the database, so the check does not depend on the list's own patching: the
    // price goes from 80 to 0 and the empty category becomes null, although the e-mail was
    // refused.
    const { data: stored } = await svc.from('businesses').select('name, base_pricing, category_id, has_token_manychat').eq('id', business.id).single();
    expect(stored).toEqual({ name: 'Almacén renombrado', base_pricing: 0, category_id: null, has_token_manychat: true });
    expect(rowOf(view.m, (r) => r.business_id === business.id)).toMatchObject({ base_pricing: 0, has_token_manychat: true, email: taken.email, category_name: 'Sin categoría' });
    // One event only, with the empty selection reported as null.
    expect(events).toEqual([{ businessId: business.id, oldCategoryId: category!.id, newCategoryId: null }]);
    expect(view.m.editingKey).toBeNull();
    expect(JSON.stringify(logs.mock.calls)).not.toContain('clave-nueva-123');
  });

  it('a row without a business never reaches the service and stays in edit mode', async () => {
    const lonely = await createTestUser(emu, { fullName: 'Sin Negocio' });
    const view = await listAsAdmin();
    // Found by profile, because this row has no business id; its edit key is built from the
    // profile id for the same reason.
    const row = rowOf(view.m, (r) => r.profile_id === lonely.id);
    act(() => view.m.startClientEdit(row));
    tap.reset();
    await act(() => view.m.saveClientEdit(row));
    expect(screen.getByRole('status')).toHaveTextContent('Este cliente no tiene un negocio asociado');
    expect(view.m.editingKey).toBe(`no-business-${lonely.id}`);
    // The reset came after the list had loaded, so a function call listed here could only come
    // from the save.
    expect(tap.paths().filter((p) => p.startsWith('POST /functions/'))).toEqual([]);
  });
});

describe('deleting rows', () => {
  it('removes only the business while the user has others, then the user with the last one', async () => {
    const owner = await createTestUser(emu, { fullName: 'Rita' });
    const first = await createTestBusiness(emu, owner.id, { name: 'Primero de Rita' });
    const second = await createTestBusiness(emu, owner.id, { name: 'Segundo de Rita' });
    const view = await listAsAdmin();

    // With two businesses, the first deletion leaves one row for Rita, the second business.
    // Deleting that one takes the other path in the hook, which removes every row of her profile.
    await act(() => view.m.deleteClientRow(rowOf(view.m, (r) => r.business_id === first.id)));
    expect(screen.getByRole('status')).toHaveTextContent('🗑️ Negocio "Primero de Rita" eliminado. El usuario aún tiene otros negocios.');
    expect(view.m.rows.filter((r) => r.profile_id === owner.id).map((r) => r.business_id)).toEqual([second.id]);

    await act(() => view.m.deleteClientRow(rowOf(view.m, (r) => r.business_id === second.id)));
    expect(screen.getByRole('status')).toHaveTextContent('🗑️ Usuario "Rita" y su negocio eliminados permanentemente.');
    expect(view.m.rows.some((r) => r.profile_id === owner.id)).toBe(false);
  });
});

describe('copying a value of the list', () => {
  // The null value and the refusing clipboard give the same notice; the number of `writeText`
  // calls tells them apart.
  const cases: { what: string; value: string | null; clipboard: 'writes' | 'refuses'; notice: string }[] = [
    { what: 'a value the clipboard takes', value: 'a1b2-c3', clipboard: 'writes', notice: '✅ ID del negocio copiado: a1b2-c3' },
    { what: 'an empty value', value: null, clipboard: 'writes', notice: '❌ Error al copiar ID del negocio' },
    { what: 'a clipboard that refuses', value: 'a1b2-c3', clipboard: 'refuses', notice: '❌ Error al copiar ID del negocio' },
  ];
  it.each(cases)('$what: "$notice"', async ({ value, clipboard, notice }) => {
    const view = await listAsAdmin();
    const writeText = vi.fn(async () => {
      if (clipboard === 'refuses') throw new DOMException('denied', 'NotAllowedError');
    });
    // Both properties are configurable so that the cleanup can delete them and the next case can
    // define its own clipboard; redefining a fixed one would throw.
    Object.defineProperty(window, 'isSecureContext', { configurable: true, value: true });
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await act(() => view.m.copyValue(value, 'ID del negocio'));
      expect(screen.getByRole('status')).toHaveTextContent(notice);
      // A null value is turned down before the clipboard is touched, so it makes 0 calls, while a
      // refusal still counts as 1.
      expect(writeText).toHaveBeenCalledTimes(value ? 1 : 0);
      if (value) expect(writeText).toHaveBeenCalledWith(value);
    } finally {
      // Runs even when an assertion fails, so neither the silenced console nor the fake clipboard
      // reaches the next case.
      errors.mockRestore();
      vi.restoreAllMocks();
      Reflect.deleteProperty(navigator, 'clipboard');
      Reflect.deleteProperty(window, 'isSecureContext');
    }
  });
});
