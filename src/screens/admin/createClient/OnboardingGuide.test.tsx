/*
 * Tests the onboarding guide through its visible buttons and its exported template function. The
 * clipboard helper is replaced by one that records each text and reports success, so a test can
 * compare what was copied. Fake timers make the two-second mark exact to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { OnboardingGuide, channelBodyTemplate } from './OnboardingGuide.tsx';

const copied: string[] = [];
// Vitest hoists this call above the imports. That works because the factory touches the copied
// list only when a button is clicked, long after the list exists.
vi.mock('../accountService/index.ts', () => ({
  copyToClipboard: async (text: string) => {
    copied.push(text);
    return true;
  },
}));

afterEach(() => {
  vi.useRealTimers();
  // Emptied in place, because the mock keeps pushing to this same array.
  copied.length = 0;
});

describe('the onboarding guide', () => {
  it('prints the body template one key per line, with the platform of its block', () => {
    expect(channelBodyTemplate('whatsapp')).toBe(
      [
        '{',
        '  "message": "{{last_input_text}}",',
        '  "full_name": "{{first_name}} {{last_name}}",',
        '  "username": "{{ig_username}}",',
        '  "user_id": "{{user_id}}",',
        '  "platform": "whatsapp",',
        '  "first_name": "{{first_name}}",',
        '  "last_name": "{{last_name}}",',
        '  "email": "{{email}}",',
        '  "phone": "{{phone}}",',
        '  "cliente": "PEGAR_UUID_NEGOCIO_AQUI"',
        '}',
      ].join('\n'),
    );
  });

  it('copies the exact texts; each copy\'s timer clears the mark two seconds later, whichever button holds it', async () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    render(<OnboardingGuide onClose={onClose} />);
    const instagram = within(screen.getByTestId('guide-instagram'));
    const whatsapp = within(screen.getByTestId('guide-whatsapp'));

    // The async act lets the awaited copy settle, so the mark is rendered before the next check.
    await act(async () => fireEvent.click(instagram.getByRole('button', { name: 'Copiar JSON' })));
    expect(copied).toEqual([channelBodyTemplate('instagram')]);
    expect(instagram.getByRole('button', { name: '¡Copiado!' })).toBeInTheDocument();

    // At 1500 ms the first timer has 500 ms left; the second copy's own timer would end at 3500
    // ms.
    await act(async () => vi.advanceTimersByTime(1500));
    await act(async () => fireEvent.click(whatsapp.getByRole('button', { name: 'Copiar' })));
    expect(copied[1]).toMatch(/\/webhook\/agente-ai-orvi-app-Kalvro-wp$/);
    expect(whatsapp.getByRole('button', { name: '¡Copiado!' })).toBeInTheDocument();
    expect(instagram.queryByRole('button', { name: '¡Copiado!' })).toBeNull();

    // The first copy's timer ends now and clears the second button's mark.
    await act(async () => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('button', { name: '¡Copiado!' })).toBeNull();

    // The mocked onClose unmounts nothing, so the button is still there after Escape and the calls
    // add up to two.
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar Instructivo' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
