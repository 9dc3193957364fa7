/*
 * Renders widget bodies by id through renderWidgetBody and checks what reaches the page: texts,
 * tones, star labels and inline styles. The helper `draw` fills in complete props, so a case
 * states only the results, flags or period it is about. Some tests draw two bodies, and both then
 * stay in the document, so their queries have to match one body only or be limited to a container.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { dashboardLoaders, type DashboardFlags, type DashboardResults } from '../metrics/dashboardLoaders.ts';
import type { PeriodSelection } from '../period/periods.ts';
import { renderWidgetBody } from './widgetBodies.tsx';
import { googleReputation } from '../metrics/businessMetrics.ts';

/**
 * The default period of `draw`; its caption is the "Últimos 30 días" that the token rows expect.
 */
const month: PeriodSelection = { period: 'month', customStart: '', customEnd: '' };

/**
 * Renders one body with valid props. `results` and `opts.loading` replace whole entries by key and
 * are not merged deeper, so an override must be a complete result.
 */
function draw(id: string, results: Partial<DashboardResults> = {}, opts: { selection?: PeriodSelection; loading?: Partial<DashboardFlags> } = {}) {
  // Starts from each loader's initial value, so a body finds its entry even when the test supplies
  // nothing.
  const base = Object.fromEntries(Object.entries(dashboardLoaders).map(([k, l]) => [k, l.initial])) as DashboardResults;
  // Switches off the flag of every loader; a test turns on just the one it needs.
  const idle = Object.fromEntries(Object.keys(dashboardLoaders).map((k) => [k, false])) as DashboardFlags;
  return render(<>{renderWidgetBody(id, { results: { ...base, ...results }, loading: { ...idle, ...opts.loading }, selection: opts.selection ?? month })}</>);
}

describe('renderWidgetBody', () => {
  it('gives an id without a body the placeholder with the default texts', () => {
    draw('ya-no-existe');
    expect(screen.getByTestId('coming-soon')).toHaveTextContent('Widget');
    expect(screen.getByText('Este widget estará disponible próximamente')).toBeInTheDocument();
  });

  // The handoff widget waits on the `efficiency` flag, and its heading stays visible beside the
  // spinner.
  it('shows a spinner while its loader runs; the token summary is then only a spinner', () => {
    draw('handoff-rate', {}, { loading: { efficiency: true } });
    expect(screen.getByText('Tasa de Derivación a Humano')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Cargando' })).toBeInTheDocument();
    // The figure must be absent, so that a starting value does not pass for a measured rate.
    expect(screen.queryByText('0.0%')).not.toBeInTheDocument();
    // Uses the container of this second render, since the handoff body is still in the document.
    const { container } = draw('token-usage-summary', {}, { loading: { tokens: true } });
    // No text at all means that the heading is missing as well.
    expect(container).toHaveTextContent(/^$/);
  });

  // Covers the three bar tones. The warning goes with 95% and not with 70%. 1,234 of ten million
  // is about 0.012%, so the line rounds to "0.0%" while the big figure still reads "1K".
  it.each([
    [9_500_000, '9.5M', 'red', '95.0% utilizado — Últimos 30 días', true],
    [7_000_000, '7.0M', 'amber', '70.0% utilizado — Últimos 30 días', false],
    [1_234, '1K', 'green', '0.0% utilizado — Últimos 30 días', false],
  ])('token summary of %i tokens of ten million', (used, big, tone, line, notice) => {
    draw('token-usage-summary', { tokens: { summary: { tokens_used: used, monthly_limit: 10_000_000 }, channels: [], months: [] } });
    expect(screen.getByTestId('widget-big')).toHaveTextContent(big);
    expect(screen.getByText('de 10M tokens')).toBeInTheDocument();
    expect(screen.getByTestId('token-bar').getAttribute('data-tone')).toBe(tone);
    expect(screen.getByTestId('token-line')).toHaveTextContent(line);
    // queryByText gives null when nothing matches, where getByText would throw, so one assertion
    // serves rows with and without the warning.
    expect(!!screen.queryByText('¡Cerca del límite! La IA se pausará al llegar al 100%.')).toBe(notice);
    expect(screen.getByText('Resumen de Tokens del Mes')).toBeInTheDocument();
  });

  // The same selection is worded by two sources: the token body uses periodCaption, with day
  // before month and no leading zeros, and the total uses the label from periodLabels.
  it('writes a custom period as two es-AR dates on the token bodies and as "Personalizado" on the total', () => {
    const custom: PeriodSelection = { period: 'custom', customStart: '2026-03-01', customEnd: '2026-03-15' };
    draw('token-usage-summary', {}, { selection: custom });
    expect(screen.getByTestId('token-line')).toHaveTextContent('0.0% utilizado — 1/3/2026 – 15/3/2026');
    draw('total-conversations', {}, { selection: custom });
    expect(screen.getByText('Personalizado')).toBeInTheDocument();
  });

  // The total is not passed in; it has to come out as 1 + 1 + 2 = 4, which gives 25.0% and 50.0%.
  // Label and count sit next to each other in the expected text because the matcher reads the
  // row's text content without adding a space.
  it('splits conversations by status in shares of the total', () => {
    draw('conversations-by-status', { conversationsByStatus: { active: 1, pending: 1, closed: 2 } });
    expect(screen.getByTestId('status-active')).toHaveTextContent('Activas (Último mensaje < 24h)1 (25.0%)');
    expect(screen.getByTestId('status-pending')).toHaveTextContent('(25.0%)');
    expect(screen.getByTestId('status-closed')).toHaveTextContent('Cerradas (Sin actividad > 7 días)2 (50.0%)');
    expect(screen.getByText('Total: 4 conversaciones')).toBeInTheDocument();
  });

  // `recent` is empty, so the average's stars are the only star image and the count of one is
  // exact. It also makes the heading of the review list disappear.
  it.each([
    [4.4, 4],
    [4.5, 5],
  ])('fills the Google stars of an average of %f: %i', (average, filled) => {
    draw('reputation-google', { googleReputation: { average, total: 2, distribution: [1, 2, 3, 4, 5].map((star) => ({ star, count: star === 4 ? 2 : 0 })), recent: [] } });
    expect(screen.getByTestId('google-average')).toHaveTextContent(String(average));
    expect(screen.getAllByRole('img', { name: `${filled} de 5 estrellas` })).toHaveLength(1);
    expect(screen.getByTestId('google-bar-4').getAttribute('data-count')).toBe('2');
    expect(screen.queryByText('Últimas reseñas')).not.toBeInTheDocument();
  });

  // Builds the result with the real googleReputation instead of by hand, so bars and review stars
  // are checked against one conversion. A rating of 80 counts as 4 stars, and a missing rating as
  // 1.
  it('draws each recent review with the stars the bars count it as, on the 0–100 scale and without a rating', () => {
    const rows = [
      { star_rating: 80, review_date: null, comment: 'Muy bien', reviewer_name: 'Ana' },
      { star_rating: null, review_date: null, comment: null, reviewer_name: 'Beto' },
    ];
    draw('reputation-google', { googleReputation: googleReputation(rows) });
    expect(screen.getByTestId('google-bar-4').getAttribute('data-count')).toBe('1');
    expect(screen.getByTestId('google-bar-1').getAttribute('data-count')).toBe('1');
    // Narrows the search to one review's list item, because the average draws a star image too.
    const item = (name: string) => screen.getByText(name).closest('li')!;
    expect(within(item('Ana')).getByRole('img', { name: '4 de 5 estrellas' })).toBeInTheDocument();
    expect(within(item('Beto')).getByRole('img', { name: '1 de 5 estrellas' })).toBeInTheDocument();
  });

  // "platinum" is no known level: the badge still shows its name in capitals but takes the red
  // default tone.
  it.each([
    ['green_2', 'GREEN 2', 'green'],
    ['platinum', 'PLATINUM', 'red'],
  ])('shows the MercadoLibre level %s as the %s badge', (level, badge, tone) => {
    draw('reputation-ml', {
      mlReputation: {
        seller_nickname: 'VENDE',
        reputation_level: level,
        reputation_score: null,
        total_sales: 1234,
        positive_ratings_pct: 97,
        neutral_ratings_pct: null,
        negative_ratings_pct: 1,
        reputation_synced_at: null,
      },
    });
    const badgeEl = screen.getByTestId('ml-level');
    expect(badgeEl).toHaveTextContent(badge);
    expect(badgeEl.getAttribute('data-tone')).toBe(tone);
    expect(screen.getByText('Negativas 1%')).toBeInTheDocument();
    // Null fields leave their line out entirely, while the negative share of 1 is shown.
    expect(screen.queryByText(/Neutras/)).not.toBeInTheDocument();
    expect(screen.queryByText(/Actualizado/)).not.toBeInTheDocument();
  });

  // "zapatilla" sets the scale with 10 / 10, giving 42 px and no turn. "talle" has 1 / 10, giving
  // 12 + 3 = 15 px, under the 22 px below which words are turned. Its title also checks the
  // singular "1 vez".
  it('sizes and turns the cloud words by their count against the first word', () => {
    draw('word-cloud', { wordCloud: [{ text: 'zapatilla', value: 10 }, { text: 'talle', value: 1 }] });
    const cloud = screen.getByTestId('word-cloud');
    const first = within(cloud).getByText('zapatilla');
    const small = within(cloud).getByText('talle');
    expect(first.style.fontSize).toBe('42px');
    expect(first.style.transform).toBe('');
    expect(small.style.fontSize).toBe('15px');
    expect(small.style.transform).toMatch(/^rotate\(/);
    expect(small.getAttribute('title')).toBe('"talle" mencionada 1 vez');
  });
});
