/*
 * Covers the integrations page and the account area's smaller copy of its catalogue, both against
 * the emulator. Columns and the category set on the business row decide which cards or boxes
 * appear, and the cases read them back by test id. The page also generates API credentials as it
 * opens, whichever tab shows, so its cases wait for the success notice even where they are about
 * something else. The copy does no such thing and needs no such wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { serviceClient } from '../../../tests/support/emulator.ts';
import { renderTab, signedInOwner, useTabTestLifecycle } from './testing/accountTestKit.tsx';
import { Aplicaciones } from './Aplicaciones.tsx';
import { AplicacionesTab } from './AplicacionesTab.tsx';

// The factory imports its helper itself because `vi.mock` runs ahead of this file's imports.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const svc = serviceClient(emulatorHandle());
const lifecycle = useTabTestLifecycle();

/**
 * The two catalogues do not share all their ids: the page has `instagram` where the account area's
 * copy has `meta-instagram`.
 */
const card = (id: string) => screen.getByTestId(`integration-${id}`);
const secretField = () => screen.getByLabelText('API Secret') as HTMLInputElement;

describe('the integrations page', () => {
  it('shows the channels by the business row, and a failed logo leaves the icon', async () => {
    // One column is set on the row, so WhatsApp alone should count as connected and the other open
    // channels should not.
    await signedInOwner(['dashboard'], { orvi_meta_wp: true });
    renderTab(<Aplicaciones />);
    // Once this card shows its state the business has arrived, and the remaining cards can be read
    // without waiting.
    await waitFor(() => expect(within(card('whatsapp')).getByText('Conectado')).toBeInTheDocument(), { timeout: 15000 });
    expect(within(card('whatsapp')).getByRole('button', { name: 'Configurar' })).toBeInTheDocument();
    for (const id of ['instagram', 'messenger', 'webchat']) {
      expect(within(card(id)).getByText('No conectado')).toBeInTheDocument();
      expect(within(card(id)).getByRole('button', { name: 'Conectar ahora' })).toBeInTheDocument();
    }
    // A channel that is coming soon has no button at all, rather than a disabled one.
    for (const id of ['tiendanube', 'mercadolibre']) {
      expect(within(card(id)).getByText('Próximamente')).toBeInTheDocument();
      expect(within(card(id)).queryByRole('button')).not.toBeInTheDocument();
    }
    const logo = within(card('instagram')).getByRole('img', { name: 'Instagram logo' });
    expect(logo).toHaveAttribute('src', '/icons/instagram.svg');
    // The test DOM fetches no images, so the failure is fired by hand. The picture must go and the
    // icon must take its place.
    fireEvent.error(logo);
    expect(within(card('instagram')).queryByRole('img')).not.toBeInTheDocument();
    expect(within(card('instagram')).getByTestId('integration-icon')).toBeInTheDocument();
    // The credentials are generated behind the integrations tab too. Waiting here lets that work
    // finish before the case ends.
    await screen.findByText('Credenciales API generadas exitosamente', {}, { timeout: 15000 });
  });

  it('shows the support box, and no cards, for a support-managed business', async () => {
    // Upserting on the slug lets this run again on an emulator that already holds the category,
    // where a plain insert would clash if slugs are unique.
    const { data: category } = await svc
      .from('business_categories')
      .upsert({ name: 'Mantenimiento Kalvro', slug: 'mantenimiento_kalvro', active: true }, { onConflict: 'slug' })
      .select()
      .single();
    await signedInOwner([], { category_id: category!.id });
    renderTab(<Aplicaciones />);
    await screen.findByText('Habilitación gestionada por Soporte', {}, { timeout: 15000 });
    const link = screen.getByRole('link', { name: 'Hablar con Soporte' });
    // Checks the shape only, digits after the host, so a change of support number does not break
    // the case.
    expect(link.getAttribute('href')).toMatch(/^https:\/\/wa\.me\/\d+$/);
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(screen.queryByTestId('integration-instagram')).not.toBeInTheDocument();
    // Support management replaces the cards but does not stop the credentials from being
    // generated.
    await screen.findByText('Credenciales API generadas exitosamente', {}, { timeout: 15000 });
  });

  it('generates a pair on opening, shows the secret once on the API tab, and masks it on the next opening', async () => {
    const { business } = await signedInOwner(['dashboard']);
    const view = renderTab(<Aplicaciones />);
    await screen.findByText('Credenciales API generadas exitosamente', {}, { timeout: 15000 });
    expect(screen.getByRole('tab', { name: 'Integraciones' })).toHaveAttribute('aria-selected', 'true');
    // The pair was generated while the other tab was showing. The secret is still here because the
    // page holds the credentials above both tabs.
    await userEvent.click(screen.getByRole('tab', { name: 'API' }));
    const secret = secretField().value;
    expect(secret).toMatch(/^sk_[A-Za-z0-9]{32}$/);
    // On this page the first press already hides the secret; on the account area's API tab the
    // first press leaves the value and the second masks it.
    await userEvent.click(screen.getByRole('button', { name: 'Ocultar' }));
    // This page's mask is twenty dots with no prefix, unlike the 35 characters of the account
    // area's tab.
    expect(secretField().value).toBe('•'.repeat(20));
    expect(screen.getByText('Por seguridad, el secret ya no se puede volver a mostrar. Si lo necesitás, regenerá credenciales.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar una vez' }));
    await screen.findByText('Por seguridad, el API Secret solo se puede mostrar una vez al generarlo. Si lo perdiste, regeneralo.');

    // The notices outlive the page, so both are cleared away before the second opening.
    view.unmount();
    toast.remove();
    // Starting on the API tab makes the fields available without a click.
    renderTab(<Aplicaciones initialTab="api" />);
    await waitFor(() => expect(screen.getByLabelText('API Secret')).toHaveValue('•'.repeat(20)), { timeout: 15000 });
    expect(screen.getByLabelText('Business ID')).toHaveValue(business.id);
    await userEvent.click(screen.getByRole('button', { name: 'Copiar API Secret' }));
    await screen.findByText('Por seguridad, primero hacé click en el ojo para revelar el secret (solo una vez) y recién ahí copiar.');
    expect(lifecycle.writeText()).not.toHaveBeenCalled();
  });

  it('documents the API in its dialog, whose filters outlive a close', async () => {
    await signedInOwner(['dashboard']);
    renderTab(<Aplicaciones initialTab="api" />);
    await screen.findByText('Credenciales API generadas exitosamente', {}, { timeout: 15000 });
    // Read before the dialog opens, to compare with the key written into the example.
    const key = (screen.getByLabelText('API Key') as HTMLInputElement).value;
    await userEvent.click(screen.getByRole('button', { name: 'Ver Documentación' }));
    const dialog = screen.getByRole('dialog', { name: 'Documentación API' });
    expect(within(dialog).getByText('Endpoints (4)')).toBeInTheDocument();
    const example = within(within(dialog).getByTestId('endpoint-conversations.list')).getByText(/fetch\(/).textContent!;
    expect(example).toContain(`"Authorization": "Bearer ${key}"`);
    // The real key goes into the example but the secret stays a placeholder, even though a newly
    // generated one is on the page at this moment.
    expect(example).toContain('"X-API-Secret": "<API_SECRET>"');

    // Typed in capitals and still finds `messages.send`; the count falls from four entries to one.
    await userEvent.type(within(dialog).getByLabelText('Buscar'), 'MESSAGES');
    expect(within(dialog).getByText('Endpoints (1)')).toBeInTheDocument();
    expect(within(dialog).getByTestId('endpoint-messages.send')).toBeInTheDocument();
    // The filters add up, so the search has to be emptied before the method and category are
    // tried.
    await userEvent.clear(within(dialog).getByLabelText('Buscar'));
    await userEvent.selectOptions(within(dialog).getByLabelText('Método'), 'POST');
    // The category label inside an entry is itself a button that sets the category filter.
    await userEvent.click(within(within(dialog).getByTestId('endpoint-webhooks.create')).getByRole('button', { name: 'webhooks' }));
    expect(within(dialog).getByLabelText('Categoría')).toHaveValue('webhooks');
    // POST and customers each stand for something on their own, but no endpoint has both, so the
    // empty text appears.
    await userEvent.selectOptions(within(dialog).getByLabelText('Categoría'), 'customers');
    expect(within(dialog).getByText('No se encontraron endpoints con esos filtros.')).toBeInTheDocument();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Copiar Base URL' }));
    await waitFor(() => expect(lifecycle.writeText()).toHaveBeenCalledWith((screen.getByLabelText('API Base URL') as HTMLInputElement).value));
    // A press inside the panel keeps it open; one on the dimmed area closes it.
    await userEvent.click(within(dialog).getByText('Tips de seguridad'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The dialog role sits on the panel, which makes its parent the dimmed area.
    await userEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ver Documentación' }));
    // The dialog was closed but the page stayed mounted, and the choices come back as they were
    // left: POST and customers.
    expect(screen.getByLabelText('Método')).toHaveValue('POST');
    expect(screen.getByLabelText('Categoría')).toHaveValue('customers');
  });
});

describe("the account area's copy of the catalogue", () => {
  it('shows the states without logos, with "Conectar" for Tiendanube and Mercado Libre coming soon', async () => {
    await signedInOwner(['dashboard'], { orvi_meta_ig: true });
    renderTab(<AplicacionesTab />);
    await waitFor(() => expect(within(card('meta-instagram')).getByText('Conectado')).toBeInTheDocument(), { timeout: 15000 });
    // The page lists Tiendanube as coming soon with no button; this catalogue offers it as not
    // connected, with one.
    expect(within(card('tiendanube')).getByText('No conectado')).toBeInTheDocument();
    expect(within(card('tiendanube')).getByRole('button', { name: 'Conectar' })).toBeInTheDocument();
    expect(within(card('mercadolibre')).getByText('Próximamente')).toBeInTheDocument();
    // Looks for the image role across the whole tab, so a logo on any card would fail it.
    expect(screen.queryAllByRole('img')).toEqual([]);
  });
});
