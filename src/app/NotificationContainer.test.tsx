/*
 * Checks that the container's live region is in the page and empty before any notice is raised,
 * and that a raised notice lands inside that same element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { notify } from '@/shared/notify';
import { NOTICES_LAYER_ATTRIBUTE } from '@/shared/ui/noticesLayer';
import { NotificationContainer } from './NotificationContainer.tsx';

afterEach(() => act(() => notify.remove()));

describe('NotificationContainer', () => {
  it('is a polite live region before any notice, and each notice comes into it', async () => {
    const { container } = render(<NotificationContainer />);
    const region = container.firstElementChild as HTMLElement;
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveAttribute(NOTICES_LAYER_ATTRIBUTE);
    expect(region.textContent).toBe('');
    act(() => {
      notify.success('Producto creado exitosamente');
    });
    const notice = await screen.findByText('Producto creado exitosamente');
    // The node must be the one rendered at the start: a region replaced on the first notice would
    // enter the page together with its text.
    expect(container.firstElementChild).toBe(region);
    expect(region).toContainElement(notice);
  });
});
