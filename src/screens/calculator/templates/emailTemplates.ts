/** The quote e-mail in the business's colours: the default one and the brand-coloured one. */

export interface BrandColors {
  /**
   * Starts the header gradient and colours the divider, the card borders and headings, the button
   * and the footer links.
   */
  primary: string;
  /**
   * Ends both the header and the price block gradients, and is the button's hover background.
   */
  secondary1: string;
  /**
   * Used only as the start of the price block gradient.
   */
  secondary2: string;
}

/**
 * The button's shadow repeats the first two colours as decimal literals, 221, 32, 118 for
 * `#dd2076` and 79, 70, 229 for `#4F46E5`. A change here does not reach them.
 */
export const DEFAULT_BRAND_COLORS: Readonly<BrandColors> = { primary: '#dd2076', secondary1: '#4F46E5', secondary2: '#10B981' };

/** What the two variants name differently. */
interface Wording {
  /**
   * Value of the "Email:" row in the service details card, next to the client's name.
   */
  detailsEmail: string;
  /**
   * Label and value pairs, shown in this order as rows of the contact card. The number of rows is
   * free.
   */
  contactRows: readonly [string, string][];
  /**
   * Exactly two entries, since the footer reads them by index and puts a "·" between them.
   */
  footerLines: readonly [string, string];
}

/**
 * The braces are plain characters inside quoted strings, so these names reach the finished e-mail
 * unchanged, as placeholders.
 */
const DEFAULT_WORDING: Wording = {
  detailsEmail: '{mail}',
  contactRows: [
    ['Negocio:', '{nombre_negocio}'],
    ['Teléfono:', '{telefono}'],
    ['Dirección:', '{direccion}'],
  ],
  footerLines: ['{telefono}', '{mail}'],
};

/**
 * The details card uses `{email}` and the business's own address is `{email_negocio}`, so the two
 * can be filled with different values. The third contact row is an e-mail here, where the default
 * wording has the street address.
 */
const BRAND_WORDING: Wording = {
  detailsEmail: '{email}',
  contactRows: [
    ['Negocio:', '{nombre_negocio}'],
    ['Teléfono:', '{telefono_negocio}'],
    ['Email:', '{email_negocio}'],
  ],
  footerLines: ['{telefono_negocio}', '{email_negocio}'],
};

/**
 * Builds one label and value line, indented to match the markup around it. It takes a tuple so
 * that it can be passed straight to `map`; the extra index and array arguments that `map` supplies
 * are ignored.
 */
const row = ([label, value]: readonly [string, string]) =>
  `          <div class="detail-row"><span class="detail-label">${label}</span><span class="detail-value">${value}</span></div>`;

/**
 * Both public builders go through this one layout, so a change to the markup or styles reaches
 * both variants. They differ only in the colours, the year and the wording passed in.
 */
function quoteEmail(c: BrandColors, year: number, w: Wording): string {
  // Only `${...}` is filled in here, while `{nombre_servicio}` and the other single-brace names
  // stay in the text. The style rules use single braces as well, so a later replacement has to
  // look for known names: a pattern for anything between braces would also catch CSS blocks. The
  // price is the fixed text "$ 00,00" and not a placeholder. The detail rows are marked `as const`
  // because `row` needs pairs rather than plain string arrays, and `join` keeps commas from
  // appearing between the rows.
  return `<!DOCTYPE html>
<html lang="es">
<head>
  <meta charset="UTF-8">
  <meta name="viewport" content="width=device-width, initial-scale=1.0">
  <title>Presupuesto - {nombre_servicio}</title>
  <style>
    body { margin: 0; padding: 0; background-color: #f3f4f6; font-family: 'Segoe UI', Tahoma, Geneva, Verdana, sans-serif; color: #1f2937; }
    .container { max-width: 600px; margin: 40px auto; background-color: #ffffff; border-radius: 16px; overflow: hidden; box-shadow: 0 10px 30px rgba(0, 0, 0, 0.08); }
    .header { background: linear-gradient(135deg, ${c.primary} 0%, ${c.secondary1} 100%); color: #ffffff; padding: 40px 30px; text-align: center; }
    .header h1 { margin: 0 0 8px; font-size: 28px; font-weight: 700; }
    .header p { margin: 0; font-size: 16px; opacity: 0.95; }
    .content { padding: 36px 30px; }
    .greeting { font-size: 20px; font-weight: 600; margin: 0 0 16px; }
    .intro { font-size: 15px; line-height: 1.6; color: #4b5563; margin: 0 0 24px; }
    .divider { height: 2px; border: 0; margin: 28px 0; background: linear-gradient(90deg, transparent, ${c.primary}, transparent); }
    .card { background-color: #f9fafb; border-left: 4px solid ${c.primary}; border-radius: 10px; padding: 20px 22px; margin: 0 0 24px; }
    .card h3 { margin: 0 0 14px; font-size: 14px; letter-spacing: 0.05em; text-transform: uppercase; color: ${c.primary}; }
    .detail-row { display: flex; justify-content: space-between; gap: 12px; padding: 6px 0; font-size: 14px; }
    .detail-label { color: #6b7280; }
    .detail-value { font-weight: 600; color: #111827; text-align: right; }
    .price-block { background: linear-gradient(135deg, ${c.secondary2} 0%, ${c.secondary1} 100%); color: #ffffff; border-radius: 14px; padding: 28px; text-align: center; margin: 0 0 24px; }
    .price-label { margin: 0; font-size: 14px; text-transform: uppercase; letter-spacing: 0.08em; opacity: 0.9; }
    .price-amount { margin: 8px 0; font-size: 42px; font-weight: 800; }
    .price-note { margin: 0; font-size: 13px; opacity: 0.9; }
    .button-wrap { text-align: center; margin: 32px 0 20px; }
    .button { display: inline-block; background-color: ${c.primary}; color: #ffffff; text-decoration: none; font-weight: 700; padding: 14px 36px; border-radius: 999px; /* the shadows keep the default colours whatever the brand's */ box-shadow: 0 6px 16px rgba(221, 32, 118, 0.35), 0 2px 4px rgba(79, 70, 229, 0.2); }
    .button:hover { background-color: ${c.secondary1}; }
    .note { font-size: 12px; color: #9ca3af; text-align: center; line-height: 1.5; margin: 0; }
    .footer { background-color: #111827; color: #ffffff; text-align: center; padding: 28px 30px; }
    .footer-name { margin: 0 0 6px; font-size: 16px; font-weight: 700; }
    .footer-contact { margin: 0 0 14px; font-size: 13px; color: #9ca3af; }
    .footer-links { margin: 0 0 14px; font-size: 13px; }
    .footer-links a { color: ${c.primary}; text-decoration: none; }
    .footer-rights { margin: 0; font-size: 12px; color: #6b7280; }
    @media (max-width: 600px) {
      .container { margin: 0; border-radius: 0; }
      .header { padding: 30px 20px; }
      .content { padding: 24px 18px; }
      .price-amount { font-size: 36px; }
    }
  </style>
</head>
<body>
  <div class="container">
    <div class="header">
      <h1>✨ Presupuesto Personalizado</h1>
      <p>{nombre_servicio}</p>
    </div>
    <div class="content">
      <p class="greeting">¡Hola {nombre_completo}! 👋</p>
      <p class="intro">Gracias por tu interés en nuestros servicios. Hemos preparado este presupuesto personalizado especialmente para ti, basándonos en la información que nos compartiste.</p>
      <hr class="divider">
      <div class="card">
        <h3>Detalles del Servicio</h3>
${[['Servicio solicitado:', '{nombre_servicio}'] as const, ['Cliente:', '{nombre_completo}'] as const, ['Email:', w.detailsEmail] as const].map(row).join('\n')}
      </div>
      <div class="price-block">
        <p class="price-label">Precio Total</p>
        <p class="price-amount">$ 00,00</p>
        <p class="price-note">IVA incluido</p>
      </div>
      <div class="card">
        <h3>📞 Información de Contacto</h3>
${w.contactRows.map(row).join('\n')}
      </div>
      <div class="button-wrap">
        <a href="#" class="button">Confirmar Presupuesto</a>
      </div>
      <p class="note">Este presupuesto tiene una validez de 30 días. Si tenés alguna consulta, no dudes en contactarnos.</p>
    </div>
    <div class="footer">
      <p class="footer-name">{nombre_negocio}</p>
      <p class="footer-contact">${w.footerLines[0]} · ${w.footerLines[1]}</p>
      <p class="footer-links"><a href="#">Instagram</a> • <a href="#">Facebook</a> • <a href="#">WhatsApp</a></p>
      <p class="footer-rights">© ${year} {nombre_negocio}. Todos los derechos reservados.</p>
    </div>
  </div>
</body>
</html>`;
}

/** The e-mail a new calculator starts with: the default colours and the year it was built in. */
export function buildDefaultEmailTemplate(now: Date = new Date()): string {
  // The year is read in local time and written into the text, so a stored copy keeps the year it
  // was built in. The default for `now` is evaluated on each call; passing a date gives a
  // repeatable result.
  return quoteEmail(DEFAULT_BRAND_COLORS, now.getFullYear(), DEFAULT_WORDING);
}

/** The same e-mail in the given brand colours, naming the business's phone and e-mail. */
export function buildBrandedEmailTemplate(colors: BrandColors, now: Date = new Date()): string {
  // The colours go into the style rules exactly as given, so each must be a valid CSS colour such
  // as "#111111". With primary "#111111" and secondary1 "#222222" the header becomes
  // `linear-gradient(135deg, #111111 0%, #222222 100%)`.
  return quoteEmail(colors, now.getFullYear(), BRAND_WORDING);
}
