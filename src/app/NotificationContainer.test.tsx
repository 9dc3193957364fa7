import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { notify } from '@/shared/notify';
import { NotificationContainer } from './NotificationContainer.tsx';

afterEach(() => act(() => notify.remove()));

describe('NotificationContainer', () => {
  it('shows a notification raised before its code had loaded and mounted', async () => {
    // The root loads the container beside the first render: a screen may notify first.
    act(() => {
      notify.error('Sin conexión con el servicio');
    });
    render(<NotificationContainer />);
    expect(await screen.findByText('Sin conexión con el servicio')).toBeInTheDocument();
  });
});
