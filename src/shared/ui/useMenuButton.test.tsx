import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useMenuButton } from './useMenuButton.ts';

function Menu() {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState('');
  const keys = useMenuButton(open, setOpen);
  return (
    <>
      <p>Fuera {chosen}</p>
      <button ref={keys.buttonRef} type="button" aria-expanded={open} onKeyDown={keys.onButtonKeyDown} onClick={() => setOpen(!open)}>
        Descargar
      </button>
      {open && (
        <div ref={keys.menuRef} role="menu" onKeyDown={keys.onMenuKeyDown}>
          {['PDF', 'CSV'].map((f) => (
            <button
              key={f}
              type="button"
              role="menuitem"
              onClick={() => {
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

describe('useMenuButton', () => {
  it.each([
    ['the keyboard', async () => userEvent.keyboard('{ArrowDown}{Enter}')],
    ['a click', async () => userEvent.click(screen.getByRole('menuitem', { name: 'CSV' }))],
  ])('a choice by %s closes the menu and gives the focus back to its button', async (_how, choose) => {
    render(<Menu />);
    const button = screen.getByRole('button', { name: 'Descargar' });
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('menuitem', { name: 'PDF' })).toHaveFocus();
    await choose();
    expect(screen.getByText('Fuera CSV')).toBeInTheDocument();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button).toHaveFocus();
  });

  it('a press outside that closes the menu leaves the focus where the press put it', async () => {
    function Closing() {
      const [open, setOpen] = useState(true);
      const keys = useMenuButton(open, setOpen);
      return (
        <>
          <p onPointerDown={() => setOpen(false)}>Fuera</p>
          <button ref={keys.buttonRef} type="button">
            Descargar
          </button>
          {open && (
            <div ref={keys.menuRef} role="menu">
              <button type="button" role="menuitem">
                PDF
              </button>
            </div>
          )}
        </>
      );
    }
    render(<Closing />);
    expect(screen.getByRole('menuitem')).toHaveFocus();
    await userEvent.click(screen.getByText('Fuera'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('button', { name: 'Descargar' })).not.toHaveFocus();
  });
});
