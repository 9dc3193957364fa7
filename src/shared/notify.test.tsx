import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Toaster } from 'react-hot-toast';
import { NOTIFY_ERROR_COLOR, NOTIFY_SUCCESS_COLOR, notify, toasterProps } from './notify.ts';

afterEach(() => act(() => notify.remove()));

describe('notify', () => {
  it('places the container at the top centre, 80 px down, 8 px apart, 3000 ms', () => {
    expect(toasterProps).toMatchObject({ position: 'top-center', gutter: 8, containerStyle: { top: 80 }, toastOptions: { duration: 3000 } });
  });

  it('shows success in green and error in red, and drops them after 3000 ms', async () => {
    render(<Toaster {...toasterProps} />);
    act(() => {
      notify.success('Listo');
      notify.error('Falló');
    });
    const ok = await screen.findByText('Listo');
    const bad = await screen.findByText('Falló');
    const box = (el: HTMLElement) => el.closest('[role="status"]')?.parentElement as HTMLElement;
    expect(box(ok).style.background).toBe(hex(NOTIFY_SUCCESS_COLOR));
    expect(box(bad).style.background).toBe(hex(NOTIFY_ERROR_COLOR));
    await waitFor(() => expect(screen.queryByText('Listo')).toBeNull());
  });
});

/** jsdom reports colours as rgb(). */
function hex(color: string) {
  const n = parseInt(color.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
