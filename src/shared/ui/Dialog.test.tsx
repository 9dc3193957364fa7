import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dialog, DialogHeader } from './index.ts';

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

  it.each([
    ['the backdrop', true, 1],
    ['the card', false, 0],
  ])('a press on %s reaches the backdrop action %s', async (_where, onBackdrop, calls) => {
    const onBackdropClick = vi.fn();
    renderDialog(onBackdropClick);
    const dialog = screen.getByRole('dialog');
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
