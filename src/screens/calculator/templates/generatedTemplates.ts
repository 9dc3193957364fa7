/** The generated quote e-mail and PDF: fixed documents with double-brace placeholders for the sender. */

export function buildGeneratedEmailTemplate(): string {
  // Nothing is substituted here: double braces mean nothing to a template literal and stay in the
  // text. The space in "$ {{total_final_presupuesto}}" must stay, because "$" directly followed by
  // a brace would start a substitution. The "$" and the word "días" are already in the markup, so
  // the values come without them. `{{color_marca}}` stands inside three style rules and needs a
  // CSS colour, while `{{logo_empresa}}` and `{{link_pdf}}` stand in attributes and need
  // addresses. The footer year is fixed text, unlike the year in the e-mails that follow the brand
  // colours.
  return `<!DOCTYPE html>
<html lang="es">
<head>
  <meta charset="UTF-8">
  <meta name="viewport" content="width=device-width, initial-scale=1.0">
  <style>
    body { margin: 0; padding: 0; background-color: #f0f4f8; font-family: Arial, Helvetica, sans-serif; color: #333333; }
    .wrapper { width: 100%; padding: 30px 0; background-color: #f0f4f8; }
    .main { max-width: 600px; margin: 0 auto; background-color: #ffffff; }
    .header { background-color: {{color_marca}}; color: #ffffff; text-align: center; padding: 30px 20px; }
    .header img { max-width: 150px; height: auto; }
    .header h1 { margin: 16px 0 0; font-size: 24px; }
    .content { padding: 30px 28px; font-size: 15px; line-height: 1.6; }
    .greeting { font-size: 18px; margin: 0 0 12px; }
    .card { background-color: #f7f9fc; border-radius: 8px; padding: 18px 20px; margin: 24px 0; }
    .card-title { margin: 0 0 8px; font-weight: bold; color: {{color_marca}}; }
    .card-text { margin: 0; font-style: italic; }
    .summary { width: 100%; border-collapse: collapse; margin: 8px 0 24px; }
    .summary td { padding: 8px 0; }
    .total { text-align: right; font-weight: bold; font-size: 20px; }
    .small { font-size: 12px; color: #888888; }
    .button-wrap { text-align: center; margin: 28px 0; }
    .button { display: inline-block; background-color: {{color_marca}}; color: #ffffff; text-decoration: none; font-weight: bold; padding: 14px 32px; border-radius: 6px; }
    .footer { padding: 20px 28px 30px; font-size: 12px; color: #888888; text-align: center; }
    .footer hr { border: 0; border-top: 1px solid #e5e7eb; margin: 16px 0; }
  </style>
</head>
<body>
  <div class="wrapper">
    <div class="main">
      <div class="header">
        <img src="{{logo_empresa}}" alt="{{nombre_empresa}}">
        <h1>Presupuesto Preparado</h1>
      </div>
      <div class="content">
        <p class="greeting">{{saludo_horario}}, <strong>{{nombre_cliente}}</strong>.</p>
        <p>{{intro_personalizada}}</p>
        <p>Adjunto a este correo encontrarás el detalle técnico y comercial para el servicio: <br><strong>{{nombre_servicio}}</strong></p>
        <div class="card">
          <p class="card-title">¿Por qué elegirnos?</p>
          <p class="card-text">"{{script_venta_ia}}"</p>
        </div>
        <p><strong>Resumen de la inversión:</strong></p>
        <table class="summary">
          <tr>
            <td>Total Estimado:</td>
            <td class="total">$ {{total_final_presupuesto}}</td>
          </tr>
          <tr>
            <td class="small">Validez del presupuesto:</td>
            <td class="small" style="text-align: right;">{{validez_presupuesto}} días</td>
          </tr>
        </table>
        <div class="button-wrap">
          <a href="{{link_pdf}}" class="button">Ver Detalle en PDF</a>
        </div>
      </div>
      <div class="footer">
        <p>Este es un presupuesto automático generado por nuestro asistente virtual.<br>Si tienes dudas, solo responde a este correo o contáctanos directamente.</p>
        <hr>
        <p>© 2026 {{nombre_empresa}} | {{direccion_web}}</p>
      </div>
    </div>
  </div>
</body>
</html>`;
}

/**
 * Returns the HTML for the PDF, not PDF data. It takes no arguments and reads no state, so each
 * call gives the same text. The logo, client name, service name, validity and final total use the
 * same placeholder names as the generated e-mail, so renaming one of them has to be done in both
 * documents and wherever the values are supplied. Unlike that e-mail, it has no brand colour
 * placeholder: its blacks, greys and the red of the discount row are fixed.
 */
export function buildGeneratedPdfTemplate(): string {
  // The two table placeholders stand directly inside `tbody`, so their values must be whole rows:
  // four cells each for the detailed items, three for the informative ones. The fixed markup never
  // uses the `section-header` class; it is there for inserted rows, and its two selectors let it
  // sit on a row or on a cell. Nothing here adds up the totals, so the four amounts must already
  // agree. The discount row prints its own minus sign: a value of 500 reads "- $ 500", and a
  // negative value would show two signs. The space after each "$" keeps the braces from starting a
  // substitution.
  return `<!DOCTYPE html>
<html lang="es">
<head>
  <meta charset="UTF-8">
  <style>
    body { font-family: Helvetica, Arial, sans-serif; margin: 40px; color: #222222; font-size: 13px; }
    .header { display: flex; justify-content: space-between; align-items: flex-start; border-bottom: 2px solid #000000; padding-bottom: 16px; margin-bottom: 24px; }
    .header img { max-width: 150px; height: auto; }
    .title { text-align: right; }
    .title h1 { margin: 0; font-size: 22px; font-weight: bold; text-transform: uppercase; }
    .title p { margin: 6px 0 0; }
    .info { display: flex; justify-content: space-between; margin-bottom: 24px; }
    .info-right { text-align: right; }
    .label { font-size: 10px; color: #777777; text-transform: uppercase; letter-spacing: 0.05em; }
    .client { font-size: 16px; margin: 4px 0 0; }
    .summary { margin: 0 0 20px; }
    table { width: 100%; border-collapse: collapse; margin-bottom: 24px; }
    th, td { border: 1px solid #cccccc; padding: 6px 8px; font-size: 11px; text-align: left; }
    th { background-color: #f0f0f0; }
    .informative th { background-color: #d9d9d9; }
    .section-header td, .section-header { background-color: #000000; color: #ffffff; font-weight: bold; }
    .totals { width: 40%; margin-left: auto; }
    .totals-row { display: flex; justify-content: space-between; padding: 4px 0; }
    .discount { color: #cc0000; }
    .grand { border-top: 2px solid #000000; margin-top: 6px; padding-top: 8px; font-weight: bold; font-size: 16px; }
    .footer { margin-top: 40px; border-top: 1px solid #dddddd; padding-top: 12px; font-size: 10px; color: #777777; }
  </style>
</head>
<body>
  <div class="header">
    <img src="{{logo_empresa}}" alt="Logo">
    <div class="title">
      <h1>Presupuesto Técnico</h1>
      <p>Ref: {{nombre_servicio}}</p>
    </div>
  </div>
  <div class="info">
    <div>
      <span class="label">Preparado para:</span>
      <p class="client">{{nombre_cliente}}</p>
    </div>
    <div class="info-right">
      <span class="label">Fecha:</span> {{fecha_emision}}<br>
      <span class="label">Validez:</span> {{validez_presupuesto}} días
    </div>
  </div>
  <p class="summary"><strong>Resumen del Proyecto:</strong> Se calcula en base a una superficie de <strong>{{superficie_total}} m²</strong>.</p>
  <table>
    <thead>
      <tr><th>DESCRIPCIÓN</th><th>CANTIDAD</th><th>UNITARIO</th><th>TOTAL</th></tr>
    </thead>
    <tbody>
      {{tabla_detallada_items}}
    </tbody>
  </table>
  <p><strong>Estimación de Consumos Secundarios (Informativo):</strong></p>
  <table class="informative">
    <thead>
      <tr><th>INSUMO</th><th>CANTIDAD ESTIMADA</th><th>NOTAS</th></tr>
    </thead>
    <tbody>
      {{tabla_informativa_consumos}}
    </tbody>
  </table>
  <div class="totals">
    <div class="totals-row"><span>Subtotal Materiales:</span><span>$ {{total_materiales}}</span></div>
    <div class="totals-row"><span>Mano de Obra:</span><span>$ {{total_mano_obra}}</span></div>
    <div class="totals-row discount"><span>Bonificación Aplicada:</span><span>- $ {{descuento_promocional}}</span></div>
    <div class="totals-row grand"><span>TOTAL NETO:</span><span>$ {{total_final_presupuesto}}</span></div>
  </div>
  <div class="footer">
    <p><strong>Notas Legales:</strong> {{notas_legales}}</p>
    <p>Este presupuesto ha sido generado automáticamente por Orvi AI Agent. Los valores son estimaciones técnicas basadas en la información proporcionada por el cliente.</p>
  </div>
</body>
</html>`;
}
