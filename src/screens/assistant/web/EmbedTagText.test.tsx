/*
 * Checks that two boxes from different screens, both scrolling sideways, can be reached with the
 * Tab key and have an accessible name.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { EmbedTagText } from './EmbedTagText.tsx';
import { OrdersTab } from '../../mercadolibre/OrdersTab.tsx';

describe('boxes that scroll sideways on a narrow screen take the keyboard focus, with a name', () => {
  it.each([
    ['the install code', 'Código de instalación', () => <EmbedTagText tag='<script src="https://app.example/orvi-web-chat.js" data-business-id="b-1"></script>' />],
    ['MercadoLibre\'s orders', 'Últimas Ventas', () => <MemoryRouter><OrdersTab orders={[]} syncing={false} canManage onSync={() => {}} /></MemoryRouter>],
  ])('%s', async (_what, name, draw) => {
    render(
      <>
        {draw()}
        <button type="button">después</button>
      </>,
    );
    // This lookup already fails when the box lacks its region role or its name.
    const box = screen.getByRole('region', { name });
    // Walk the Tab order until the box or the button after it.
    for (let i = 0; i < 5 && document.activeElement !== box; i++) await userEvent.tab();
    // The loop also ends after five presses without reaching the box, so this line decides the
    // result.
    expect(box).toHaveFocus();
  });
});
