/*
 * Drives the master prompt screen through its visible controls against an emulated backend, then
 * compares the stored rows with what the screen reported. Each test signs in an administrator
 * before rendering, because the screen requests its data as soon as it mounts; categories and
 * failures it needs are likewise set up before the request they concern. Rows are read through a
 * separate service client, so a success message alone does not pass for a save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { serviceClient } from '../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../tests/support/controls.ts';
import { basePrompt } from './superPrompt/basePrompt.ts';
import SuperPrompt from './SuperPrompt.tsx';
import { newCategory, renderWithCache, signInAdmin } from './testing/adminKit.ts';
import { SERVICE_ERROR_TEXTS } from '@/shared/data/serviceErrors';
import { endSignedInTest } from '../../../tests/support/endOfTest.ts';

// Vitest hoists this call above the imports, so modules that read the settings while loading
// already get the adjusted ones. The adjusted settings are built from the real module.
vi.mock('@/settings', async (original) => (await import('./testing/adminSettings.ts')).adminSettings(await original()));

const emu = emulatorHandle();
const svc = serviceClient(emu);

const category = () => newCategory();

/**
 * Looks the element up afresh at each call, because a remount replaces the nodes. The cast hides a
 * null, so a missing category shows up as a failure in the call that uses the result.
 */
const entry = (slug: string) => document.querySelector(`[data-prompt-category="${slug}"]`) as HTMLElement;
const editor = () => screen.getByRole('textbox', { name: 'Prompt maestro' }) as HTMLTextAreaElement;
/**
 * The loading skeleton has no heading, so finding it means the query has settled. It appears after
 * a failed load too, which the last test depends on.
 */
const loaded = () => screen.findByRole('heading', { name: 'Super promp' });

beforeEach(() => resetControls(emu.url));
afterEach(async () => {
  await endSignedInTest(() => dataClient.auth.signOut());
});

describe('SuperPrompt', () => {
  it('edits a category\'s prompt with variables, saves it, and shows it stored after a reload', async () => {
    await signInAdmin();
    // Created before rendering so that it is part of the list the screen loads.
    const cat = await category();
    const { unmount } = renderWithCache(<SuperPrompt />);
    await loaded();
    fireEvent.click(entry(cat.slug));
    expect(within(entry(cat.slug)).getByText('Vacío')).toBeInTheDocument();
    expect(screen.getByText(cat.name, { selector: 'strong' })).toBeInTheDocument();

    // The upper-case search must still find `negocio_currency` and filter out `id`, which shows
    // that case is ignored.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Buscar variable' }), { target: { value: 'CURRENCY' } });
    expect(document.querySelector('[data-variable="id"]')).toBeNull();
    fireEvent.click(document.querySelector('[data-variable="negocio_currency"]') as HTMLElement);
    expect(editor().value).toBe('{{ negocio_currency }}');
    expect(within(entry(cat.slug)).getByText('Configurado')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Web' }));
    expect(editor().value).toBe('');
    // Spaces alone do not count as a configured prompt.
    fireEvent.change(editor(), { target: { value: '   ' } });
    expect(within(entry(cat.slug)).getByText('Vacío')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Todos' }));
    expect(editor().value).toBe('{{ negocio_currency }}');
    // A blank record starts as active, so this one click switches it off; the stored row and the
    // reloaded checkbox are both checked for that.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Activo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Super promp guardado ✓');

    // Exactly one row is expected. The spaces typed under Web remain an unsaved edit, since saving
    // sends just the channel on show.
    const { data } = await svc.from('super_prompts').select('channel, prompt_text, variables, active').eq('category_id', cat.id);
    expect(data).toEqual([{ channel: 'all', prompt_text: '{{ negocio_currency }}', variables: ['negocio_currency'], active: false }]);

    // Unmounting throws away the component's edits and selection, so the category has to be
    // clicked again and what appears comes from loaded data.
    unmount();
    renderWithCache(<SuperPrompt />);
    await loaded();
    fireEvent.click(entry(cat.slug));
    expect(within(entry(cat.slug)).getByText('Configurado')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Activo' })).not.toBeChecked();
  });

  it('loads the base prompt into the editor only; applies it to all categories after the confirmation', async () => {
    await signInAdmin();
    const cat = await category();
    renderWithCache(<SuperPrompt />);
    await loaded();
    fireEvent.click(entry(cat.slug));
    fireEvent.click(screen.getByRole('button', { name: 'Cargar prompt base' }));
    await screen.findByText('Prompt base cargado en el editor');
    expect(editor().value).toBe(basePrompt);
    // The list shows 24 chips and one item for the rest, 25 in all; 24 plus the 22 in "+22 más"
    // makes 46 base variables.
    expect(screen.getByText('+22 más')).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Variables asignadas' })).getAllByRole('listitem')).toHaveLength(25);
    // Loading the base prompt must not write anything by itself.
    const { data: none } = await svc.from('super_prompts').select('id').eq('category_id', cat.id);
    expect(none).toEqual([]);

    // Applying works on the channel on show, so the later query expects one Instagram row and none
    // for "all", where the base prompt was merely loaded into the editor.
    fireEvent.click(screen.getByRole('tab', { name: 'Instagram' }));
    const count = screen.getAllByRole('button').filter((b) => b.hasAttribute('data-prompt-category')).length;
    // The first click is declined and the second accepted, so the same button covers both answers.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    fireEvent.click(screen.getByRole('button', { name: 'Aplicar a todas' }));
    expect(confirm).toHaveBeenLastCalledWith(`¿Aplicar el prompt base a TODAS las categorías (${count}) para el canal "instagram"? Esto sobrescribirá los prompts existentes.`);
    fireEvent.click(screen.getByRole('button', { name: 'Aplicar a todas' }));
    const done = await screen.findByText(/^Prompt base aplicado a \d+ categorías \(canal: instagram\) ✓$/);
    // The backend's count: every category it holds (other test files may add theirs meanwhile).
    expect(Number(/\d+/.exec(done.textContent ?? '')?.[0])).toBeGreaterThanOrEqual(count);
    expect(within(entry(cat.slug)).getByText('Configurado')).toBeInTheDocument();
    const { data } = await svc.from('super_prompts').select('channel, prompt_text').eq('category_id', cat.id);
    expect(data).toEqual([{ channel: 'instagram', prompt_text: basePrompt }]);
  });

  it('a failed save keeps the edit and shows the reason; a failed apply shows the reply\'s error', async () => {
    const admin = await signInAdmin();
    const cat = await category();
    renderWithCache(<SuperPrompt />);
    await loaded();
    fireEvent.click(entry(cat.slug));
    fireEvent.change(editor(), { target: { value: 'Hola' } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failure is tied to this category's path and this user. The save shows the general server
    // text, not the "Base caída" of the reply, and the typed text must survive.
    await failNext(emu.url, { target: `/api/v1/admin/super-prompts/${cat.id}`, status: 500, body: { success: false, error: 'Base caída' }, user: admin.id });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText(SERVICE_ERROR_TEXTS.server);
    expect(editor().value).toBe('Hola');

    // Unlike a save, applying to all shows the error text found in the reply.
    await failNext(emu.url, { target: '/api/v1/admin/super-prompts/ALL', status: 500, body: { success: false, error: 'Base caída' }, user: admin.id });
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Aplicar a todas' }));
    await screen.findByText('Base caída');
    // The button is disabled while applying, so this proves that the flag is also cleared after a
    // failure.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Aplicar a todas' })).toBeEnabled());
  });

  it('a failed load shows its reason and no categories; nothing can be loaded or saved', async () => {
    const admin = await signInAdmin();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Failing the columns request alone is enough to leave the whole load without data, categories
    // included. It is arranged before rendering because the load starts on mount.
    await failNext(emu.url, { target: '/api/v1/admin/ai-configuration-columns', status: 503, user: admin.id });
    renderWithCache(<SuperPrompt />);
    await loaded();
    await screen.findByText(SERVICE_ERROR_TEXTS.server);
    expect(document.querySelectorAll('[data-prompt-category]')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Cargar prompt base' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    expect(screen.getByText('No hay variables para mostrar.')).toBeInTheDocument();
    // The dash stands where the name of the selected category would be.
    expect(screen.getByText('-', { selector: 'strong' })).toBeInTheDocument();
  });
});
