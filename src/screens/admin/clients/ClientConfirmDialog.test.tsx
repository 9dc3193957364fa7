/*
 * Pins down the order of callbacks in the client confirmation and the order in which Escape closes
 * stacked dialogs. The dialog is rendered with a fixed isOpen, so it stays on screen after each
 * close and one render can try all its exits in turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, renderHook, screen } from '@testing-library/react';
import { ClientConfirmDialog } from './ClientConfirmDialog.tsx';
import { useEscapeChain } from './useEscapeChain.ts';

function open(type?: string) {
  const onClose = vi.fn();
  // The check inside the mock proves the order: when the confirmation arrives, onClose must not
  // have run yet.
  const onConfirm = vi.fn(() => expect(onClose).not.toHaveBeenCalled());
  render(<ClientConfirmDialog isOpen onClose={onClose} onConfirm={onConfirm} title="¿Suspender negocio?" message="Mensaje" type={type} />);
  return { onClose, onConfirm };
}

describe('the client confirmation', () => {
  it('confirms first and then closes at once; "Cancelar", the cross, Escape and the backdrop only close', () => {
    const { onClose, onConfirm } = open('warning');
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    // The dialog's parent element is the backdrop; a click on the dialog itself would be a
    // different case.
    fireEvent.click(screen.getByRole('dialog', { name: '¿Suspender negocio?' }).parentElement!);
    // One close from confirming, then one each from "Cancelar", the cross, Escape and the
    // backdrop: 5, while the confirmation count stays at 1.
    expect(onClose).toHaveBeenCalledTimes(5);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('an unknown type looks as "danger"', () => {
    open('otro');
    const header = screen.getByTestId('client-confirm-header');
    expect(header.className).toContain('bg-red-600');
  });
});

describe('Escape on the client list', () => {
  it('closes only the first open dialog of the order, and listens only while one is open', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ a, b }) => useEscapeChain([{ open: a, close: first }, { open: b, close: second }]), { initialProps: { a: true, b: true } });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    // With the first dialog closed, the same key must now reach the second; earlier it was held
    // back although open.
    rerender({ a: false, b: true });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    rerender({ a: false, b: false });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});
