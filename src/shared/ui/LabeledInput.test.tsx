/*
 * Checks the labelled text field as its owner uses it: the text handed back on each change, the
 * required mark and its effect on the form, the hint, and the ref. Since the field holds no text
 * itself, the typing tests go through a small stateful owner.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRef, useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LabeledInput } from './LabeledInput.tsx';

/**
 * Storing each value is essential: the input is controlled, so without setValue React would reset
 * it after each key and 'Ana' would arrive as 'A', 'n', 'a'.
 */
function Owned({ onChange, required }: { onChange(v: string): void; required?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <form aria-label="f">
      <LabeledInput
        label="Nombre del negocio"
        required={required}
        value={value}
        onChange={(v) => {
          onChange(v);
          setValue(v);
        }}
        placeholder="Ej: Tienda"
        icon={<svg data-testid="icono" />}
      />
    </form>
  );
}

describe('LabeledInput', () => {
  it('hands the owner the whole text at every keystroke', async () => {
    const onChange = vi.fn();
    render(<Owned onChange={onChange} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Nombre del negocio' }), 'Ana');
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['A', 'An', 'Ana']);
  });

  // The query by exact name works in both rows because the asterisk is aria-hidden and stays out
  // of the label's accessible name. The field is empty, so a required one makes checkValidity
  // return false.
  it.each([
    [true, true],
    [false, false],
  ])('required %s: asterisk and form check %s', (required, expected) => {
    render(<Owned onChange={() => {}} required={required} />);
    const input = screen.getByRole('textbox', { name: 'Nombre del negocio' });
    expect(screen.queryByText('*') !== null).toBe(expected);
    expect((screen.getByRole('form', { name: 'f' }) as HTMLFormElement).checkValidity()).toBe(!expected);
    expect(input).toHaveAttribute('placeholder', 'Ej: Tienda');
    expect(screen.getByTestId('icono')).toBeInTheDocument();
  });

  // The accessible description is only found if the input's aria-describedby matches the hint's
  // id, so the last check covers that link as well as the text.
  it('draws the hint under the field only when given, and hands its input to a reference', () => {
    const ref = createRef<HTMLInputElement>();
    const { rerender, container } = render(<LabeledInput ref={ref} label="CUIT" value="" onChange={() => {}} />);
    expect(container.querySelectorAll('p')).toHaveLength(0);
    expect(ref.current).toBe(screen.getByLabelText('CUIT'));
    rerender(<LabeledInput ref={ref} label="CUIT" value="" onChange={() => {}} hint="Tu nombre o como preferís que te llamemos" />);
    expect(screen.getByLabelText('CUIT')).toHaveAccessibleDescription('Tu nombre o como preferís que te llamemos');
  });
});
