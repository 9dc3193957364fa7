/*
 * Drives the dropdown as a user would, by mouse and by keyboard, and checks it through its ARIA
 * roles and focus. Tests that only look at the display render CustomSelect with a fixed value.
 * Those that pick or reopen use Harness, which feeds the picked value back as a parent must.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomSelect, type CustomSelectOption } from './CustomSelect.tsx';

/**
 * The number 1 and the text '1' stand side by side. A loose comparison would find index 1 for both
 * and show "Uno" for the text as well.
 */
const options: CustomSelectOption<string | number>[] = [
  { value: 'ar', label: 'Argentina', icon: <span data-testid="icon-ar">🇦🇷</span> },
  { value: 1, label: 'Uno' },
  { value: '1', label: 'Uno como texto' },
  { value: 'cl', label: 'Chile' },
];

/**
 * Holds the value in state, and reports 'submitted' through the same onChange if a button inside
 * ever submits the form.
 */
function Harness({ initial, onChange }: { initial: unknown; onChange?: (v: unknown) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <form onSubmit={() => onChange?.('submitted')}>
      <CustomSelect
        value={value}
        options={options}
        onChange={(v) => {
          onChange?.(v);
          setValue(v);
        }}
      />
      <p>fuera</p>
    </form>
  );
}

/**
 * Found by its popup attribute, since the options are buttons too and the trigger's own text
 * changes with the selection.
 */
const trigger = () => document.querySelector<HTMLButtonElement>('button[aria-haspopup="listbox"]')!;

describe('CustomSelect', () => {
  it('shows the placeholder and highlights nothing when no option matches', async () => {
    const user = userEvent.setup();
    render(<CustomSelect value="zz" options={options} onChange={() => {}} />);
    expect(screen.getByText('Seleccionar...')).toBeInTheDocument();
    await user.click(trigger());
    expect(screen.getAllByRole('option').filter((o) => o.getAttribute('aria-selected') === 'true')).toHaveLength(0);
  });

  it('takes its own placeholder', () => {
    render(<CustomSelect value={undefined} options={options} onChange={() => {}} placeholder="Elegí un país" />);
    expect(screen.getByText('Elegí un país')).toBeInTheDocument();
  });

  it.each([
    [1, 'Uno'],
    ['1', 'Uno como texto'],
    ['ar', 'Argentina'],
  ])('selects by identity: value %j shows %s', (value, label) => {
    render(<CustomSelect value={value} options={options} onChange={() => {}} />);
    expect(trigger()).toHaveTextContent(label);
    // toHaveTextContent accepts a part of the text, so "Uno" would also match "Uno como texto".
    // The exact comparison tells the two apart, and the flag in front shows that the icon is
    // rendered.
    expect(trigger().textContent).toBe(label === 'Argentina' ? '🇦🇷Argentina' : label);
  });

  it('opens on click, marks the selected option, and picks with onChange before closing', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness initial="ar" onChange={onChange} />);
    await user.click(trigger());
    expect(trigger()).toHaveAttribute('aria-expanded', 'true');
    const [ar, uno] = screen.getAllByRole('option');
    expect(ar).toHaveAttribute('aria-selected', 'true');
    expect(uno).toHaveAttribute('aria-selected', 'false');
    expect(uno).toHaveTextContent('Uno');
    // This option has no icon, so its icon wrapper is left out altogether.
    expect(uno.querySelector('[data-testid]')).toBeNull();
    await user.click(uno);
    expect(onChange).toHaveBeenCalledWith(1);
    expect(onChange).not.toHaveBeenCalledWith('submitted');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(trigger()).toHaveTextContent('Uno');
  });

  it('closes on a press outside, not on one inside', async () => {
    const user = userEvent.setup();
    render(<Harness initial="ar" />);
    await user.click(trigger());
    // The press lands on the list itself rather than on an option, so nothing is picked and an
    // open list afterwards shows that the press counted as inside.
    await user.pointer({ keys: '[MouseLeft>]', target: screen.getByRole('listbox') });
    await user.pointer({ keys: '[/MouseLeft]' });
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    await user.click(screen.getByText('fuera'));
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('works from the keyboard: arrows open and move, Enter picks, Escape closes', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness initial="ar" onChange={onChange} />);
    trigger().focus();
    // The first arrow only opens the list and focuses the selected option, index 0; it does not
    // also step past it.
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    expect(screen.getAllByRole('option')[0]).toHaveFocus();
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(screen.getAllByRole('option')[2]).toHaveFocus();
    // From index 2 this goes to 1, then 0, then wraps round to 3, the last option.
    await user.keyboard('{ArrowUp}{ArrowUp}{ArrowUp}');
    expect(screen.getAllByRole('option')[3]).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onChange).toHaveBeenCalledWith('cl');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(trigger()).toHaveFocus();

    // 'cl' is now the selected value, so the list reopens with the focus on index 3 and not on the
    // first option.
    await user.keyboard('{ArrowUp}');
    expect(screen.getAllByRole('option')[3]).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(trigger()).toHaveFocus();
    // The one call is the earlier Enter: closing with Escape picks nothing.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
