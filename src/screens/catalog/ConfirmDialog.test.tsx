/*
 * Checks the confirm dialog from the user's side: the texts and colours it shows, and which
 * callbacks each way of answering sets off. The tests share `renderConfirm`, whose two mocks write
 * to one `order` array, so a single comparison covers which callbacks ran, how often and in what
 * sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog.tsx';

/**
 * The props given are spread last, so a test can override any default set here, including
 * `isOpen`.
 */
function renderConfirm(props: Partial<ConfirmDialogProps> = {}) {
  const order: string[] = [];
  const onClose = vi.fn(() => order.push('close'));
  const onConfirm = vi.fn(() => order.push('confirm'));
  const view = render(<ConfirmDialog isOpen onClose={onClose} onConfirm={onConfirm} {...props} />);
  return { onClose, onConfirm, order, view };
}

describe('ConfirmDialog', () => {
  it('closed, draws nothing and ignores Escape', () => {
    const { onClose, view } = renderConfirm({ isOpen: false });
    expect(view.container).toBeEmptyDOMElement();
    // Sent straight to the document because a closed dialog has no element to receive the key. It
    // shows that the Escape listener depends on `isOpen`.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('with only the actions given, reads its defaults in red', () => {
    renderConfirm();
    expect(screen.getByRole('dialog', { name: 'Confirmar acción' })).toHaveTextContent('¿Estás seguro de realizar esta acción?');
    expect(screen.getByRole('button', { name: 'Aceptar' })).toHaveClass('bg-red-600');
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeInTheDocument();
  });

  it('an empty text passed is shown empty', () => {
    renderConfirm({ message: '', confirmText: '' });
    // The anchored pattern accepts only an empty paragraph, so it would fail if an empty message
    // were replaced by the default one.
    expect(screen.getByRole('dialog').querySelector('p')).toHaveTextContent(/^$/);
  });

  // "otra" has no scheme of its own and stands for any unknown name: it must come out in the blue
  // of "info".
  it.each([
    ['warning', 'bg-yellow-500', 'bg-yellow-100'],
    ['info', 'bg-blue-600', 'bg-blue-100'],
    ['otra', 'bg-blue-600', 'bg-blue-100'],
    ['danger', 'bg-red-600', 'bg-red-100'],
  ])('variant %s colours the button %s and the badge %s', (variant, button, badge) => {
    renderConfirm({ variant, confirmText: 'Sí' });
    expect(screen.getByRole('button', { name: 'Sí' })).toHaveClass(button);
    expect(screen.getByTestId('confirm-icon')).toHaveClass(badge);
  });

  it('confirm calls onConfirm, then onClose, once each', async () => {
    const { order } = renderConfirm({ confirmText: 'Eliminar' });
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    expect(order).toEqual(['confirm', 'close']);
  });

  // The actions are wrapped in functions because this table is built before any dialog is
  // rendered; their queries must run later, inside the test.
  it.each([
    ['the cancel button', () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['the cross', () => userEvent.click(screen.getByRole('button', { name: 'Cerrar' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['the backdrop', () => userEvent.click(screen.getByRole('dialog').parentElement!)],
  ])('%s closes once without confirming', async (_, act) => {
    const { order } = renderConfirm();
    await act();
    // The exact array also rules out a second close, such as a click handled by both a button and
    // the backdrop.
    expect(order).toEqual(['close']);
  });

  it('a click on the title or the message does nothing', async () => {
    const { order } = renderConfirm();
    await userEvent.click(screen.getByText('Confirmar acción'));
    await userEvent.click(screen.getByText('¿Estás seguro de realizar esta acción?'));
    expect(order).toEqual([]);
  });
});
