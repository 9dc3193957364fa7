/*
 * Builds the four quote documents through the folder's index and looks for fragments of the
 * resulting HTML, so the public exports are covered along with the text. For the two coloured
 * e-mails it checks the year, the gradients and which placeholders each wording uses. For the two
 * generated documents it checks that repeated calls agree and that the double-brace names survive.
 * The fragments must match character for character, so a change of spacing in a template can fail
 * a test.
 */
import { describe, expect, it } from 'vitest';
import { buildBrandedEmailTemplate, buildDefaultEmailTemplate, buildGeneratedEmailTemplate, buildGeneratedPdfTemplate, DEFAULT_BRAND_COLORS } from './index.ts';

describe('quote template generators', () => {
  it('the default e-mail carries the current year, the default colours and its fixed content', () => {
    const html = buildDefaultEmailTemplate();
    const year = new Date().getFullYear();
    expect(html).toContain(`© ${year} {nombre_negocio}. Todos los derechos reservados.`);
    // Passing a date shows that the year comes from the argument and not from the clock.
    expect(buildDefaultEmailTemplate(new Date(2031, 5, 1))).toContain('© 2031 {nombre_negocio}.');
    expect(html).toContain('linear-gradient(135deg, #dd2076 0%, #4F46E5 100%)');
    expect(html).toContain('linear-gradient(135deg, #10B981 0%, #4F46E5 100%)');
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<title>Presupuesto - {nombre_servicio}</title>');
    expect(html).toContain('$ 00,00');
    expect(html).toContain('Este presupuesto tiene una validez de 30 días.');
    expect(html).toContain('¡Hola {nombre_completo}! 👋');
    for (const v of ['{mail}', '{telefono}', '{direccion}']) expect(html).toContain(v);
    // This name belongs to the brand wording, so finding it would mean the two wordings were mixed
    // up.
    expect(html).not.toContain('{email_negocio}');
    // The price size for narrow screens; the normal size is 42px.
    expect(html).toContain('font-size: 36px');
  });

  it('the brand-coloured e-mail uses the given colours and names the business\'s phone and e-mail', () => {
    // Local midnight on 1 January still gives 2030 in every time zone, because the year is read in
    // local time too.
    const html = buildBrandedEmailTemplate({ primary: '#111111', secondary1: '#222222', secondary2: '#333333' }, new Date(2030, 0, 1));
    expect(html).toContain('linear-gradient(135deg, #111111 0%, #222222 100%)');
    expect(html).toContain('linear-gradient(135deg, #333333 0%, #222222 100%)');
    expect(html).toContain('.button:hover { background-color: #222222; }');
    // Shows that the primary colour is not fixed anywhere in hex form. The button's shadow holds
    // the same colour in decimal form and so does not trip this check.
    expect(html).not.toContain(DEFAULT_BRAND_COLORS.primary);
    expect(html).toContain('© 2030 {nombre_negocio}.');
    expect(html).toContain('<span class="detail-label">Email:</span><span class="detail-value">{email}</span>');
    for (const v of ['{telefono_negocio}', '{email_negocio}']) expect(html).toContain(v);
    expect(html).not.toContain('{direccion}');
    // `{email}` does not match this, since the opening brace has to stand right before "mail".
    expect(html).not.toContain('{mail}');
    expect(html).toContain('$ 00,00');
  });

  it('the generated e-mail and PDF are the same text on every call, with their fixed content', () => {
    const email = buildGeneratedEmailTemplate();
    const pdf = buildGeneratedPdfTemplate();
    expect(buildGeneratedEmailTemplate()).toBe(email);
    expect(buildGeneratedPdfTemplate()).toBe(pdf);
    expect(email).toContain('© 2026 {{nombre_empresa}} | {{direccion_web}}');
    expect(email).toContain('$ {{total_final_presupuesto}}');
    expect(email).toContain('{{validez_presupuesto}} días');
    expect(email).toContain('<a href="{{link_pdf}}" class="button">Ver Detalle en PDF</a>');
    expect(pdf).toContain('<strong>{{superficie_total}} m²</strong>');
    expect(pdf).toContain('- $ {{descuento_promocional}}');
    expect(pdf).toContain('<tr><th>DESCRIPCIÓN</th><th>CANTIDAD</th><th>UNITARIO</th><th>TOTAL</th></tr>');
    expect(pdf).toContain('.section-header');
    expect(pdf).toContain('Este presupuesto ha sido generado automáticamente por Orvi AI Agent.');
  });
});
