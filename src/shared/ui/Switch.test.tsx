/*
 * Checks `Switch` through its role and accessible name, in its three forms: a bare track, a row of
 * text with a track, and text alone. Most tests pass a fixed `checked` and look at what is drawn;
 * the toggling test needs state that follows the presses, which `Controlled` supplies.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Switch, type SwitchProps } from './Switch.tsx';

/**
 * Holds the state a `Switch` leaves to its owner, starting at off. Its own `checked` and
 * `onChange` come after the spread props, so the caller's `onChange` is reached only through the
 * wrapper.
 */
function Controlled(props: Omit<SwitchProps, 'checked' | 'onChange'> & { onChange?: (next: boolean) => void }) {
  const [on, setOn] = useState(false);
  return (
    <Switch
      {...props}
      checked={on}
      onChange={(next) => {
        // The caller hears the same value that is stored next, so a test can compare the calls
        // with the state on screen.
        props.onChange?.(next);
        setOn(next);
      }}
    />
  );
}

describe('Switch', () => {
  it('is named by its label, by the element it points at, or by the text it holds', () => {
    render(
      <>
        <Switch checked={false} onChange={() => {}} label="Sonido" />
        <span id="pref">Recordatorios</span>
        <Switch checked onChange={() => {}} labelledBy="pref" />
        <Switch checked={false} onChange={() => {}}>
          <span>Mensaje automático</span>
        </Switch>
      </>,
    );
    expect(screen.getByRole('switch', { name: 'Sonido' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('switch', { name: 'Recordatorios' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('switch', { name: 'Mensaje automático' })).not.toBeChecked();
    // Inside a form, a button of the default type would submit it at every toggle.
    for (const s of screen.getAllByRole('switch')) expect(s).toHaveAttribute('type', 'button');
  });

  it('toggles with a click, Space and Enter, telling the next state, and not while disabled', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { rerender } = render(<Controlled label="Sonido" onChange={onChange} />);
    const s = screen.getByRole('switch', { name: 'Sonido' });
    await user.click(s);
    expect(s).toBeChecked();
    // The key presses below go to the focused element, so the click must have left the focus on
    // the switch.
    expect(document.activeElement).toBe(s);
    await user.keyboard(' ');
    expect(s).not.toBeChecked();
    await user.keyboard('{Enter}');
    expect(s).toBeChecked();
    // Each call carries the state to come, not the current one: from off, the click gives true,
    // Space false and Enter true.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([true, false, true]);

    // The wrapper keeps its state over the rerender, so the switch is still on; the count staying
    // at 3 shows that the disabled click told nothing.
    rerender(<Controlled label="Sonido" onChange={onChange} disabled />);
    await user.click(screen.getByRole('switch', { name: 'Sonido' }));
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  // The track and knob classes each caller had before it drew this switch.
  it.each([
    [{ tone: 'violet' } as const, false, 'bg-gray-300', 'left-0.5'],
    [{ tone: 'violet' } as const, true, 'bg-violet-600', 'left-[22px]'],
    [{ tone: 'green' } as const, true, 'bg-green-500', 'left-[22px]'],
    [{ tone: 'brand', travel: 'short' } as const, true, 'bg-[#dd2076]', 'left-5'],
    [{ tone: 'pink', travel: 'short' } as const, true, 'bg-pink-600', 'left-5'],
    [{ tone: 'indigo', travel: 'short' } as const, false, 'bg-gray-300', 'left-0.5'],
    [{ tone: 'purple' } as const, true, 'bg-purple-600', 'left-[22px]'],
  ])('%o, on %s: track %s, knob at %s', (look, checked, track, knob) => {
    // The same look is drawn bare and as a row, since the track is the button itself in the first
    // and a span inside it in the second.
    render(
      <>
        <Switch {...look} checked={checked} onChange={() => {}} label="bare" />
        <Switch {...look} checked={checked} onChange={() => {}} className="flex w-full">
          row
        </Switch>
      </>,
    );
    const bare = screen.getByRole('switch', { name: 'bare' });
    // The text `row` is a text node, so the last element child is the track.
    const rowTrack = screen.getByRole('switch', { name: 'row' }).lastElementChild!;
    for (const t of [bare, rowTrack]) {
      expect(t).toHaveClass('relative', 'h-6', 'w-11', 'flex-none', 'rounded-full', track);
      expect(t.firstElementChild).toHaveClass('absolute', 'top-0.5', 'h-5', 'w-5', 'rounded-full', 'bg-white', knob);
    }
    expect(screen.getByRole('switch', { name: 'row' })).toHaveClass('flex', 'w-full');
  });

  it('without a track is the text alone, with the classes its caller gives', () => {
    render(
      <Switch checked onChange={() => {}} track={false} className="rounded-full bg-green-100">
        SÍ
      </Switch>,
    );
    const s = screen.getByRole('switch', { name: 'SÍ' });
    // Compares the whole string, so any track or default class added to the caller's would fail
    // here.
    expect(s.className).toBe('rounded-full bg-green-100');
    expect(s.children).toHaveLength(0);
  });
});
