/*
 * Checks the not-found page in a memory router: its texts, and where each of its two buttons
 * leads. Every address but /404 draws a probe that prints the current path, so a test reads its
 * destination from the page.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import NotFoundPage from './NotFoundPage.tsx';

function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname}</p>;
}

/**
 * Starts on the last entry, with the ones before it as history: ['/chat', '/404'] opens /404 with
 * /chat one step back.
 */
function renderAt(entries: string[]) {
  return render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <Routes>
        <Route path="/404" element={<NotFoundPage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('NotFoundPage', () => {
  it('shows its heading, title, text and note', () => {
    renderAt(['/404']);
    expect(screen.getByText('404')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Página no encontrada' })).toBeInTheDocument();
    expect(screen.getByText('Lo sentimos, la página que buscas no existe o no tienes permisos para acceder a ella.')).toBeInTheDocument();
    expect(screen.getByText('Si crees que esto es un error, contacta al administrador')).toBeInTheDocument();
  });

  it('"Volver atrás" goes one step back in the history', async () => {
    renderAt(['/chat', '/404']);
    await userEvent.click(screen.getByRole('button', { name: 'Volver atrás' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/chat');
  });

  it('"Ir al inicio" always opens /', async () => {
    renderAt(['/chat', '/404']);
    await userEvent.click(screen.getByRole('button', { name: 'Ir al inicio' }));
    // The pattern is anchored because a plain '/' would match as a substring and accept '/chat'
    // too.
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
  });
});
