/*
 * Drives the account screen in a browser and checks both what the page shows and what is left
 * behind it. Each test creates its own owner and business, so no test depends on rows or passwords
 * that another one changed. It then opens a signed-in page, acts through roles and labels, and
 * confirms results with the service client, the emulator's outbox or a fresh sign-in. Values that
 * settle after a request or a route change are read with expect.poll, because a single read could
 * come too early.
 */
import { describe, expect, it } from 'vitest';
import { useBrowserSuite } from './support/suite.ts';
import { accountMenu, accountRoads, pathOf, PHONE, sidebar, tabParam, WIDE } from './support/account.ts';
import { plantSession, randomTag, serviceClient, signInSession, uniqueEmail } from '../support/emulator.ts';
import { failNext, outbox } from '../support/controls.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
/**
 * Reads tables beside the page, so a test can check what was stored and not just what the screen
 * claims.
 */
const svc = serviceClient(emu);

// The smallest PNG: one transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
const { newOwner, signedIn, openTab } = accountRoads(suite);

describe('the account screen', () => {
  it('at 1280 px "Mi Cuenta" opens the account menu, and "Cerrar Sesión" there signs out for good', async () => {
    const { owner, business } = await newOwner();
    const page = await signedIn(owner, WIDE, business.id);
    await sidebar(page).getByRole('link', { name: /Mi Cuenta/ }).click();
    await expect.poll(() => pathOf(page), { timeout: 20000 }).toBe('/mi-cuenta');
    await accountMenu(page).getByText('Configuración y preferencias').waitFor();
    await page.getByRole('heading', { name: 'Datos del Negocio' }).waitFor({ timeout: 20000 });
    await sidebar(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
    await page.waitForURL(/\/login$/, { timeout: 20000 });
    // A session still kept in the browser would be picked up on this load, so staying on /login
    // shows that it is really gone.
    await page.reload();
    await page.getByTestId('signed-out-frame').waitFor({ timeout: 20000 });
    expect(pathOf(page)).toBe('/login');
  });

  it('follows the features: a tab the business lacks gives way to the first visible one', async () => {
    // The feature list holds no team tab, so the address opened next asks for one this business
    // lacks.
    const { owner, business } = await newOwner(['dashboard', 'mi-cuenta-seguridad']);
    const page = await signedIn(owner, WIDE, business.id, '/mi-cuenta?tab=equipo');
    await expect.poll(() => tabParam(page), { timeout: 20000 }).toBe('seguridad');
    await page.getByRole('heading', { name: 'Cambiar Contraseña' }).waitFor();
    // Comparing the whole list fixes the order and rules out extra entries. "Notificaciones" is
    // expected although the features above don't name it.
    expect(await accountMenu(page).getByRole('button').allTextContents()).toEqual(['Volver', 'Seguridad', 'Notificaciones']);

    // A tab name that doesn't exist must end up in the same place as a known one the business
    // lacks.
    await page.goto('/mi-cuenta?tab=inventado');
    await expect.poll(() => tabParam(page), { timeout: 20000 }).toBe('seguridad');
    await openTab(page, 'Notificaciones');
    await page.getByRole('heading', { name: 'Preferencias del panel' }).waitFor();
    expect(tabParam(page)).toBe('notificaciones');
    await accountMenu(page).getByRole('button', { name: 'Volver' }).click();
    // "Volver" leaves the account area, and the sidebar must then show the main navigation again.
    await expect.poll(() => pathOf(page)).toBe('/');
    await sidebar(page).getByRole('navigation', { name: 'Principal' }).waitFor();
  });

  it('stores the business and personal data, with one notice per change and both addresses told of a new e-mail', async () => {
    const { owner, business } = await newOwner();
    const page = await signedIn(owner, WIDE, business.id);
    const notices: unknown[] = [];
    // Registered before the first save so that no notice is missed. Counting POST requests alone
    // leaves out any OPTIONS preflight to the same address.
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().includes('/functions/v1/send-notification-email')) notices.push(req.postDataJSON());
    });
    await openTab(page, 'Mi Cuenta');
    // The random tag makes the name unique to this run, so finding it after the reload proves that
    // this save was stored.
    const newName = `Kiosco Nuevo ${randomTag()}`;
    await page.getByLabel('Nombre del Negocio').fill(newName);
    await page.getByLabel('CUIT').fill('20-12345678-9');
    await page.getByLabel('Dirección').fill('Av. Siempreviva 742, Rosario');
    await page.getByLabel('Teléfono del Negocio').fill('+54 341 555-0101');
    await page.getByRole('button', { name: 'Guardar Datos del Negocio' }).click();
    await page.getByText('Datos del negocio actualizados').waitFor({ timeout: 20000 });

    await page.getByLabel(/Nombre Completo/).fill('Ana Actualizada');
    await page.getByLabel(/Teléfono Personal/).fill('+54 9 11 5555-0000');
    await page.getByRole('button', { name: 'Guardar Datos Personales' }).click();
    await page.getByText('Datos personales actualizados').waitFor({ timeout: 20000 });
    // The business phone was changed a moment ago as well, yet one notice is expected: the save of
    // the business data must send none.
    await expect.poll(() => notices.length).toBe(1);
    expect(notices[0]).toEqual({ type: 'phone_changed', to: owner.email, data: { email: owner.email, phone: '+54 9 11 5555-0000' } });

    // A second save of the same values mails nothing again.
    await page.getByRole('button', { name: 'Guardar Datos Personales' }).click();
    await expect.poll(async () => (await page.getByRole('button', { name: 'Guardar Datos Personales' }).isEnabled()) && (await page.getByText('Datos personales actualizados').count()) > 0).toBe(true);

    const newEmail = uniqueEmail('cambio');
    await page.getByLabel('Email').fill(newEmail);
    await page.getByRole('button', { name: 'Guardar Datos Personales' }).click();
    await page.getByText('Perfil actualizado. Revisá tu nuevo email para confirmar el cambio.').waitFor({ timeout: 20000 });
    // Two in total, one for the phone and one for the e-mail, which also shows that the repeated
    // save in between sent nothing.
    await expect.poll(() => notices.length).toBe(2);
    expect(notices[1]).toEqual({ type: 'email_changed', to: newEmail, data: { email: owner.email, new_email: newEmail } });
    // The page makes a single request, but two mails must leave: one to the old address and one to
    // the new. Other recipients are filtered out, and both sides are sorted because the sending
    // order doesn't matter.
    await expect
      .poll(async () => (await outbox(emu.url)).filter((m) => m.kind === 'email_changed').map((m) => m.to).filter((to) => to === newEmail || to === owner.email).sort())
      .toEqual([newEmail, owner.email].sort());

    // Reloading throws away what was typed in the form, so the values checked below come from the
    // store.
    await page.reload();
    await page.getByLabel('Nombre del Negocio').waitFor({ timeout: 20000 });
    // Polled because the field can be on screen before its stored value has been filled in.
    await expect.poll(() => page.getByLabel('Nombre del Negocio').inputValue()).toBe(newName);
    expect(await page.getByLabel('CUIT').inputValue()).toBe('20-12345678-9');
    expect(await page.getByLabel('Dirección').inputValue()).toBe('Av. Siempreviva 742, Rosario');
    expect(await page.getByLabel('Teléfono del Negocio').inputValue()).toBe('+54 341 555-0101');
    await expect.poll(() => page.getByLabel(/Nombre Completo/).inputValue()).toBe('Ana Actualizada');
    expect(await page.getByLabel(/Teléfono Personal/).inputValue()).toBe('+54 9 11 5555-0000');
    // Filling the form from stored values must not count as a change and send a notice.
    expect(notices.length).toBe(2);
  });

  it('checks a logo when it is picked and shows an uploaded one in the sidebar and the bottom bar', async () => {
    const { owner, business } = await newOwner();
    const page = await signedIn(owner, WIDE, business.id);
    await openTab(page, 'Mi Cuenta');
    // The wait for the file chooser starts before the click and is awaited after it. Started later
    // it could miss the event; awaited earlier it would hang, as nothing would have opened the
    // chooser.
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Subir logo|Cambiar logo/ }).click();
      await (await chooser).setFiles(file);
    };
    // Each file breaks one rule. The first has an accepted type but 5,242,881 bytes, one more than
    // 5 × 1024 × 1024; the second is tiny but a PDF.
    for (const [file, message] of [
      [{ name: 'grande.png', mimeType: 'image/png', buffer: Buffer.alloc(5 * 1024 * 1024 + 1) }, 'La imagen no puede superar los 5MB'],
      [{ name: 'documento.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') }, 'Solo se aceptan imágenes PNG, JPG, WEBP o GIF'],
    ] as const) {
      await pick(file);
      await page.getByRole('alert').getByText(message).waitFor();
      // The button still offers a first upload, so the refused file was not taken as the logo.
      expect(await page.getByText('Subir logo').count()).toBe(1);
    }

    // After the last dot this name reads "punto", while the stored path below must end in .png:
    // the extension can't simply be copied from the file name.
    await pick({ name: 'logo.sin.punto', mimeType: 'image/png', buffer: PNG });
    await page.getByText('Cambiar logo').waitFor();
    await page.getByRole('button', { name: 'Guardar Datos del Negocio' }).click();
    await page.getByText('Datos del negocio actualizados').waitFor({ timeout: 20000 });
    const { data: row } = await svc.from('businesses').select('photo_url').eq('id', business.id).single();
    const stored = row!.photo_url as string;
    expect(stored).toMatch(/\/business-photos\/business-logos\/\d+-[0-9a-z]+\.png$/);

    await accountMenu(page).getByRole('button', { name: 'Volver' }).click();
    // Comparing with the stored address shows that the sidebar uses the saved logo and not a local
    // preview of the picked file.
    await expect.poll(() => sidebar(page).getByRole('link', { name: /Mi Cuenta/ }).locator('img').getAttribute('src')).toBe(stored);
    // The same page is narrowed without a reload, so the bottom bar must show the new logo from
    // the state already loaded.
    await page.setViewportSize(PHONE);
    const bar = page.getByRole('navigation', { name: 'Navegación inferior' });
    await expect.poll(() => bar.getByRole('button', { name: 'Mi Cuenta' }).locator('img').getAttribute('src')).toBe(stored);
  });

  it('changes the password from the security tab on a phone: the notice mail, the emptied fields, the banner above the bottom bar', async () => {
    const { owner, business } = await newOwner();
    // Touch has to be enabled on the context, because tap() throws without it.
    const page = await suite.open({ viewport: PHONE, hasTouch: true, isMobile: true });
    // The session and the chosen business are put in place before the first navigation, so the tab
    // opens directly instead of going through the login form.
    await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
    await rememberBusiness(page, business.id);
    await page.goto('/mi-cuenta?tab=seguridad');
    await page.getByLabel('Contraseña Actual').waitFor({ timeout: 20000 });
    await page.getByLabel('Contraseña Actual').fill(owner.password);
    // Labels match by substring unless exact is set, and "Confirmar Nueva Contraseña" contains
    // this one, so a loose match would find two fields.
    await page.getByLabel('Nueva Contraseña', { exact: true }).fill('nueva-clave-segura-1');
    await page.getByLabel('Confirmar Nueva Contraseña').fill('nueva-clave-segura-1');
    await page.getByRole('button', { name: 'Cambiar Contraseña' }).tap();
    const banner = page.getByRole('status').filter({ hasText: 'Contraseña cambiada exitosamente' });
    await banner.waitFor({ timeout: 20000 });

    for (const label of ['Contraseña Actual', 'Confirmar Nueva Contraseña']) expect(await page.getByLabel(label).inputValue()).toBe('');
    expect(await page.getByLabel('Nueva Contraseña', { exact: true }).inputValue()).toBe('');
    // The comparison uses the lower-case address, so capitals in the generated one can't hide the
    // mail.
    await expect.poll(async () => (await outbox(emu.url)).filter((m) => m.to === owner.email.toLowerCase()).map((m) => m.kind)).toContain('password_changed');
    // A fresh sign-in with the new password proves the change itself, which the banner and the
    // mail only announce.
    await expect(signInSession(emu, owner.email, 'nueva-clave-segura-1')).resolves.toBeTruthy();

    // The banner stands clear of the bottom bar and of the chat tile that rises from it.
    const bar = page.getByTestId('bottom-nav');
    // Takes the highest top edge among the bar and everything inside it, since a child that sticks
    // out above the bar is not part of the bar's own rectangle.
    const barTop = await bar.evaluate((nav) => Math.min(...[nav, ...nav.querySelectorAll('*')].map((el) => el.getBoundingClientRect().top)));
    const box = (await banner.boundingBox())!;
    // The banner's lower edge must not pass that line: with the bar starting at 700, a banner at y
    // 640 and 48 high ends at 688 and passes.
    expect(box.y + box.height).toBeLessThanOrEqual(barTop);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
  });

  it('refuses a wrong current password', async () => {
    // The refused password check makes the browser log a 400 response, which is expected in this
    // test.
    suite.allowConsole(/400 .*\/auth\/v1\/token/);
    const { owner, business } = await newOwner();
    const page = await signedIn(owner, WIDE, business.id);
    await openTab(page, 'Seguridad');
    await page.getByLabel('Contraseña Actual').fill('no-es-la-clave');
    await page.getByLabel('Nueva Contraseña', { exact: true }).fill('nueva-clave-1');
    await page.getByLabel('Confirmar Nueva Contraseña').fill('nueva-clave-1');
    await page.getByRole('button', { name: 'Cambiar Contraseña' }).click();
    await page.getByRole('alert').getByText('La contraseña actual es incorrecta').waitFor({ timeout: 20000 });
    // The typed value stays after a refusal, unlike after a success, where the fields are emptied.
    expect(await page.getByLabel('Contraseña Actual').inputValue()).toBe('no-es-la-clave');
    // The old password still signs in.
    await expect(signInSession(emu, owner.email, owner.password)).resolves.toBeTruthy();
  });

  it('keeps the preference switches after a reload and reports a failed store', async () => {
    // Both messages come from the store that is made to fail at the end of this test.
    suite.allowConsole(/500 .*\/rest\/v1\/profiles/, /Error guardando notif_prefs en BD/);
    const { owner, business } = await newOwner();
    const page = await signedIn(owner, WIDE, business.id);
    await openTab(page, 'Notificaciones');
    const sound = page.getByRole('switch', { name: 'Sonido al recibir mensaje escalado' });
    const payments = page.getByRole('switch', { name: 'Pagos recibidos (facturas)' });
    // The switch is clicked only once it is enabled; the same wait comes again after the reload.
    await expect.poll(() => sound.isEnabled(), { timeout: 20000 }).toBe(true);
    expect(await sound.getAttribute('aria-checked')).toBe('false');
    await sound.click();
    await page.getByText('Guardado').waitFor();
    // One click must leave this switch off, so it starts on, the opposite of the sound switch. The
    // test thus covers a change in each direction.
    await payments.click();
    await expect.poll(() => payments.getAttribute('aria-checked')).toBe('false');
    // The switch turns at once; the reload waits for its store.
    await expect.poll(async () => (await svc.from('profiles').select('notif_prefs').eq('id', owner.id).single()).data?.notif_prefs?.payments).toBe(false);

    await page.reload();
    await expect.poll(() => page.getByRole('switch', { name: 'Sonido al recibir mensaje escalado' }).isEnabled(), { timeout: 20000 }).toBe(true);
    expect(await page.getByRole('switch', { name: 'Sonido al recibir mensaje escalado' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('switch', { name: 'Pagos recibidos (facturas)' }).getAttribute('aria-checked')).toBe('false');
    // As drawn: a 44×24 track, pink when on and grey when off, the knob 2 px in when off and 20 px in when on.
    const drawn = (name: string) =>
      page.getByRole('switch', { name }).evaluate((track) => {
        const t = track.getBoundingClientRect();
        const k = track.firstElementChild!.getBoundingClientRect();
        // The knob is measured from the track's left edge, so the figure doesn't depend on where
        // the switch stands: a track at 300 with its knob at 320 gives 20.
        return { width: t.width, height: t.height, knob: Math.round(k.left - t.left), background: getComputedStyle(track).backgroundColor };
      });
    // Polled because the knob may still be sliding when it is first measured.
    await expect.poll(() => drawn('Sonido al recibir mensaje escalado').then((d) => d.knob)).toBe(20);
    await expect.poll(() => drawn('Pagos recibidos (facturas)').then((d) => d.knob)).toBe(2);
    const on = await drawn('Sonido al recibir mensaje escalado');
    const off = await drawn('Pagos recibidos (facturas)');
    expect([on.width, on.height, off.width, off.height]).toEqual([44, 24, 44, 24]);
    expect(on.background).not.toBe(off.background);
    expect(on.background).toBe(await page.evaluate(() => {
      // A throwaway element with the class gives the expected pink in the browser's own notation,
      // so no colour value is written into the test. It is read while attached, because a detached
      // element has no computed colour.
      const probe = document.createElement('span');
      probe.className = 'bg-pink-600';
      document.body.append(probe);
      const colour = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return colour;
    }));
    const { data } = await svc.from('profiles').select('notif_prefs').eq('id', owner.id).single();
    // Other preferences may be stored alongside; these two must hold the values set above.
    expect(data!.notif_prefs).toMatchObject({ soundOnEscalated: true, payments: false });

    // Limited to an update of this owner's profile, so requests for other tables or users go
    // through as usual.
    await failNext(emu.url, { target: 'table:profiles', method: 'PATCH', status: 500, user: owner.id });
    await page.getByRole('button', { name: 'Guardar preferencias' }).click();
    await page.getByText('No se pudieron guardar las preferencias').waitFor();
    // The failure must not be accompanied by the success notice.
    expect(await page.getByText('Guardado').count()).toBe(0);
  });
});
