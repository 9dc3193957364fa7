/*
 * Renders the shared Button, Card, Input and Badge into a test document and checks what a caller
 * or a user can observe: attributes, class lists, accessible names and the answer to clicks. The
 * components come through the folder's index, except the table of written-out button looks, which
 * is read straight from Button's module. Most elements are found by role, label or text, so the
 * Spanish strings in the queries have to match those rendered. Many checks name exact utility
 * classes, so a change of styling can fail them with the behaviour unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Badge, Button, Card, Input, type ButtonVariant } from './index.ts';
import { writtenVariants } from './Button.tsx';

describe('Button', () => {
  it('without a variant draws the very element the caller wrote, with type="button" unless told otherwise', () => {
    const { container } = render(
      <div>
        <button type="button" aria-label="Cerrar" className="rounded p-1" data-x="1">
          ×
        </button>
        <Button aria-label="Cerrar" className="rounded p-1" data-x="1">
          ×
        </Button>
        <button type="button" disabled>
          Sin clase
        </button>
        <Button disabled>Sin clase</Button>
      </div>,
    );
    // The names follow document order: each hand-written button comes right before its shared
    // twin, so moving an element in the markup above would compare the wrong pairs.
    const [raw, shared, rawBare, sharedBare] = Array.from(container.querySelectorAll('button'));
    // Comparing the serialised elements catches an added, missing or reordered attribute, and any
    // change in the content, without listing them.
    expect(shared.outerHTML).toBe(raw.outerHTML);
    expect(sharedBare.outerHTML).toBe(rawBare.outerHTML);
    // An empty class attribute would count as present here, so a button given no classes must
    // leave the attribute out altogether.
    expect(sharedBare).not.toHaveAttribute('class');
  });

  it('forwards its reference and only submits its form when it says type="submit"', async () => {
    const ref = createRef<HTMLButtonElement>();
    // Cancels the browser's own submission, so the test only counts how often the form was asked
    // to submit.
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button ref={ref}>Hola</Button>
        <Button type="submit">Enviar</Button>
        <Button type={undefined}>Sin tipo</Button>
      </form>,
    );
    const hola = screen.getByRole('button', { name: 'Hola' });
    expect(ref.current).toBe(hola);
    // An explicit undefined must still end as "button". Were it to override the default, the
    // attribute would vanish, and HTML treats a button with no type inside a form as a submit
    // button.
    expect(screen.getByRole('button', { name: 'Sin tipo' })).toHaveAttribute('type', 'button');
    await userEvent.click(hola);
    await userEvent.click(screen.getByRole('button', { name: 'Sin tipo' }));
    // Checked before the submit button is clicked, so the single call counted below can only come
    // from that one.
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(Button.displayName).toBe('Button');
  });

  // The rows come from the component's own table, so a look added there is tested without touching
  // this file. The class attribute is compared as a whole: a shared base or size class slipped
  // into one of these looks would fail.
  it.each(Object.entries(writtenVariants))('the written-out look %s is exactly its class list', (variant, classes) => {
    render(<Button variant={variant as ButtonVariant}>Acción</Button>);
    expect(screen.getByRole('button').getAttribute('class')).toBe(classes);
  });

  it('a composed variant takes the shared base, its colour and size, then the caller\'s classes', () => {
    render(
      <Button variant="danger" size="sm" className="extra">
        Eliminar
      </Button>,
    );
    const b = screen.getByRole('button');
    expect(b).toHaveClass('inline-flex', 'rounded-lg', 'bg-red-600', 'px-3', 'py-1.5', 'extra');
    // toHaveClass ignores order, so the place of the caller's class at the end needs its own
    // check.
    expect(b.className.split(' ').at(-1)).toBe('extra');
    // No doubled, leading or trailing space may remain, as would happen if an empty part were
    // joined into the class list.
    expect(b.className).not.toMatch(/\s{2}|^\s|\s$/);
  });

  // Each row gives the properties, whether clicks are ignored and whether the spinner shows.
  // Loading blocks clicks just as disabled does, but only loading adds the spinner and the busy
  // mark.
  it.each([
    [{ loading: true }, true, true],
    [{ disabled: true }, true, false],
    [{}, false, false],
  ])('%o: ignores clicks %s, spinner %s', async (props, ignored, spinner) => {
    const onClick = vi.fn();
    render(
      <Button {...props} onClick={onClick}>
        Enviar
      </Button>,
    );
    // The name is matched exactly, so the spinner must add nothing to the button's accessible name
    // while it loads.
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(onClick).toHaveBeenCalledTimes(ignored ? 0 : 1);
    expect(screen.queryByTestId('button-spinner') != null).toBe(spinner);
    // When idle the attribute has to be absent: aria-busy="false" would fail against null.
    expect(screen.getByRole('button').getAttribute('aria-busy')).toBe(spinner ? 'true' : null);
  });

  it('spans its container with fullWidth', () => {
    render(
      <Button variant="primary" fullWidth>
        Ancho
      </Button>,
    );
    expect(screen.getByRole('button')).toHaveClass('w-full', 'inline-flex');
  });
});

describe('Card', () => {
  it('is clickable as a whole with onClick and passes properties on', () => {
    const onClick = vi.fn();
    const ref = createRef<HTMLDivElement>();
    render(
      <Card ref={ref} onClick={onClick} data-testid="card" padding="none">
        <span>Dentro</span>
      </Card>,
    );
    // The click lands on the child and reaches the card by bubbling, which is what makes the whole
    // surface clickable.
    fireEvent.click(screen.getByText('Dentro'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(ref.current).toBe(screen.getByTestId('card'));
    expect(screen.getByTestId('card')).toHaveClass('cursor-pointer');
    expect(Card.displayName).toBe('Card');
  });
});

describe('Input', () => {
  it('labels its field and marks a required one with "*"', () => {
    render(<Input label="Email" required helperText="Te escribimos ahí" />);
    // A pattern instead of the exact text, so that the label is still found when the required mark
    // is part of it.
    const field = screen.getByLabelText(/Email/);
    expect(field).toBeRequired();
    expect(screen.getByText('*')).toBeInTheDocument();
    expect(screen.getByText('Te escribimos ahí')).toBeInTheDocument();
  });

  it('shows an error in place of the helper text and flags the field', () => {
    render(<Input label="Email" error="Email inválido" helperText="Te escribimos ahí" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Email inválido');
    // queryByText answers null for a missing element, where getByText would throw before the
    // assertion ran.
    expect(screen.queryByText('Te escribimos ahí')).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByLabelText('Email')).toHaveClass('border-red-500');
  });

  it('gives a password field an eye button outside the Tab order that shows and hides the text, and no right icon', async () => {
    const ref = createRef<HTMLInputElement>();
    render(<Input ref={ref} label="Clave" type="password" rightIcon={<span data-testid="right">R</span>} />);
    const field = screen.getByLabelText('Clave');
    expect(ref.current).toBe(field);
    // The eye button takes the right side of a password field, so the caller's icon is dropped
    // even though it was passed.
    expect(screen.queryByTestId('right')).toBeNull();
    const eye = screen.getByRole('button', { name: 'Mostrar contraseña' });
    // With tabindex -1, Tab passes over the eye, while it can still be clicked and found by its
    // name.
    expect(eye).toHaveAttribute('tabindex', '-1');
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.click(eye);
    expect(field).toHaveAttribute('type', 'text');
    // The button is looked up again by its other name, which shows that the label changes together
    // with the field's type.
    await userEvent.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('places both icons inside the field of an ordinary input', () => {
    render(<Input label="Buscar" leftIcon={<span data-testid="left">L</span>} rightIcon={<span data-testid="right">R</span>} />);
    expect(screen.getByTestId('left')).toBeInTheDocument();
    expect(screen.getByTestId('right')).toBeInTheDocument();
    // The left and right padding keep the typed text clear of the two icons.
    expect(screen.getByLabelText('Buscar')).toHaveClass('pl-10', 'pr-10');
  });
});

describe('Badge', () => {
  // The row of undefined values pins the defaults: grey and the middle text size.
  it.each([
    ['success', 'sm', 'bg-emerald-100', 'text-xs'],
    ['error', 'lg', 'bg-red-100', 'text-base'],
    [undefined, undefined, 'bg-gray-100', 'text-sm'],
  ] as const)('variant %s size %s', (variant, size, colour, text) => {
    render(
      <Badge variant={variant} size={size} title="etiqueta">
        Nuevo
      </Badge>,
    );
    const badge = screen.getByText('Nuevo');
    expect(badge).toHaveClass(colour, text);
    expect(badge).toHaveAttribute('title', 'etiqueta');
  });
});
