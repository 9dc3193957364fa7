/*
 * Renders four menu buttons from different screens and puts each through the same keyboard
 * contract, so that a menu that drifts from the others fails here. The menus table supplies the
 * host component, the button's name and the expected items; setup renders one entry and hands back
 * lookups that both shared tests use. A separate last test covers the one menu here that also
 * opens on hover, where focus has to stay with the field being typed in.
 */
import { createRef, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DayHoursRow } from './business/DayHoursRow.tsx';
import { CostsStep } from './calculator/CostsStep.tsx';
import { AttachMenu } from './inbox/composer/MediaControls.tsx';
import { DownloadMenu } from './inbox/thread/bubble/DownloadMenu.tsx';

// The cases render into one document, so each tree is unmounted before the next; getByRole throws
// when leftovers give it two matches.
afterEach(cleanup);

const noop = () => {};

/** Monday's row of the opening hours, open 09:00 to 18:00. */
const mondayRow = (onDayField: (...args: never[]) => void = noop) => (
  <DayHoursRow
    label="Lunes"
    value={{ open: '09:00', close: '18:00' }}
    onToggleClosed={noop}
    onAddShift={noop}
    onRemoveShift={noop}
    onDayField={onDayField}
    onShiftField={noop}
    onCopyToAll={noop}
    onCopyToWeekdays={noop}
  />
);

/**
 * One row of the table: the items stand in their on-screen order, because the tests address them
 * by index as first, second and last.
 */
interface MenuCase {
  name: string;
  button: string;
  items: string[];
  /**
   * A function rather than a ready element, so each test builds its own element and, for the
   * attach menu, its own refs.
   */
  host(): ReactElement;
}

const menus: MenuCase[] = [
  {
    name: 'the copy menu of a day',
    button: 'Copiar el horario del Lunes',
    items: ['Copiar a todos los días', 'Copiar a Lun - Vie'],
    host: () => mondayRow(),
  },
  {
    name: "a cost section's add menu",
    button: 'Agregar Costo a esta Sección',
    items: ['Insumo del Catálogo', 'Mano de Obra / Servicio Fijo', 'Margen de Ganancia'],
    host: () => (
      <CostsStep
        costs={[]}
        variables={[]}
        referenceUnits={[]}
        products={[]}
        sections={[{ id: 's1', name: '1. MUROS' }]}
        errors={{}}
        onAdd={noop}
        onUpdate={noop}
        onDelete={noop}
        onAddSection={noop}
        onUpdateSection={noop}
        onDeleteSection={noop}
      />
    ),
  },
  {
    name: "the composer's attach menu",
    button: 'Adjuntar multimedia',
    items: ['Seleccionar imagen', 'Adjuntar archivo'],
    host: () => <AttachMenu channel="whatsapp" chatId="c1" imageInputRef={createRef()} fileInputRef={createRef()} onImage={noop} onFile={noop} />,
  },
  {
    name: "a media bubble's download menu",
    button: 'Opciones de descarga',
    items: ['Descargar'],
    host: () => <DownloadMenu url="https://example.test/a.jpg" defaultName="a.jpg" />,
  },
];

/**
 * Renders one host followed by a plain button, which guarantees that Tab has somewhere to go after
 * the menu's own button.
 */
function setup(menu: MenuCase) {
  const user = userEvent.setup();
  render(
    <>
      {menu.host()}
      <button type="button">Después</button>
    </>,
  );
  const button = screen.getByRole('button', { name: menu.button });
  // Looked up on each call, since the items exist only while the menu is open. The name is matched
  // from its start, so further text may follow the label, and slashes and parentheses are escaped:
  // "Mano de Obra / Servicio Fijo" becomes ^Mano de Obra \/ Servicio Fijo.
  const item = (i: number) => screen.getByRole('menuitem', { name: new RegExp(`^${menu.items[i].replace(/[/()]/g, '\\$&')}`) });
  return { user, button, item, last: menu.items.length - 1 };
}

describe.each(menus)('$name answers to the keyboard', (menu) => {
  it('opens with Enter on the first item, moves with the arrows, Home and End, and Escape gives the focus back', async () => {
    const { user, button, item, last } = setup(menu);
    button.focus();
    await user.keyboard('{Enter}');
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement).toBe(item(0));

    await user.keyboard('{ArrowDown}');
    // The download menu has a single item, so last is 0 and ArrowDown must wrap back onto that
    // item; in the longer menus the focus goes to index 1.
    expect(document.activeElement).toBe(item(Math.min(1, last)));
    await user.keyboard('{End}');
    expect(document.activeElement).toBe(item(last));
    await user.keyboard('{ArrowDown}'); // wraps round
    expect(document.activeElement).toBe(item(0));
    await user.keyboard('{ArrowUp}');
    expect(document.activeElement).toBe(item(last));
    await user.keyboard('{Home}');
    expect(document.activeElement).toBe(item(0));

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(button);
  });

  it('opens with ArrowDown on the first item and ArrowUp on the last; Tab closes it and goes on from the button', async () => {
    const { user, button, item, last } = setup(menu);
    button.focus();
    await user.keyboard('{Tab}');
    // Taken while the menu is closed, this is the natural next tab stop that the end of the test
    // compares against.
    const afterButton = document.activeElement;
    expect(afterButton).not.toBe(document.body);

    button.focus();
    await user.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(item(0));
    await user.keyboard('{Escape}');
    expect(document.activeElement).toBe(button);

    // Escape has just returned the focus to the button, so this key opens the menu afresh, now
    // from its end.
    await user.keyboard('{ArrowUp}');
    expect(document.activeElement).toBe(item(last));
    await user.keyboard('{Tab}');
    expect(screen.queryByRole('menu')).toBeNull();
    // Tab from inside the menu must land where Tab from the button did, not on another item or
    // back at the top of the page.
    expect(document.activeElement).toBe(afterButton);
  });
});

describe('the copy menu of a day under a mouse', () => {
  it('comes up without taking the focus from the field being typed in, and the arrows still reach it', async () => {
    const user = userEvent.setup();
    const onDayField = vi.fn();
    render(
      mondayRow(onDayField),
    );
    const field = screen.getByLabelText('Apertura Lunes');
    field.focus();
    // The hover is dispatched directly on the day's group, without a click, so the test itself
    // does nothing that would move the focus out of the field.
    fireEvent.pointerEnter(screen.getByRole('group', { name: 'Lunes' }), { pointerType: 'mouse' });
    expect(screen.getByRole('menu')).toBeTruthy();
    expect(document.activeElement).toBe(field);

    const button = screen.getByRole('button', { name: 'Copiar el horario del Lunes' });
    button.focus();
    // The hover has already brought the menu up, so this checks that ArrowDown enters an open menu
    // as well as opening a closed one.
    await user.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Copiar a todos los días' }));
  });
});
