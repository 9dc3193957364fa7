/*
 * Drives the calendar-or-phone field through the rendered page: the mode it opens in, switching
 * modes, typing a number and picking a country. A small host component feeds each reported value
 * back as the prop, as a real parent would, while a mock records the reports, so the cases can
 * check both what is shown and what would be stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { CalendarOrPhoneInput } from './CalendarOrPhoneInput.tsx';

/** Holds the value as the sales block does, and records every report. */
function Host({ initial, onReport }: { initial: string; onReport: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <CalendarOrPhoneInput
      value={value}
      onChange={(v) => {
        onReport(v);
        // Without this the value prop would stay at its initial text, and link mode, which shows
        // the prop directly, would never change.
        setValue(v);
      }}
    />
  );
}

const setup = (initial: string) => {
  const onReport = vi.fn();
  render(<Host initial={initial} onReport={onReport} />);
  return onReport;
};
const phoneButton = () => screen.getByRole('button', { name: 'Teléfono' });
const linkButton = () => screen.getByRole('button', { name: 'Link de calendario' });
/**
 * Asking for expanded false singles out the closed country button; the rows of the open list also
 * have a code in their name but carry no expanded state.
 */
const countryButton = () => screen.getByRole('button', { expanded: false, name: /\+\d+/ });

describe('CalendarOrPhoneInput', () => {
  it.each([
    ['+59812345678', 'phone', '+598', '12345678'],
    ['5491123456789', 'phone', '+54', '1123456789'],
    ['11.2345.6789', 'link', null, null],
    ['https://agenda.example.com/yo', 'link', null, null],
    ['', 'link', null, null],
  ])('opens %j in %s mode', (initial, mode, code, local) => {
    const onReport = setup(initial);
    expect((mode === 'phone' ? phoneButton() : linkButton())).toHaveAttribute('aria-pressed', 'true');
    if (mode === 'phone') {
      // A string here matches part of the text, so the flag beside the code doesn't matter.
      expect(countryButton()).toHaveTextContent(code!);
      expect(screen.getByRole('textbox', { name: /Link de Calendario o Teléfono/ })).toHaveValue(local);
    } else {
      expect(screen.getByRole('textbox', { name: /Link de Calendario o Teléfono/ })).toHaveValue(initial);
    }
    // Opening the field must not report anything, or merely showing a stored value would count as
    // an edit.
    expect(onReport).not.toHaveBeenCalled();
  });

  it('clears the value on the link button, also in link mode, and restores code and number on the phone button', () => {
    const onReport = setup('+54 9 11 2345');
    fireEvent.click(linkButton());
    expect(onReport).toHaveBeenLastCalledWith('');
    fireEvent.click(linkButton());
    // The second click on the link button reports the empty text again, although the mode is
    // already link.
    expect(onReport).toHaveBeenCalledTimes(2);
    fireEvent.click(phoneButton());
    // The prop is empty by now; code and number come back from the component's own state, with the
    // space after the country code gone.
    expect(onReport).toHaveBeenLastCalledWith('+549 11 2345');
  });

  it('keeps only number characters and reports code and number together', () => {
    const onReport = setup('+5411111');
    const input = screen.getByRole('textbox', { name: /Link de Calendario o Teléfono/ });
    fireEvent.change(input, { target: { value: '11 a2(3)-4.5' } });
    // The letter and the dot are dropped, while spaces, parentheses and hyphens stay.
    expect(input).toHaveValue('11 2(3)-45');
    expect(onReport).toHaveBeenLastCalledWith('+5411 2(3)-45');
  });

  it('searches and picks a country', () => {
    const onReport = setup('+541122334455');
    fireEvent.click(countryButton());
    const search = screen.getByPlaceholderText('Buscar país...');
    expect(search).toHaveFocus();
    fireEvent.change(search, { target: { value: 'zz' } });
    expect(screen.getByText('Sin resultados')).toBeInTheDocument();
    fireEvent.change(search, { target: { value: 'uru' } });
    expect(screen.getAllByRole('option')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /Uruguay/ }));
    // Only the code changes: the local part 1122334455 is kept and joined to +598.
    expect(onReport).toHaveBeenLastCalledWith('+5981122334455');
    expect(screen.queryByPlaceholderText('Buscar país...')).not.toBeInTheDocument();
    fireEvent.click(countryButton());
    // Picking a country also clears the search, so the list reopens unfiltered.
    expect(screen.getByPlaceholderText('Buscar país...')).toHaveValue('');
  });
});
