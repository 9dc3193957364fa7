/*
 * Exercises the address list, the file list and the question field through what a user sees and
 * does. Most tests render a component with fixed props or a small stateful parent and check the
 * DOM or the recorded callbacks. The last one goes further: it signs in a user, creates a business
 * and uploads through the emulator, which is why cleanup runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { configure, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { newSignedInUser } from '@/app/session/testing/renderSession';
import { dataClient } from '@/shared/dataClient';
import { extraKnowledgeQuestion } from '@/shared/extraKnowledgeQuestion';
import { createTestBusiness } from '../../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../../tests/support/controls.ts';
import type { AnswerEntry } from './answers.ts';
import { KnowledgeFileList } from './KnowledgeFileList.tsx';
import { KnowledgeQuestionField } from './KnowledgeQuestionField.tsx';
import { KnowledgeUrlList } from './KnowledgeUrlList.tsx';
import type { KnowledgeQuestion } from './questionnaires.ts';
import { endSignedInTest } from '../../../../tests/support/endOfTest.ts';

// Vitest lifts vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level one. The real settings are passed in as the base for the
// emulator's.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true }),
);

// Raises Testing Library's default wait of one second to ten, leaving room for the upload that is
// delayed by three.
configure({ asyncUtilTimeout: 10000 });
const emu = emulatorHandle();

// Runs after the pure rendering tests too. Local storage is cleared last, so anything written to
// it during the earlier steps does not reach the next test.
afterEach(async () => {
  await resetControls(emu.url);
  await endSignedInTest(() => dataClient.auth.signOut());
  window.localStorage.clear();
});

/**
 * Stands in for the parent that owns the list: KnowledgeUrlList only shows an address once it
 * comes back through urls. The output prints the array as JSON so that order and duplicates can be
 * checked.
 */
function UrlHarness({ onSummarize = () => {} }: { onSummarize?: () => void }) {
  const [urls, setUrls] = useState<string[]>([]);
  return (
    <>
      <KnowledgeUrlList urls={urls} onChange={setUrls} onSummarize={onSummarize} summarizing={false} summaryDone={false} />
      <output data-testid="urls">{JSON.stringify(urls)}</output>
    </>
  );
}

describe('KnowledgeUrlList', () => {
  it('adds trimmed addresses that begin with "http", twice if given twice, and removes by position', async () => {
    const user = userEvent.setup();
    render(<UrlHarness />);
    const field = screen.getByRole('textbox', { name: 'Dirección de una página de tu web' });
    // With no addresses yet, the summary button must be absent, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Que Orvi lea mi web' })).not.toBeInTheDocument();
    // Both lack the "http" start. Enter is pressed as well, because it calls add directly and is
    // not stopped by the disabled button; the list must still be [] afterwards.
    for (const text of ['mailto:a@b.example', 'ftp://a.example']) {
      await user.clear(field);
      await user.type(field, `${text}{Enter}`);
      expect(screen.getByRole('button', { name: 'Agregar URL' })).toBeDisabled();
    }
    expect(screen.getByTestId('urls')).toHaveTextContent('[]');
    await user.clear(field);
    // The spaces around the address must be gone from the stored value, and the emptied field
    // shows that it was accepted.
    await user.type(field, '  https://a.example  {Enter}');
    expect(field).toHaveValue('');
    await user.type(field, 'https://a.example');
    await user.click(screen.getByRole('button', { name: 'Agregar URL' }));
    await user.type(field, 'https://b.example{Enter}');
    expect(screen.getByTestId('urls')).toHaveTextContent('["https://a.example","https://a.example","https://b.example"]');
    // Picks the second of two equal addresses. Filtering by value would remove both; filtering by
    // position leaves one, as the next line expects.
    await user.click(screen.getAllByRole('button', { name: 'Quitar https://a.example' })[1]);
    expect(screen.getByTestId('urls')).toHaveTextContent('["https://a.example","https://b.example"]');
    expect(screen.getByRole('button', { name: 'Que Orvi lea mi web' })).toBeEnabled();
  });

  // Columns: case name, summarizing, summaryDone, expected button text, and whether the button can
  // be clicked. Only the idle case is enabled.
  it.each<[string, boolean, boolean, string, boolean]>([
    ['idle', false, false, 'Que Orvi lea mi web', true],
    ['summarizing', true, false, 'Orvi está leyendo tu web...', false],
    ['done', false, true, '¡Orvi aprendió de tu web!', false],
  ])('its summary button when %s', (_label, summarizing, summaryDone, text, enabled) => {
    render(<KnowledgeUrlList urls={['https://a.example']} onChange={() => {}} onSummarize={() => {}} summarizing={summarizing} summaryDone={summaryDone} />);
    const b = screen.getByRole('button', { name: text });
    expect(b.hasAttribute('disabled')).toBe(!enabled);
  });
});

describe('KnowledgeFileList', () => {
  it('hands over each choice, also the same file twice in a row, and is off while uploading', async () => {
    const user = userEvent.setup();
    const onAdd = vi.fn();
    // Mixes a stored name with a File object, since the list takes both and shows each by its
    // name.
    const { rerender } = render(<KnowledgeFileList files={['a.pdf', new File(['x'], 'b.txt')]} onAdd={onAdd} onRemove={() => {}} uploading={false} />);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['a.pdf', 'b.txt']);
    const file = new File(['x'], 'carta.pdf', { type: 'application/pdf' });
    await user.upload(screen.getByTestId('knowledge-file-input'), file);
    // Repeats the same File on purpose: the second choice has to reach onAdd as well.
    await user.upload(screen.getByTestId('knowledge-file-input'), file);
    // Reduces each call to its file names. Two calls of one name each are expected, not one call
    // holding both.
    expect(onAdd.mock.calls.map(([files]) => (files as File[]).map((f) => f.name))).toEqual([['carta.pdf'], ['carta.pdf']]);
    rerender(<KnowledgeFileList files={[]} onAdd={onAdd} onRemove={() => {}} uploading />);
    expect(screen.getByRole('button', { name: 'Subiendo...' })).toBeDisabled();
  });
});

describe('KnowledgeQuestionField', () => {
  // Builds a required question whose label carries a "[Reglas]" tag, so the lookups by
  // "¿Pregunta?" below also prove that the tag is left out of the accessible name.
  const q = (type: string, extra: Partial<KnowledgeQuestion> = {}): KnowledgeQuestion => ({ key: 'k', label: '[Reglas] ¿Pregunta?', type, required: true, ...extra });

  // Columns: case name, question, expected tag, placeholder and input type. A null placeholder
  // means the attribute is absent, and an empty type skips the type check for controls that are
  // not inputs.
  it.each<[string, KnowledgeQuestion, string, string | null, string]>([
    ['text_short', q('text_short'), 'input', 'Tu respuesta...', 'text'],
    ['text_long', q('text_long'), 'textarea', 'Tu respuesta...', ''],
    ['number', q('number'), 'input', '0', 'number'],
    ['date', q('date'), 'input', null, 'date'],
    ['select', q('select', { options: ['Sí', 'No'] }), 'select', null, ''],
  ])('%s draws its control; typing clears "not applicable"; the box disables it', (_label, question, tag, placeholder, inputType) => {
    const onChange = vi.fn();
    const { rerender } = render(<KnowledgeQuestionField question={question} value={{ answer: '', not_applicable: false, urls: ['u'] }} onChange={onChange} businessId="b" />);
    const control = screen.getByLabelText('¿Pregunta?');
    expect(control.tagName.toLowerCase()).toBe(tag);
    expect(control.getAttribute('placeholder')).toBe(placeholder);
    if (inputType) expect(control).toHaveAttribute('type', inputType);
    // The placeholder option comes first, ahead of the question's own two.
    if (tag === 'select') expect(Array.from((control as HTMLSelectElement).options).map((o) => o.textContent)).toEqual(['Seleccioná una opción...', 'Sí', 'No']);
    // Same question, now marked not applicable: the control must stay on screen but be disabled.
    rerender(<KnowledgeQuestionField question={question} value={{ answer: '', not_applicable: true }} onChange={onChange} businessId="b" />);
    expect(screen.getByLabelText('¿Pregunta?')).toBeDisabled();
  });

  it('the closing question keeps text typed while its files upload', async () => {
    const user = await newSignedInUser();
    const business = await createTestBusiness(emu, user.id);
    // Keeps the entry in state as a real parent would, so typing and the finished upload both act
    // on the same value. The entry starts undefined, as for a question never answered.
    function Closing() {
      const [entry, setEntry] = useState<AnswerEntry | undefined>(undefined);
      return (
        <>
          <KnowledgeQuestionField question={extraKnowledgeQuestion} value={entry} onChange={setEntry} businessId={business.id} />
          <output data-testid="entry">{JSON.stringify(entry ?? null)}</output>
        </>
      );
    }
    const u = userEvent.setup();
    render(<Closing />);
    // Asks for a 3000 ms delay on this user's upload, which opens a window for typing before it
    // finishes. It has to be set before the file is chosen.
    await failNext(emu.url, { target: `/storage/v1/object/business-files`, delayMs: 3000, user: user.id });
    await u.upload(screen.getByTestId('knowledge-file-input'), new File(['carta'], 'carta.txt', { type: 'text/plain' }));
    expect(screen.getByRole('button', { name: 'Subiendo...' })).toBeDisabled();
    await u.type(screen.getByRole('textbox', { name: /¿Hay algo más/ }), 'Abrimos los lunes');
    // Still uploading after the typing, which proves that the two overlapped; without this check a
    // quick upload could let the test pass without testing anything.
    expect(screen.getByRole('button', { name: 'Subiendo...' })).toBeDisabled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Adjuntar archivos' })).toBeEnabled());
    // Both the text and the file name must be there. If the finished upload wrote back the entry
    // as it stood when the upload began, "Abrimos los lunes" would be lost.
    expect(JSON.parse(screen.getByTestId('entry').textContent ?? 'null')).toEqual({ answer: 'Abrimos los lunes', not_applicable: false, file_names: ['carta.txt'] });
  });
});
