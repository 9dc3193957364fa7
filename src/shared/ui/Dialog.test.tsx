/*
 * Checks the shared dialog inside rendered pages: its role and name, what a press on the backdrop
 * or the card sets off, and where the focus goes. The focus tests follow one path, from the opener
 * into the dialog and back, and vary it with a nested dialog, an opener that no longer exists and
 * a list whose row was deleted. Focus is mostly awaited rather than read at once, so a move that
 * lands shortly after the click still counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrictMode, useState } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dialog, DialogHeader } from './index.ts';

/**
 * The header's onClose and the backdrop's callback are kept apart, so a test can tell which of the
 * two a press reached. Without an argument the dialog has no backdrop action at all.
 */
function renderDialog(onBackdropClick?: () => void) {
  const onClose = vi.fn();
  render(
    <Dialog titleId="t" className="card" onBackdropClick={onBackdropClick}>
      <DialogHeader titleId="t" title="Título" subtitle="Detalle" onClose={onClose} />
      <button type="button">Dentro</button>
    </Dialog>,
  );
  return { onClose };
}

describe('Dialog', () => {
  it('is a modal dialog named by its heading; the cross asks to close it', async () => {
    const { onClose } = renderDialog();
    const dialog = screen.getByRole('dialog', { name: 'Título' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each row holds the place pressed, whether that is the backdrop, and the calls expected. The
  // card lies inside the backdrop, so a click on its button would count 1 instead of 0 if it were
  // taken for a backdrop press on its way up.
  it.each([
    ['the backdrop', true, 1],
    ['the card', false, 0],
  ])('a press on %s reaches the backdrop action %s', async (_where, onBackdrop, calls) => {
    const onBackdropClick = vi.fn();
    renderDialog(onBackdropClick);
    const dialog = screen.getByRole('dialog');
    // Relies on the backdrop being the direct parent of the element with the dialog role; a
    // wrapper added between them would make this press the wrong element.
    await userEvent.click(onBackdrop ? dialog.parentElement! : screen.getByRole('button', { name: 'Dentro' }));
    expect(onBackdropClick).toHaveBeenCalledTimes(calls);
  });

  it('without a backdrop action lets presses inside the card bubble on as usual', async () => {
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <Dialog titleId="t" className="card">
          <h2 id="t">Título</h2>
          <button type="button">Dentro</button>
        </Dialog>
      </div>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Dentro' }));
    expect(outer).toHaveBeenCalledTimes(1);
  });
});

describe('Dialog focus', () => {
  // A page with the parts the focus rules touch: a main area holding the opener, a notices layer
  // beside it, and the dialog outside both. `fields` set to false removes the text input, leaving
  // no field to focus first, and `nested` lets Eliminar open a second dialog within the first.
  function Page({ fields = true, nested = false }: { fields?: boolean; nested?: boolean }) {
    const [open, setOpen] = useState(false);
    const [confirm, setConfirm] = useState(false);
    return (
      <>
        <main id="main-content" tabIndex={-1}>
          <button type="button">Antes</button>
          <button type="button" onClick={() => setOpen(true)}>
            Abrir
          </button>
        </main>
        <div data-notices-layer="">
          <div role="status">Guardado</div>
        </div>
        {open && (
          <Dialog titleId="d" className="card">
            <DialogHeader titleId="d" title="Editor" subtitle="" onClose={() => setOpen(false)} />
            {fields && <input aria-label="Nombre" />}
            <button type="button" onClick={() => setConfirm(true)}>
              Eliminar
            </button>
            {nested && confirm && (
              <Dialog titleId="c" className="card">
                <h2 id="c">¿Seguro?</h2>
                <button type="button" onClick={() => setConfirm(false)}>
                  No
                </button>
                <button type="button">Sí</button>
              </Dialog>
            )}
          </Dialog>
        )}
      </>
    );
  }

  // The same steps run plainly and under StrictMode, which in development runs an effect, its
  // cleanup and the effect again on mount. Focus handling that forgot the opener or left the page
  // inert after that extra round would fail the second row.
  it.each([
    ['', false],
    [' (effects run twice, as in development)', true],
  ])('takes the focus to the first field, keeps Tab and Shift+Tab inside, and gives it back to the opener%s', async (_how, strict) => {
    const user = userEvent.setup();
    render(strict ? <StrictMode><Page /></StrictMode> : <Page />);
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Nombre' })).toHaveFocus());
    const dialog = screen.getByRole('dialog', { name: 'Editor' });
    // With the cross, Nombre and Eliminar as the stops, seven Tabs starting from Nombre pass the
    // end twice, and the four Shift+Tabs below pass the start once, so both wraps are exercised.
    for (let i = 0; i < 7; i++) {
      await user.tab();
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
    }
    for (let i = 0; i < 4; i++) {
      await user.tab({ shift: true });
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
    }
    expect(screen.getByRole('main')).toHaveAttribute('inert');
    // The notices layer must stay out of the inert part, or assistive technology could not reach a
    // message shown while a dialog is open.
    expect(screen.getByRole('status').closest('[inert]')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Abrir' })).toHaveFocus());
    // The opener lies inside main, and browsers refuse focus to anything inert, so the attribute
    // has to be gone for the focus to return.
    expect(screen.getByRole('main')).not.toHaveAttribute('inert');
  });

  it('without a field focuses the heading; a control that focused itself keeps the focus', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<Page fields={false} />);
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Editor' })).toHaveFocus());
    unmount();
    render(
      <Dialog titleId="a" className="card">
        <h2 id="a">Título</h2>
        <input aria-label="Primero" />
        <input aria-label="Elegido" autoFocus />
      </Dialog>,
    );
    // A fixed wait, because Elegido has the focus from the start: waitFor would pass at once and
    // miss a late move to Primero.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole('textbox', { name: 'Elegido' })).toHaveFocus();
  });

  it('a dialog over another holds the focus and gives it back to the one below', async () => {
    const user = userEvent.setup();
    render(<Page nested />);
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    const editor = screen.getByRole('dialog', { name: 'Editor' });
    await waitFor(() => expect(editor).toContainElement(document.activeElement as HTMLElement));
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    const confirm = screen.getByRole('dialog', { name: '¿Seguro?' });
    await waitFor(() => expect(screen.getByRole('heading', { name: '¿Seguro?' })).toHaveFocus());
    // Two buttons and five Tabs, so the focus wraps within the inner dialog and would show up in
    // the editor if the outer dialog's handling took over.
    for (let i = 0; i < 5; i++) {
      await user.tab();
      expect(confirm).toContainElement(document.activeElement as HTMLElement);
    }
    await user.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Eliminar' })).toHaveFocus());
    // The editor is still open, so anything left inert inside it would make its own controls
    // unreachable.
    expect(editor.querySelector('[inert]')).toBeNull();
  });

  it('when the opener is gone, gives the focus to the main area', async () => {
    function Deleting() {
      const [rows, setRows] = useState(['Fila']);
      const [open, setOpen] = useState(false);
      return (
        <main id="main-content" tabIndex={-1}>
          {rows.map((row) => (
            <button key={row} type="button" onClick={() => setOpen(true)}>
              Borrar {row}
            </button>
          ))}
          {open && (
            <Dialog titleId="x" className="card">
              <h2 id="x">Borrar</h2>
              <button
                type="button"
                onClick={() => {
                  // React applies both updates in one render, so the opener is already out of the
                  // document when the closing dialog gives the focus back. With no row or page
                  // heading left here, main takes it, which its tabIndex of -1 allows.
                  setRows([]);
                  setOpen(false);
                }}
              >
                Confirmar
              </button>
            </Dialog>
          )}
        </main>
      );
    }
    const user = userEvent.setup();
    render(<Deleting />);
    await user.click(screen.getByRole('button', { name: 'Borrar Fila' }));
    await user.click(await screen.findByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.getByRole('main')).toHaveFocus());
  });
});

describe('Dialog focus after a delete', () => {
  // Each row has two buttons so that the test can tell the matching control in the neighbouring
  // row from merely the first one there.
  function List({ initial }: { initial: string[] }) {
    const [rows, setRows] = useState(initial);
    const [target, setTarget] = useState<string | null>(null);
    return (
      <main id="main-content" tabIndex={-1}>
        <h1>Contactos</h1>
        <table>
          <tbody>
            {rows.map((r) => (
              <tr key={r}>
                <td>
                  <button type="button">Ver {r}</button>
                  <button type="button" onClick={() => setTarget(r)}>
                    Eliminar {r}
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        {target && (
          <Dialog titleId="del" className="card">
            <h2 id="del">Eliminar</h2>
            <button
              type="button"
              onClick={() => {
                // The filter uses the target captured by this render, so clearing it on the next
                // line does not change which row goes.
                setRows((all) => all.filter((x) => x !== target));
                setTarget(null);
              }}
            >
              Confirmar
            </button>
          </Dialog>
        )}
      </main>
    );
  }

  // Of Ana, Bruno and Carla, deleting Bruno moves the focus to the row after, Carla. Deleting
  // Carla, with none after it, moves it back to Bruno. Deleting Ana from a list of one leaves no
  // row, so the page heading gets it.
  it.each([
    ['a middle row', ['Ana', 'Bruno', 'Carla'], 'Bruno', 'Eliminar Carla'],
    ['the last row', ['Ana', 'Bruno', 'Carla'], 'Carla', 'Eliminar Bruno'],
    ['the only row', ['Ana'], 'Ana', 'Contactos'],
  ])('deleting %s gives the focus to its neighbour, at the same control, or to the heading', async (_case, rows, gone, focused) => {
    render(<List initial={rows} />);
    await userEvent.click(screen.getByRole('button', { name: `Eliminar ${gone}` }));
    // Waits until the dialog has taken the focus, so that its opening move is over before
    // Confirmar closes it.
    await waitFor(() => expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true));
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(document.activeElement?.textContent).toBe(focused));
    expect(screen.queryByRole('button', { name: `Eliminar ${gone}` })).toBeNull();
  });
});
