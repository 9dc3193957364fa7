/*
 * Runs the tag dialog against an emulated data service and checks both what the screen shows and
 * what ends up in the table. A case first stores an owner, a business and perhaps some tags
 * through the service client, then signs that owner in on the app's own client and renders the
 * dialog. Stored rows are read back through the service client, so a result does not rest on what
 * the dialog claims. Channel switches on the business decide which boxes of the create form can be
 * changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { createTestBusiness, createTestUser, serviceClient } from '../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../tests/support/controls.ts';
import { channelMark } from '@/shared/contact';
import { TagManager } from './TagManager.tsx';
import { withQueryCache } from '@/screens/assistant/testing/queryCacheWrapper';

// `vi.mock` is hoisted above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const svc = serviceClient(emu);

// The emulator's controls and the spies on `window` and `console` outlive a single case, so both
// are reset before the next one starts.
afterEach(async () => {
  await resetControls(emu.url);
  vi.restoreAllMocks();
});

/** An owner signed in, with a business whose switches are these, and its stored tags. */
async function ownerWith(switches: Record<string, boolean>, tags: Record<string, unknown>[] = []) {
  const user = await createTestUser(emu);
  const created = await createTestBusiness(emu, user.id);
  const { data: business, error } = await svc.from('businesses').update(switches).eq('id', created.id).select().single();
  if (error) throw new Error(error.message);
  if (tags.length) {
    // The tag's own fields are spread last, so a case may override the business or owner set here.
    const { error: tagError } = await svc.from('tags_orvi').insert(tags.map((t) => ({ business_id: business.id, owner_id: user.id, ...t })));
    if (tagError) throw new Error(tagError.message);
  }
  // Sign-in comes after the rows are in place, so the dialog's first load already finds them.
  await dataClient.auth.signInWithPassword({ email: user.email, password: user.password });
  return { user, business: business as { id: string } & Record<string, unknown> };
}

function renderManager(business: { id: string } & Record<string, unknown>, userId: string, isOpen = true) {
  const onTagsUpdated = vi.fn();
  const onClose = vi.fn();
  // Building the element from `open` alone lets `reopen` rerender the same tree with the same
  // mocks. The component stays mounted, so its state survives, which the closing and reopening
  // case relies on.
  const ui = (open: boolean) => (
    <LanguageProvider>
      <TagManager isOpen={open} onClose={onClose} currentBusiness={business} userId={userId} onTagsUpdated={onTagsUpdated} />
    </LanguageProvider>
  );
  const utils = render(ui(isOpen), { wrapper: withQueryCache() });
  return { ...utils, onTagsUpdated, onClose, reopen: (open: boolean) => utils.rerender(ui(open)) };
}

/**
 * Reads the table itself, oldest tag first. A failed read leaves `data` null, and the comparison
 * in the calling test then fails.
 */
const stored = async (businessId: string) =>
  (await svc.from('tags_orvi').select('tag, descripcion, color, web, whatsapp, instagram, messenger, mercadolibre, tiendanube').eq('business_id', businessId).order('created_at')).data!;

describe('TagManager: creating', () => {
  it('for a business with only WhatsApp, greys the other channels ticked and stores them on; the name is trimmed, an empty description null', async () => {
    const { user, business } = await ownerWith({ orvi_meta_wp: true });
    const { onTagsUpdated } = renderManager(business, user.id);
    await screen.findByText('No hay tags creados todavía');
    const create = screen.getByRole('button', { name: 'Crear Tag' });
    const name = screen.getByPlaceholderText('Ej: Cliente VIP, Interesado en producto X, etc.');
    // Three spaces trim to an empty name, so the button has to stay disabled.
    await userEvent.type(name, '   ');
    expect(create).toBeDisabled();

    const boxes = Object.fromEntries(['Web', 'WhatsApp', 'Instagram', 'Messenger', 'Mercado Libre', 'Tiendanube'].map((l) => [l, screen.getByRole('checkbox', { name: l })]));
    for (const [label, box] of Object.entries(boxes)) {
      expect(box).toBeChecked();
      // Only the WhatsApp switch is on, so the other five boxes are ticked but cannot be changed.
      expect(box.hasAttribute('disabled')).toBe(label !== 'WhatsApp');
      if (label !== 'WhatsApp') expect(box.closest('label')).toHaveAttribute('title', 'Canal no vinculado al negocio');
    }
    // Unticking the one box that can be changed tells a real choice from the defaults: WhatsApp is
    // stored false while the five greyed channels are stored true.
    await userEvent.click(boxes.WhatsApp);
    await userEvent.clear(name);
    await userEvent.type(name, '  Cliente VIP ');
    await userEvent.click(create);
    await screen.findByText('Cliente VIP');
    expect(await stored(business.id)).toEqual([
      { tag: 'Cliente VIP', descripcion: null, color: '#8B5CF6', web: true, whatsapp: false, instagram: true, messenger: true, mercadolibre: true, tiendanube: true },
    ]);
    expect(onTagsUpdated).toHaveBeenCalledTimes(1);
    // The form is back to its defaults.
    expect(name).toHaveValue('');
    expect(boxes.WhatsApp).toBeChecked();
  });

  it('reports a failed create with its message and keeps what was typed', async () => {
    const { user, business } = await ownerWith({ orvi_web: true });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { onTagsUpdated } = renderManager(business, user.id);
    await screen.findByText('No hay tags creados todavía');
    await userEvent.type(screen.getByPlaceholderText('Ej: Cliente VIP, Interesado en producto X, etc.'), 'Reclamo');
    // Set only once the empty list has loaded, and limited to this user's POST on the table, so
    // the failure meets the create and not a read.
    await failNext(emu.url, { target: 'table:tags_orvi', method: 'POST', status: 500, body: { message: 'Falla simulada' }, user: user.id });
    await userEvent.click(screen.getByRole('button', { name: 'Crear Tag' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error al crear el tag: Falla simulada'));
    expect(screen.getByPlaceholderText('Ej: Cliente VIP, Interesado en producto X, etc.')).toHaveValue('Reclamo');
    expect(onTagsUpdated).not.toHaveBeenCalled();
    // The message alone would not prove that nothing was written, so the table is checked too.
    expect(await stored(business.id)).toEqual([]);
  });

  it('keeps a half-filled form across closing and reopening, and reloads the list', async () => {
    const { user, business } = await ownerWith({ orvi_web: true });
    const { reopen } = renderManager(business, user.id);
    await screen.findByText('No hay tags creados todavía');
    await userEvent.type(screen.getByPlaceholderText('Ej: Cliente VIP, Interesado en producto X, etc.'), 'Mayor');
    reopen(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Inserted behind the dialog's back while it is closed, so the row can show up only if the
    // list is read again.
    await svc.from('tags_orvi').insert({ business_id: business.id, tag: 'Desde otro lado', owner_id: user.id });
    reopen(true);
    await screen.findByText('Desde otro lado');
    expect(screen.getByPlaceholderText('Ej: Cliente VIP, Interesado en producto X, etc.')).toHaveValue('Mayor');
  });
});

describe('TagManager: editing and deleting', () => {
  it('refuses an emptied name, stores an emptied description as null and a missing colour as the default, and cancel brings back the stored values', async () => {
    const { user, business } = await ownerWith({ orvi_web: true }, [{ tag: 'Envío', descripcion: 'Pregunta por envíos', color: null, web: true }]);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { onTagsUpdated } = renderManager(business, user.id);
    await screen.findAllByTestId('tag-row');
    // The list is drawn again on every load: look the card up each time.
    const card = () => screen.getAllByTestId('tag-row')[0];
    // The stored colour is null, so the card shows the default one before any edit.
    expect(within(card()).getByTitle('Color: #8B5CF6')).toBeInTheDocument();

    await userEvent.click(within(card()).getByRole('button', { name: 'Editar tag' }));
    const nameField = within(card()).getByPlaceholderText('Nombre del tag');
    await userEvent.clear(nameField);
    await userEvent.type(nameField, '  ');
    await userEvent.click(within(card()).getByRole('button', { name: 'Guardar' }));
    expect(alert).toHaveBeenCalledWith('El nombre del tag es obligatorio');
    // The name field is still there, so the refused save left the card in edit mode.
    expect(within(card()).getByPlaceholderText('Nombre del tag')).toBeInTheDocument();

    await userEvent.click(within(card()).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(within(card()).getByText('Pregunta por envíos')).toBeInTheDocument());
    // Had the two typed spaces been kept as the name, this would fail.
    expect(within(card()).getByText('Envío')).toBeInTheDocument();

    await userEvent.click(within(card()).getByRole('button', { name: 'Editar tag' }));
    await userEvent.clear(within(card()).getByPlaceholderText('Descripción (opcional)'));
    // The business has only the web switch on, yet WhatsApp can be ticked here: unlike the create
    // form, the card's editor does not lock channels that are not linked.
    await userEvent.click(within(card()).getByRole('checkbox', { name: 'WhatsApp' }));
    await userEvent.click(within(card()).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('¡Tag actualizado!')).toBeInTheDocument();
    expect(screen.getByText('Los cambios se guardaron correctamente')).toBeInTheDocument();
    expect(onTagsUpdated).toHaveBeenCalledTimes(1);
    // Saving writes the whole tag. The null colour becomes #8B5CF6 though nobody picked one, the
    // cleared description becomes null rather than an empty string, and the channels left unticked
    // are stored as false.
    expect(await stored(business.id)).toEqual([
      { tag: 'Envío', descripcion: null, color: '#8B5CF6', web: true, whatsapp: true, instagram: false, messenger: false, mercadolibre: false, tiendanube: false },
    ]);
    expect(within(screen.getAllByTestId('tag-row')[0]).queryByText('Pregunta por envíos')).not.toBeInTheDocument();
  });

  it('deletes only after the confirmation, leaving conversations that carry the name as they were', async () => {
    const { user, business } = await ownerWith({ orvi_web: true }, [{ tag: 'reclamo', web: true }]);
    const chat = await svc.from('crm_chats').insert({ business_id: business.id, platform: 'web', external_sender_id: 'web-1', tag_1: 'reclamo' }).select('id').single();
    // The first click is answered with no and the second with yes, so one case covers both paths.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { onTagsUpdated } = renderManager(business, user.id);
    const card = (await screen.findAllByTestId('tag-row'))[0];
    await userEvent.click(within(card).getByRole('button', { name: 'Eliminar tag' }));
    expect(confirm).toHaveBeenCalledWith('¿Estás seguro de eliminar este tag?');
    // After the refusal the row must still be stored; without this check, a delete that ignored
    // the answer could go unnoticed.
    expect(await stored(business.id)).toHaveLength(1);
    await userEvent.click(within(card).getByRole('button', { name: 'Eliminar tag' }));
    await screen.findByText('No hay tags creados todavía');
    expect(await stored(business.id)).toEqual([]);
    expect(onTagsUpdated).toHaveBeenCalledTimes(1);
    // The conversation holds the tag by name in `tag_1`, and deleting the tag must not clear it.
    expect((await svc.from('crm_chats').select('tag_1').eq('id', chat.data!.id).single()).data).toEqual({ tag_1: 'reclamo' });
  });
});

describe('TagManager: channel glyphs', () => {
  it('draws WhatsApp, Instagram and Messenger with the inbox’s channel marks, every Instagram gradient with an id of its own', async () => {
    const { user, business } = await ownerWith({ orvi_meta_wp: true, orvi_meta_ig: true, orvi_meta_fb: true }, [
      { tag: 'mayorista', whatsapp: true, instagram: true, messenger: true },
      { tag: 'reclamo', whatsapp: true, instagram: true, messenger: false },
    ]);
    renderManager(business, user.id);
    await screen.findByText('mayorista');
    // Draws the mark by itself to learn its path, then unmounts it. Left in the page, an Instagram
    // mark would add its own gradient to the count below.
    const markPath = (channel: string) => {
      const { container, unmount } = render(<>{channelMark(channel)}</>);
      const d = container.querySelector('path')!.getAttribute('d');
      unmount();
      return d;
    };
    for (const [label, channel] of [['WhatsApp', 'whatsapp'], ['Instagram', 'instagram'], ['Messenger', 'messenger']]) {
      const glyph = screen.getByRole('checkbox', { name: label }).closest('label')!.querySelector('svg')!;
      expect(glyph.querySelector('path')!.getAttribute('d')).toBe(markPath(channel));
    }
    // The form's Instagram glyph and one per tag row that applies on Instagram.
    const gradients = [...document.querySelectorAll('linearGradient')].map((g) => g.id);
    // One gradient in the form plus one for each of the two tags with Instagram on gives three.
    expect(gradients).toHaveLength(3);
    // An SVG fill finds its gradient by id across the whole document, so with a shared id the
    // glyphs would all depend on the first one drawn and could lose their colour once it goes.
    expect(new Set(gradients).size).toBe(3);
    for (const path of document.querySelectorAll('path[fill^="url(#"]')) {
      // The id is cut out of the fill, so `url(#abc)` gives `abc`, and it must belong to a
      // gradient that is in the page.
      expect(gradients).toContain(/url\(#(.+)\)/.exec(path.getAttribute('fill')!)![1]);
    }
  });
});
