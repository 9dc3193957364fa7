/*
 * Follows the overlay from its first render to completion and removal on fake timers, so half a
 * minute of progress passes at once. Time moves inside act, which lets React apply the ticker's
 * updates before the checks. The pending timer count shows whether the ticker has really stopped,
 * not merely gone quiet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { LoadingProgress } from './LoadingProgress.tsx';

const percent = () => screen.getByTestId('progress-percent').textContent;
/**
 * Uses a query that gives null when the text is absent, so tests can check that the note is gone.
 */
const note = () => screen.queryByText('Por favor, no cierres esta ventana');

describe('LoadingProgress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shown already complete: 100 %, the complete heading, no note, and no ticker', () => {
    render(<LoadingProgress isComplete channelName="Instagram" message="Construyendo historial de chats de los últimos 60 días..." />);
    expect(percent()).toBe('100%');
    expect(screen.getByText('Instagram vinculado exitosamente')).toBeInTheDocument();
    expect(screen.getByText('Todo listo para comenzar')).toBeInTheDocument();
    expect(note()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('walks through the phases with their headings and the rounded percentage', () => {
    render(<LoadingProgress channelName="Messenger" message="Construyendo historial de chats de los últimos 60 días..." />);
    expect(screen.getByText('Conectando con Messenger')).toBeInTheDocument();
    expect(percent()).toBe('0%');
    expect(note()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getByText('Construyendo historial de chats de los últimos 60 días...')).toBeInTheDocument();
    expect(screen.getByText('Recuperando mensajes')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1400)); // 2 s: 15 + 5 × 0.5
    expect(percent()).toBe('18%');
    // The bar keeps the unrounded 17.5, while the label passes through Math.round and reads 18.
    expect(screen.getByRole('progressbar')).toHaveStyle({ width: '17.5%' });
    act(() => vi.advanceTimersByTime(20000));
    expect(screen.getByText('Sincronizando y configurando notificaciones')).toBeInTheDocument();
    expect(screen.getByText('Casi listo')).toBeInTheDocument();
  });

  // Completion comes at three different points of the run, and must end in the same state from
  // each.
  it.each([300, 10000, 30000])('completed at %i ms stays at 100 % in "complete" for good', (ms) => {
    const { rerender } = render(<LoadingProgress channelName="Instagram" />);
    act(() => vi.advanceTimersByTime(ms));
    rerender(<LoadingProgress channelName="Instagram" isComplete />);
    expect(percent()).toBe('100%');
    expect(vi.getTimerCount()).toBe(0);
    // Another minute passes to show that no late tick takes the bar back from 100.
    act(() => vi.advanceTimersByTime(60000));
    expect(percent()).toBe('100%');
    expect(screen.getByText('Instagram vinculado exitosamente')).toBeInTheDocument();
    expect(note()).toBeNull();
    const steps = screen.getAllByRole('listitem');
    // The last step is the phase itself, so it counts as current and not as reached.
    expect(steps.map((s) => s.getAttribute('data-status'))).toEqual(['reached', 'reached', 'reached', 'current']);
  });

  it('shows the name-less headings for an empty channel name', () => {
    const { rerender } = render(<LoadingProgress />);
    // Compares the raw text, because toHaveTextContent would trim the space left where the name is
    // missing.
    expect(screen.getByRole('heading').textContent).toBe('Conectando con ');
    rerender(<LoadingProgress isComplete />);
    expect(screen.getByRole('heading').textContent).toBe(' vinculado exitosamente');
  });

  it('stops every delay and ticker when removed', () => {
    const { unmount } = render(<LoadingProgress channelName="Instagram" />);
    act(() => vi.advanceTimersByTime(200));
    unmount();
    // Removal runs the effect's cleanup, so a timer the ticker left behind would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
