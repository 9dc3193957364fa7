/*
 * Drives the menu button hook through two small host components, one with a menu of buttons and
 * one with a listbox, as a user would with keys, mouse and touch. Each host owns the open state
 * and hands it to the hook with its setter, then spreads the properties the hook gives back over
 * its button and popup. The popup is in the document only while open, so the tests read its
 * presence as the open state. Beyond opening and closing, they follow where the focus goes: back
 * to the button after a choice or Escape, but not after a press outside.
 */
import { describe, expect, it } from 'vitest';
import { useRef, useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useMenuButton } from './useMenuButton.ts';

function Menu() {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState('');
  const menu = useMenuButton(open, setOpen);
  return (
    <>
      <p>Fuera {chosen}</p>
      <button {...menu.getButtonProps()} type="button">
        Descargar
      </button>
      {open && (
        <div {...menu.getMenuProps()} aria-label="Formatos">
          <p>Elegí un formato</p>
          {['PDF', 'CSV'].map((f) => (
            <button
              key={f}
              type="button"
              role="menuitem"
              onClick={() => {
                // The item only stores the choice and closes the menu. It never touches the focus,
                // so the button getting it back in the tests has to be the hook's work.
                setChosen(f);
                setOpen(false);
              }}
            >
              {f}
            </button>
          ))}
        </div>
      )}
    </>
  );
}

/** A list of choices whose options are not buttons, under a search field that takes the focus. */
function Countries({ search = false }: { search?: boolean }) {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState('Chile');
  const field = useRef<HTMLInputElement>(null);
  // Only the search version names a first element to focus; without it, opening is expected to
  // land on the chosen option.
  const list = useMenuButton(open, setOpen, { kind: 'listbox', initialFocusRef: search ? field : undefined });
  return (
    <>
      <button {...list.getButtonProps()} type="button">
        País: {chosen}
      </button>
      {open && (
        <div {...list.getPopupProps()}>
          {search && <input ref={field} aria-label="Buscar país" defaultValue="ar" />}
          <ul {...list.getListProps()} aria-label="Países">
            {['Argentina', 'Chile', 'Uruguay'].map((c) => (
              <li
                key={c}
                role="option"
                aria-selected={c === chosen}
                tabIndex={-1}
                onClick={() => {
                  // A browser sends no click for Enter on a list item, unlike on a button, so a
                  // choice by keyboard reaches this handler only if the hook's key handling brings
                  // it here.
                  setChosen(c);
                  setOpen(false);
                }}
              >
                {c}
              </li>
            ))}
          </ul>
        </div>
      )}
      <button type="button">Después</button>
    </>
  );
}

describe('useMenuButton', () => {
  // The ways of choosing are functions because the items do not exist until the test has opened
  // the menu. Both end on CSV: the keyboard goes one step down from PDF, which has the focus on
  // opening.
  it.each([
    ['the keyboard', async () => userEvent.keyboard('{ArrowDown}{Enter}')],
    ['a click', async () => userEvent.click(screen.getByRole('menuitem', { name: 'CSV' }))],
  ])('a choice by %s closes the menu and gives the focus back to its button', async (_how, choose) => {
    render(<Menu />);
    const button = screen.getByRole('button', { name: 'Descargar' });
    button.focus();
    // Enter on the focused button opens the menu, and the focus must already be on the first item
    // before the choice is made.
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('menuitem', { name: 'PDF' })).toHaveFocus();
    await choose();
    expect(screen.getByText('Fuera CSV')).toBeInTheDocument();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button).toHaveFocus();
  });

  it('names what the button opens: its kind, whether it is open, and the open list it controls', async () => {
    const user = userEvent.setup();
    render(<Countries />);
    const button = screen.getByRole('button', { name: /País/ });
    expect(button).toHaveAttribute('aria-haspopup', 'listbox');
    expect(button).toHaveAttribute('aria-expanded', 'false');
    // While closed there is no list in the document, so the button must not point to an id that
    // nothing carries.
    expect(button).not.toHaveAttribute('aria-controls');
    await user.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    // The id has to be that of the list itself, not of the box around it, which may also hold a
    // search field.
    expect(button.getAttribute('aria-controls')).toBe(screen.getByRole('listbox', { name: 'Países' }).id);
  });

  it.each([
    ['a mouse', '[MouseLeft]'],
    ['a finger', '[TouchA]'],
  ])('a press with %s outside the button and the menu closes it and leaves the focus where the press put it', async (_how, keys) => {
    const user = userEvent.setup();
    render(<Menu />);
    const button = screen.getByRole('button', { name: 'Descargar' });
    await user.click(button);
    expect(screen.getByRole('menuitem', { name: 'PDF' })).toHaveFocus();

    // A press inside the menu, off its items, keeps it open.
    await user.pointer({ keys, target: screen.getByText('Elegí un formato') });
    expect(screen.getByRole('menu')).toBeInTheDocument();

    // The paragraph is matched by its beginning because the chosen format is written after the
    // word.
    await user.pointer({ keys, target: screen.getByText(/^Fuera/) });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button).toHaveAttribute('aria-expanded', 'false');
    // Unlike a choice or Escape, a press elsewhere must not pull the focus back to the button, or
    // it would take it from whatever the user pressed.
    expect(button).not.toHaveFocus();
  });

  it.each([
    ['a mouse', '[MouseLeft]'],
    ['a finger', '[TouchA]'],
  ])('a press with %s on the open menu’s button closes it, and the next one opens it again', async (_how, keys) => {
    const user = userEvent.setup();
    render(<Menu />);
    const button = screen.getByRole('button', { name: 'Descargar' });
    await user.pointer({ keys, target: button });
    expect(screen.getByRole('menu')).toBeInTheDocument();
    // A press on the button is both a press outside the menu and a click that toggles it. If the
    // first closed the menu and the second acted on the closed state, it would open again at once;
    // the menu must stay closed.
    await user.pointer({ keys, target: button });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button).toHaveAttribute('aria-expanded', 'false');
    // The third press shows that closing by the button leaves nothing behind that would swallow
    // the next opening.
    await user.pointer({ keys, target: button });
    expect(screen.getByRole('menu')).toBeInTheDocument();
  });

  it('a list opens on its chosen option; the arrows move, Enter chooses an option that is no button, and the focus goes back', async () => {
    const user = userEvent.setup();
    render(<Countries />);
    const button = screen.getByRole('button', { name: /País/ });
    button.focus();
    // An arrow on the closed button opens the list too, and even Up lands on the chosen Chile
    // instead of the last option.
    await user.keyboard('{ArrowUp}');
    expect(screen.getByRole('option', { name: 'Chile' })).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('option', { name: 'Uruguay' })).toHaveFocus();
    // From Uruguay, the last option, Down goes round to Argentina, the first.
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('option', { name: 'Argentina' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(button).toHaveTextContent('País: Argentina');
    expect(button).toHaveFocus();

    // Opening again starts from the new choice, so the starting option follows the current
    // selection and not the one first rendered.
    await user.keyboard('{Enter}');
    expect(screen.getByRole('option', { name: 'Argentina' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(button).toHaveFocus();
    await user.keyboard('{Enter}');
    // Tab closes the list and moves on to the control after it in a single press; the user does
    // not have to step through the options or return to the button first.
    await user.keyboard('{Tab}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Después' })).toHaveFocus();
  });

  it('a search field above the list takes the focus on opening, keeps its own keys, and the arrows go on to the options', async () => {
    const user = userEvent.setup();
    render(<Countries search />);
    await user.click(screen.getByRole('button', { name: /País/ }));
    const field = screen.getByRole('textbox', { name: 'Buscar país' });
    expect(field).toHaveFocus();
    // End puts the caret after "ar", so "g" makes "arg". Home must also stay with the field:
    // handled as a list key, it would move the focus to the first option. The second Home checks
    // this with the caret already at the start.
    await user.keyboard('{End}g{Home}{Home}');
    expect(field).toHaveValue('arg');
    expect(field).toHaveFocus();
    // From the field, Down enters the list at its first option, Argentina, although Chile is the
    // chosen one.
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('option', { name: 'Argentina' })).toHaveFocus();
    // A press on the field, inside the box though outside the list, keeps the list open.
    await user.click(field);
    expect(screen.getByRole('listbox')).toBeInTheDocument();
  });
});
