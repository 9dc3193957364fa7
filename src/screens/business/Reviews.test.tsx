import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { businessTestKit } from './testing/businessTestKit.ts';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, signInSession } from '../../../tests/support/emulator.ts';
import { failNext, webhookCalls } from '../../../tests/support/controls.ts';
import Reviews from './Reviews.tsx';
import * as reviewsApi from './api/reviews.ts';
import { expectConsoleError, expectConsoleWarning } from '../../../tests/support/consoleGuard.ts';

vi.mock('./api/reviews.ts', async (original) => {
  const real = await original<typeof import('./api/reviews.ts')>();
  return { ...real, loadReviewSettings: vi.fn(real.loadReviewSettings) };
});

vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { automation: true, also: { productSiteUrl: 'https://producto.test' } }),
);

const { emu, svc } = businessTestKit();

const daysAgo = (n: number) => new Date(Date.now() - n * 86400000).toISOString();

interface Setup {
  linked?: boolean;
  business?: Record<string, unknown>;
  reviews?: Record<string, unknown>[];
}

/** The screen inside the session, with a way to leave it and come back while the session stays. */
function LeaveAndReturn() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown((v) => !v)}>
        Salir o volver
      </button>
      {shown && <Reviews />}
    </>
  );
}

async function openScreen({ linked = true, business: fields = {}, reviews = [] }: Setup = {}) {
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id, {
    google_business_id: linked ? 'locations/777' : null,
    account_name: 'accounts/55',
    ...fields,
  });
  if (reviews.length) {
    const { error } = await svc.from('google_reviews').insert(reviews.map((r, i) => ({ business_id: business.id, google_review_id: `g-${i + 1}`, ...r })));
    expect(error).toBeNull();
  }
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  renderSession(<LeaveAndReturn />);
  return { user, business };
}

const three = [
  { reviewer_name: 'Ana', star_rating: 5, review_date: daysAgo(1), comment: '<b>Excelente</b>' },
  { reviewer_name: 'beto', star_rating: 4, review_date: daysAgo(3), comment: 'Bien' },
  { reviewer_name: null, star_rating: 3, review_date: daysAgo(5), comment: null },
];

const card = (name: string) => screen.getByRole('article', { name: `Reseña de ${name}` });
const replyCalls = async (userId: string) => (await webhookCalls(emu.url)).filter((c) => c.name === 'respuesta-reviews' && c.caller === userId);

describe('the panels before the main view', () => {
  it('invites a business without a Google link to link it, with the guide in a new tab', async () => {
    await openScreen({ linked: false });
    expect(await screen.findByRole('heading', { name: 'Activá la gestión inteligente de reseñas' }, { timeout: 10000 })).toBeInTheDocument();
    const link = screen.getByRole('link', { name: 'Ver instructivo para vincular' });
    expect(link).toHaveAttribute('href', 'https://producto.test/docs/instructivos/vincular-google-business');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('shows the waiting panel while a linked business has no review', async () => {
    await openScreen();
    expect(await screen.findByRole('heading', { name: 'Tus reseñas estarán aquí pronto' }, { timeout: 10000 })).toBeInTheDocument();
  });
});

describe('the main view', () => {
  it('counts 5, 4 and 3 stars and shows texts as text', async () => {
    const warn = vi.spyOn(console, 'warn');
    await openScreen({ reviews: three });
    await screen.findByRole('heading', { name: 'Reseñas' }, { timeout: 10000 });
    // The settings read answers on its own time: the figures are waited for, not taken at once.
    await waitFor(() => expect(within(screen.getByRole('region', { name: 'Total' })).getByText('3')).toBeInTheDocument());
    expect(within(screen.getByRole('region', { name: 'Promedio' })).getByText('4.0')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Positivas' })).getByText('33%')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Negativas' })).getByText('67%')).toBeInTheDocument();
    expect(within(card('Ana')).getByText('<b>Excelente</b>')).toBeInTheDocument();
    expect(within(card('?')).getByText('?')).toBeInTheDocument();
    expect(within(card('beto')).getByText('B')).toBeInTheDocument();
    expect(warn).not.toHaveBeenCalledWith('Review con rating fuera de rango:', expect.anything(), expect.anything());
  });

  it('drops without a log a settings answer that comes after the screen has closed', async () => {
    let answer!: (r: Awaited<ReturnType<typeof reviewsApi.loadReviewSettings>>) => void;
    vi.mocked(reviewsApi.loadReviewSettings).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openScreen({ reviews: three });
    await screen.findByRole('heading', { name: 'Reseñas' }, { timeout: 10000 });
    await waitFor(() => expect(reviewsApi.loadReviewSettings).toHaveBeenCalled());
    await userEvent.click(screen.getByRole('button', { name: 'Salir o volver' }));
    expect(screen.queryByRole('heading', { name: 'Reseñas' })).not.toBeInTheDocument();
    // What the service answers once the business is gone; a log of it would fail the test.
    await act(async () => answer({ data: null, error: { message: 'JSON object requested, multiple (or no) rows returned', code: 'PGRST116' } as never }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('warns about ratings outside 1 to 5 and counts a score out of 100', async () => {
    expectConsoleWarning(/Review con rating fuera de rango/);
    const warn = vi.spyOn(console, 'warn');
    await openScreen({ reviews: [{ reviewer_name: 'Caro', star_rating: 80, review_date: daysAgo(2) }, { reviewer_name: 'Dani', star_rating: null, review_date: daysAgo(4) }] });
    await screen.findByRole('heading', { name: 'Reseñas' }, { timeout: 10000 });
    // (4 + 1) / 2
    expect(within(screen.getByRole('region', { name: 'Promedio' })).getByText('2.5')).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith('Review con rating fuera de rango:', expect.any(String), 80);
    expect(warn).toHaveBeenCalledWith('Review con rating fuera de rango:', expect.any(String), null);
  });

  it('sends a trimmed reply through the flow and records it only then', async () => {
    const { user, business } = await openScreen({ reviews: three });
    await screen.findByRole('heading', { name: 'Reseñas' }, { timeout: 10000 });
    await userEvent.click(within(card('beto')).getByRole('button', { name: 'Responder' }));
    const box = within(card('beto')).getByPlaceholderText('Escribe una respuesta...');
    await userEvent.type(box, '   ');
    expect(within(card('beto')).getByRole('button', { name: 'Enviar' })).toBeDisabled();
    await userEvent.type(box, ' ¡Gracias, Beto!  ');
    await userEvent.click(within(card('beto')).getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('✅ Respuesta enviada correctamente')).toBeInTheDocument();
    expect(within(card('beto')).getByText('Tu respuesta')).toBeInTheDocument();
    expect(within(card('beto')).getByText('¡Gracias, Beto!')).toBeInTheDocument();
    expect((await replyCalls(user.id)).map((c) => c.body)).toEqual([{ location: 'locations/777', account: 'accounts/55', reviewId: 'g-2', reply: '¡Gracias, Beto!' }]);
    const { data } = await svc.from('google_reviews').select('is_replied, review_reply').eq('business_id', business.id).eq('google_review_id', 'g-2').single();
    expect(data).toEqual({ is_replied: true, review_reply: '¡Gracias, Beto!' });
  });

  it.each([
    [{ status: 500 }, 'Error: Falla simulada'],
    [{ status: 502, body: {} }, 'Error: 502'],
  ])('a refused reply (%j) shows %s, keeps the text and records nothing', async (fault, shown) => {
    expectConsoleWarning(/⚠ La respuesta no se publicó/);
    const { user, business } = await openScreen({ reviews: three });
    await screen.findByRole('heading', { name: 'Reseñas' }, { timeout: 10000 });
    await failNext(emu.url, { target: 'webhook:respuesta-reviews', user: user.id, ...fault });
    await userEvent.click(within(card('Ana')).getByRole('button', { name: 'Responder' }));
    await userEvent.type(within(card('Ana')).getByPlaceholderText('Escribe una respuesta...'), 'Gracias');
    await userEvent.click(within(card('Ana')).getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(within(card('Ana')).getByPlaceholderText('Escribe una respuesta...')).toHaveValue('Gracias');
    expect(within(card('Ana')).getByRole('button', { name: 'Enviar' })).toBeEnabled();
    const { data } = await svc.from('google_reviews').select('is_replied, review_reply').eq('business_id', business.id).eq('google_review_id', 'g-1').single();
    expect(data).toEqual({ is_replied: false, review_reply: null });
  });

  it('stores the mode and the notices, and offers manual replies by mode', async () => {
    const { business } = await openScreen({ reviews: three, business: { google_reviews_orvi: 'positivas' } });
    await screen.findByRole('heading', { name: 'Reseñas' }, { timeout: 10000 });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Positivas', pressed: true })).toBeInTheDocument());
    expect(screen.getByText('Orvi responde positivas, tú las negativas')).toBeInTheDocument();
    // A 4-star review is left to the assistant in this mode; the 3-star one is the owner's.
    expect(within(card('beto')).getByText('🤖 Orvi AI responderá automáticamente')).toBeInTheDocument();
    expect(within(card('?')).getByRole('button', { name: 'Responder' })).toBeInTheDocument();

    await userEvent.click(within(screen.getByRole('region', { name: 'Respuestas automáticas' })).getByRole('button', { name: 'Todas' }));
    expect(await screen.findByText('Configuración actualizada correctamente')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Responder' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: 'Notificaciones' }));
    expect(await screen.findByText('📧 Notificaciones activadas')).toBeInTheDocument();
    const { data } = await svc.from('businesses').select('google_reviews_orvi, notificaciones_mail').eq('id', business.id).single();
    expect(data).toEqual({ google_reviews_orvi: 'todas', notificaciones_mail: true });

    // Leaving and coming back in the same session shows what is stored, not the session's copy.
    await userEvent.click(screen.getByRole('button', { name: 'Salir o volver' }));
    expect(screen.queryByRole('heading', { name: 'Reseñas' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Salir o volver' }));
    await screen.findByRole('heading', { name: 'Reseñas' }, { timeout: 10000 });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Todas', pressed: true })).toBeInTheDocument());
    expect(screen.getByRole('switch', { name: 'Notificaciones' })).toHaveAttribute('aria-checked', 'true');
  });

  it('filters and walks the carousel, replying there', async () => {
    const { user } = await openScreen({ reviews: three });
    await screen.findByRole('heading', { name: 'Reseñas' }, { timeout: 10000 });
    await userEvent.click(screen.getByRole('button', { name: 'Carrusel' }));
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reseña anterior' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Reseña siguiente' }));
    await userEvent.click(screen.getByRole('button', { name: 'Reseña siguiente' }));
    expect(screen.getByText('3 / 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reseña siguiente' })).toBeDisabled();
    await userEvent.type(within(card('?')).getByPlaceholderText('Escribe una respuesta...'), 'Lamentamos la espera');
    await userEvent.click(within(card('?')).getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('✅ Respuesta enviada correctamente')).toBeInTheDocument();
    expect((await replyCalls(user.id)).map((c) => (c.body as { reviewId: string }).reviewId)).toEqual(['g-3']);

    // "Sin responder" leaves two; the position stays within them.
    await userEvent.click(within(screen.getByRole('group', { name: 'Filtros de reseñas' })).getAllByRole('button')[2]);
    await userEvent.click(await screen.findByRole('option', { name: 'Sin responder' }));
    expect(screen.getByText('2 / 2')).toBeInTheDocument();
  });
});

describe('the reputation report', () => {
  const report = {
    reputation_report: '**📍 Presencia:** Muy **visible** en mapas.\n**📊 Métricas:** Promedio alto.',
    referencias_report: 'maps.example/negocio ||| https://guia.example/x |||',
    last_deep_scan_at: new Date(2025, 2, 5, 14, 0).toISOString(),
  };

  it('renders its sections and references, and a request moves the date a year back before it calls the flow', async () => {
    expectConsoleError(/❌ Error al actualizar el reporte/);
    const { user, business } = await openScreen({ reviews: three, business: report });
    expect(await screen.findByRole('heading', { name: 'Reputación Online by Orvi | Reporte al 5 de marzo 2025' }, { timeout: 10000 })).toBeInTheDocument();
    const panel = screen.getByRole('region', { name: 'Reputación Online by Orvi' });
    expect(within(panel).getByText('📍 Presencia:')).toBeInTheDocument();
    expect(within(panel).getByText('visible').tagName).toBe('STRONG');
    expect(within(panel).getByText('📊 Métricas:')).toBeInTheDocument();
    await userEvent.click(within(panel).getByRole('button', { name: /Ver Referencias/ }));
    const links = within(panel).getAllByRole('link');
    expect(links.map((l) => [l.textContent, l.getAttribute('href'), l.getAttribute('target'), l.getAttribute('rel')])).toEqual([
      ['maps.example/negocio', 'https://maps.example/negocio', '_blank', 'noopener noreferrer'],
      ['https://guia.example/x', 'https://guia.example/x', '_blank', 'noopener noreferrer'],
    ]);

    await failNext(emu.url, { target: 'webhook:reporte-reputacion', status: 500, user: user.id });
    await userEvent.click(within(panel).getByRole('button', { name: 'Actualizar Reporte' }));
    expect(await screen.findByText('Error al actualizar el reporte. Intenta nuevamente.')).toBeInTheDocument();
    const moved = new Date(2024, 2, 5, 14, 0).toISOString();
    const { data } = await svc.from('businesses').select('last_deep_scan_at').eq('id', business.id).single();
    expect(new Date(data?.last_deep_scan_at as string).toISOString()).toBe(moved);

    await userEvent.click(within(panel).getByRole('button', { name: 'Actualizar Reporte' }));
    expect(await screen.findByText('Reporte actualizado exitosamente. Recargando página...')).toBeInTheDocument();
    expect(within(panel).getByRole('button', { name: 'Actualizando...' })).toBeDisabled();
    const calls = (await webhookCalls(emu.url)).filter((c) => c.name === 'reporte-reputacion' && c.caller === user.id);
    expect(calls.map((c) => c.body)).toEqual([
      {
        id: business.id,
        name: business.name,
        account_name: 'accounts/55',
        address: business.address ?? null,
        meta_business_name: business.meta_business_name ?? null,
        orvi_opinion_google_reviews: business.orvi_opinion_google_reviews ?? null,
        last_deep_scan_at: moved,
      },
    ]);
  });
});
