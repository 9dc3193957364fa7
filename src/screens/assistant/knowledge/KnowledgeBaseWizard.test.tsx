/*
 * Drives the knowledge base wizard as a user would, against an emulator, and compares what ends up
 * in the business_onboarding_qa table. A test signs in a new user, renders the dialog, and waits
 * for the loading spinner to go before touching it. From there it follows the web path, the
 * questionnaire or the edit view to a save, or checks closing, reopening and switching business.
 * The service client seeds and reads rows directly, so stored data is checked apart from what the
 * dialog shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { newSignedInUser } from '@/app/session/testing/renderSession';
import { dataClient } from '@/shared/dataClient';
import { createTestBusiness, serviceClient } from '../../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../../tests/support/controls.ts';
import { KnowledgeBaseWizard } from './KnowledgeBaseWizard.tsx';
import { expectConsoleError, expectConsoleWarning } from '../../../../tests/support/consoleGuard.ts';
import { endSignedInTest } from '../../../../tests/support/endOfTest.ts';
import { withQueryCache } from '../testing/queryCacheWrapper.tsx';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a name imported at the top would not be ready yet. The real settings are passed in for
// the helper to build on.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true }),
);

// Calls go to the emulator, which a busy machine may answer slowly.
configure({ asyncUtilTimeout: 10000 });

const emu = emulatorHandle();
const svc = serviceClient(emu);

// Controls, session and localStorage are all reset after each test, so that a prepared failure, a
// signed-in user or stored browser data is not carried into the next one.
afterEach(async () => {
  await resetControls(emu.url);
  await endSignedInTest(() => dataClient.auth.signOut());
  window.localStorage.clear();
});

/**
 * Signs the user in first because the business is created under that user's id. The default name
 * matters: the summary expected in the web test contains it.
 */
async function ownBusiness(name = 'Parrilla Don Julio') {
  const user = await newSignedInUser();
  const business = await createTestBusiness(emu, user.id, { name });
  return { user, id: business.id };
}

/**
 * maybeSingle gives null when the business has no row, which lets a test assert that nothing was
 * saved.
 */
async function storedRow(businessId: string) {
  const { data } = await svc.from('business_onboarding_qa').select('*').eq('business_id', businessId).maybeSingle();
  return data as Record<string, unknown> | null;
}

/**
 * Both callbacks are spies that leave isOpen as it is, so the dialog stays on screen after onClose
 * and can still be queried.
 */
function renderWizard(props: { businessId: string | null; categorySlug?: string }) {
  const onClose = vi.fn();
  const onCompleted = vi.fn();
  const utils = render(<KnowledgeBaseWizard isOpen onClose={onClose} onCompleted={onCompleted} businessId={props.businessId} categorySlug={props.categorySlug ?? 'gastronomico'} />, { wrapper: withQueryCache() });
  return { ...utils, onClose, onCompleted };
}

/**
 * These helpers are functions so that each call looks at the current DOM; an element held from an
 * earlier step could be stale after a render.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * A string must match the whole accessible name, while a pattern may match a part of it. The tests
 * use patterns where the button's name holds more text than they quote.
 */
const button = (name: string | RegExp) => within(dialog()).getByRole('button', { name });
const title = () => within(dialog()).getByRole('heading', { level: 2 }).textContent;
const loaded = () => waitFor(() => expect(screen.queryByRole('status', { name: 'Cargando base de conocimiento' })).not.toBeInTheDocument());
const disclaimer = () => within(dialog()).getByRole('checkbox', { name: /Entiendo que la precisión/ });

describe('the web-reading path', () => {
  it('shows a refused address as the service answered, then reads the web and saves the row', async () => {
    // Declared before the refused reading is triggered, as the wizard logs that failure to the
    // console.
    expectConsoleError(/❌ No se pudo resumir la web/);
    const { id } = await ownBusiness();
    const user = userEvent.setup();
    const { onClose, onCompleted } = renderWizard({ businessId: id });
    await loaded();
    expect(title()).toBe('Configurá tu agente');
    expect(button('Siguiente')).toBeDisabled();
    await user.click(button(/Generar base de conocimiento con Orvi/));
    await user.click(button('Siguiente'));
    expect(title()).toBe('Orvi aprende de tu web');

    const field = within(dialog()).getByRole('textbox', { name: 'Dirección de una página de tu web' });
    // Another scheme is stopped in the field itself: the add button stays disabled. The next entry
    // begins with "http", so it gets into the list and is turned down by the service, with a 422.
    await user.type(field, 'ftp://parrilla.example');
    expect(button('Agregar URL')).toBeDisabled();
    await user.clear(field);
    await user.type(field, 'http es mi web{Enter}');
    await user.click(button('Que Orvi lea mi web'));
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent('URL summarize error: 422 URL inválida: http es mi web');
    expect(button('Usar esta base')).toBeDisabled();

    // The refused address has to leave the list before the next reading, or it would be sent again
    // along with the good one.
    await user.click(button('Quitar http es mi web'));
    // The spaces around the address are deliberate; the stored row at the end holds it without
    // them.
    await user.type(field, '  https://parrilla.example/quienes-somos  {Enter}');
    await user.click(button('Que Orvi lea mi web'));
    await within(dialog()).findByText('✅ Esto es lo que Orvi aprendió de tu web');
    // toHaveTextContent collapses white space, so the line break of the summary reads as a space
    // here. The row comparison further down checks the real "\n".
    expect(within(dialog()).getByTestId('web-summary')).toHaveTextContent('Resumen de 1 página de Parrilla Don Julio: - parrilla.example: quienes somos');
    expect(button('¡Orvi aprendió de tu web!')).toBeDisabled();
    // A summary alone is not enough: the button opens up only once the disclaimer has been ticked.
    expect(button('Usar esta base')).toBeDisabled();
    await user.click(disclaimer());
    await user.click(button('Usar esta base'));
    expect(title()).toBe('Base lista');
    await user.click(button('Guardar y activar'));

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // The invocation order is a counter shared by all mocks, so a lower number proves that
    // onCompleted ran before onClose.
    expect(onCompleted.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
    // Compares only the listed columns, so generated ones such as ids and times do not matter.
    expect(await storedRow(id)).toMatchObject({
      category_slug: 'gastronomico',
      completed: true,
      disclaimer_accepted: true,
      answers: { extra_libre: { urls: ['https://parrilla.example/quienes-somos'], url_summary: 'Resumen de 1 página de Parrilla Don Julio:\n- parrilla.example: quienes somos' } },
    });
  });
});

describe('the questionnaire path', () => {
  it('asks the trade questions, names a refused file while keeping the others, and saves', async () => {
    expectConsoleWarning(/⚠ No se pudo subir un archivo de la base de conocimiento/);
    const { id } = await ownBusiness();
    // By default user-event drops files that the input's accept attribute excludes. Turned off,
    // the spreadsheet reaches the wizard's own check, whose message is under test.
    const user = userEvent.setup({ applyAccept: false });
    const { onClose } = renderWizard({ businessId: id });
    await loaded();
    await user.click(button(/Generar base de conocimiento con formulario/));
    await user.click(button('Siguiente'));
    expect(title()).toBe('Antes de empezar');
    expect(button('Siguiente')).toBeDisabled();
    expect(disclaimer()).toHaveFocus();
    await user.click(disclaimer());
    await user.click(button('Siguiente'));

    expect(title()).toBe('¿Cómo nació tu local, cuál es el concepto de tu menú y qué experiencia querés que viva cada comensal?');
    expect(within(dialog()).getByTestId('question-counter')).toHaveTextContent('1 / 4');
    // One question of four gives 1 / 4 = 25 percent.
    expect(within(dialog()).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    expect(button('Siguiente')).toBeDisabled();
    // Each "Siguiente" takes the focus to the next step's field, a required one, not to the page.
    expect(within(dialog()).getByRole('textbox')).toHaveFocus();
    expect(within(dialog()).getByRole('textbox')).toHaveAttribute('aria-required', 'true');
    await user.type(within(dialog()).getByRole('textbox'), 'Parrilla de barrio desde 1985');
    await user.click(button('Siguiente'));
    expect(within(dialog()).getByRole('textbox')).toHaveFocus();

    // The second question is marked instead of answered. That disables its textbox and still lets
    // "Siguiente" move on with nothing typed.
    await user.click(within(dialog()).getByRole('checkbox', { name: 'No aplica para mi negocio' }));
    expect(within(dialog()).getByRole('textbox')).toBeDisabled();
    await user.click(button('Siguiente'));
    await user.type(within(dialog()).getByRole('textbox'), 'Postre sin cargo');
    await user.click(button('Siguiente'));

    expect(within(dialog()).getByText('opcional')).toBeInTheDocument();
    await user.type(within(dialog()).getByRole('textbox', { name: /¿Hay algo más/ }), 'Abrimos de martes a domingo');
    // The refused file sits between two accepted ones, which shows that the upload goes on after a
    // refusal and keeps the order of the rest.
    await user.upload(within(dialog()).getByTestId('knowledge-file-input'), [
      new File(['carta'], 'carta.txt', { type: 'text/plain' }),
      new File(['x'], 'precios.xlsx', { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }),
      new File(['vinos'], 'vinos.pdf', { type: 'application/pdf' }),
    ]);
    expect(await within(dialog()).findByText('No se pudo subir: precios.xlsx. Solo se aceptan PDF, DOC, DOCX, TXT, PNG, JPG o WEBP de hasta 20 MB.')).toBeInTheDocument();
    const files = within(dialog()).getByRole('list', { name: 'Archivos adjuntos' });
    expect(within(files).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['carta.txt', 'vinos.pdf']);
    await user.click(button('Revisar'));

    expect(title()).toBe('Revisión final');
    // Reads the data-mark that AnswerMarkIcon puts on each row of the review, in the order of the
    // questions. A row that is absent yields undefined and fails the comparison instead of
    // throwing.
    const marks = ['identidad', 'reglas', 'resolucion', 'extra_libre'].map((k) => dialog().querySelector(`[data-review-row="${k}"] [data-mark]`)?.getAttribute('data-mark'));
    expect(marks).toEqual(['answered', 'not_applicable', 'answered', 'answered']);
    await user.click(button('Guardar y activar'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());

    expect(await storedRow(id)).toMatchObject({
      completed: true,
      answers: {
        identidad: { answer: 'Parrilla de barrio desde 1985', not_applicable: false },
        reglas: { answer: '', not_applicable: true },
        resolucion: { answer: 'Postre sin cargo', not_applicable: false },
        extra_libre: { answer: 'Abrimos de martes a domingo', file_names: ['carta.txt', 'vinos.pdf'] },
      },
    });
  });
});

describe('a stored knowledge base', () => {
  it('opens in the edit view; emptying a required answer stores it as unfinished', async () => {
    const { id } = await ownBusiness();
    // The row is seeded as completed, so the later false must come from the save. "viejo" is a
    // bare string outside the usual entry shape, there to show that unknown content survives.
    await svc.from('business_onboarding_qa').insert({
      business_id: id,
      completed: true,
      disclaimer_accepted: true,
      answers: { identidad: { answer: 'Desde 1985' }, reglas: { answer: '', not_applicable: true }, resolucion: { answer: 'Postre' }, viejo: 'suelto' },
    });
    const user = userEvent.setup();
    renderWizard({ businessId: id });
    await loaded();
    expect(title()).toBe('Editar base de conocimiento');
    expect(within(dialog()).getByText('Base de conocimiento activa')).toBeInTheDocument();
    expect(within(dialog()).queryByRole('button', { name: 'Atrás' })).not.toBeInTheDocument();

    // Rows start closed, so opening this one leaves a single textbox in the dialog for the next
    // query to find.
    await user.click(button(/¿Cómo nació tu local/));
    await user.clear(within(dialog()).getByRole('textbox'));
    await user.click(button('Guardar cambios'));
    await waitFor(async () => expect(await storedRow(id)).toMatchObject({ completed: false, completed_at: null }));
    // An exact comparison: only the edited entry is rewritten, gaining its not_applicable flag.
    // "resolucion" stays without one, and "viejo" is still there.
    expect((await storedRow(id))?.answers).toEqual({ identidad: { answer: '', not_applicable: false }, reglas: { answer: '', not_applicable: true }, resolucion: { answer: 'Postre' }, viejo: 'suelto' });
  });

  it('keeps the dialog and everything entered when the save fails', async () => {
    const { user: owner, id } = await ownBusiness();
    await svc.from('business_onboarding_qa').insert({ business_id: id, completed: true, disclaimer_accepted: true, answers: { extra_libre: { urls: ['https://a.example'], url_summary: 'Viejo resumen' } } });
    const user = userEvent.setup();
    // Silences the expected error and records it, so that the test can wait for it below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onClose, onCompleted } = renderWizard({ businessId: id });
    await loaded();
    expect(within(dialog()).getByText('URLs analizadas')).toBeInTheDocument();
    await user.click(within(dialog()).getByTestId('summary-preview'));
    await user.type(within(dialog()).getByRole('textbox', { name: 'Resumen de Orvi' }), ' y nuevo');

    // Set up after loading and just before the click, so that the failure meets the save. It is
    // limited to POST requests of this owner on this table, and the second save goes through.
    await failNext(emu.url, { target: 'table:business_onboarding_qa', status: 500, method: 'POST', user: owner.id });
    await user.click(button('Guardar cambios'));
    // Waiting for the logged error proves that the save has already failed. Without it, the two
    // "not called" checks could pass while the request was still under way.
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error saving onboarding Q&A:', expect.anything()));
    expect(onClose).not.toHaveBeenCalled();
    expect(onCompleted).not.toHaveBeenCalled();
    expect(within(dialog()).getByRole('textbox', { name: 'Resumen de Orvi' })).toHaveValue('Viejo resumen y nuevo');
    expect(button('Guardar cambios')).toBeEnabled();
    await user.click(button('Guardar cambios'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The address list is stored unchanged next to the edited summary.
    expect((await storedRow(id))?.answers).toEqual({ extra_libre: { urls: ['https://a.example'], url_summary: 'Viejo resumen y nuevo' } });
  });
});

describe('closing and opening', () => {
  it('shows only its spinner without a business', async () => {
    // Called only for the signed-in session; the business it creates is deliberately not given to
    // the wizard.
    await ownBusiness();
    renderWizard({ businessId: null });
    expect(screen.getByRole('status', { name: 'Cargando base de conocimiento' })).toBeInTheDocument();
    // The cross is the only button, so the dialog can be closed although there is nothing to load.
    expect(within(dialog()).queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Cerrar']);
  });

  it('closes on Escape, the cross and the backdrop; reopened without a row it resumes where it was', async () => {
    const { id } = await ownBusiness();
    const user = userEvent.setup();
    const onClose = vi.fn();
    // One function builds both states, so rerender changes isOpen alone and the wizard stays
    // mounted between them.
    const view = (isOpen: boolean) => <KnowledgeBaseWizard isOpen={isOpen} onClose={onClose} businessId={id} categorySlug="" />;
    const { rerender, container } = render(view(true), { wrapper: withQueryCache() });
    await loaded();
    await user.click(button(/con formulario/));
    await user.click(button('Siguiente'));
    await user.keyboard('{Escape}');
    await user.click(button('Cerrar'));
    await user.click(container.querySelector('.fixed.inset-0') as HTMLElement);
    // onClose is a spy and isOpen stays true, so the dialog remains there for all three ways of
    // closing, one call each.
    expect(onClose).toHaveBeenCalledTimes(3);

    rerender(view(false));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    rerender(view(true));
    await loaded();
    // The step reached before closing is still shown, while the check after it confirms that
    // closing wrote no row.
    expect(title()).toBe('Antes de empezar');
    expect(await storedRow(id)).toBeNull();
  });

  it.each([
    ['without a row starts empty', null],
    ['with a row shows that row', { identidad: { answer: 'Lo que guardó el otro negocio', not_applicable: false } }],
  ])('kept open across a business switch, the other business %s', async (_name, storedAnswers) => {
    const { user: owner, id } = await ownBusiness();
    // Both businesses belong to the signed-in user, so the switch changes only the business and
    // not the session.
    const other = await createTestBusiness(emu, owner.id, { name: 'Otro negocio' });
    if (storedAnswers) {
      const { error } = await svc.from('business_onboarding_qa').insert({ business_id: other.id, answers: storedAnswers, completed: true, disclaimer_accepted: true, updated_at: new Date().toISOString() });
      // A failed insert would leave the table empty and make the wizard's empty start look like
      // the fault, so the seed is checked first.
      expect(error).toBeNull();
    }
    const user = userEvent.setup();
    const view = (businessId: string) => <KnowledgeBaseWizard isOpen onClose={vi.fn()} businessId={businessId} categorySlug="gastronomico" />;
    // The same mounted wizard receives the new businessId. The test depends on that, because a
    // fresh mount would have no earlier draft to leak.
    const { rerender } = render(view(id), { wrapper: withQueryCache() });
    await loaded();
    await user.click(button(/con formulario/));
    await user.click(button('Siguiente'));
    await user.click(disclaimer());
    await user.click(button('Siguiente'));
    await user.type(within(dialog()).getByRole('textbox'), 'Parrilla de barrio desde 1985');

    rerender(view(other.id));
    await loaded();
    expect(screen.queryByText('Parrilla de barrio desde 1985')).not.toBeInTheDocument();
    if (storedAnswers) {
      expect(title()).toBe('Editar base de conocimiento');
      // The stored answer is visible without opening its row, since a closed row previews it.
      expect(within(dialog()).getByText('Lo que guardó el otro negocio')).toBeInTheDocument();
    } else {
      expect(title()).toBe('Configurá tu agente');
      await user.click(button(/con formulario/));
      await user.click(button('Siguiente'));
      // The acceptance given for the first business must not count for the second, so the box
      // starts unticked again.
      expect(disclaimer()).not.toBeChecked();
    }
  });
});
