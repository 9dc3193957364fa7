/**
 * Builds two `mailto:` links for getting the chat onto a website, one addressed to support and one
 * left without a recipient for the user to fill in. Each puts its body together from paragraphs
 * and percent-encodes subject and body; nothing is sent here, as the link opens a draft in the
 * user's mail program.
 */
const RULE = '─'.repeat(40);

/** The support mail: a request to have the web chat installed, naming the business. */
export function supportMailUrl(supportEmail: string, businessId: string): string {
  const subject = 'Solicitud de Integración Web - Orvi Chat';
  // Joined with a blank line between entries, so each entry is a paragraph of its own.
  const body = [
    'Hola equipo de Kalvro,',
    'Quiero integrar el chat de Orvi en mi sitio web.',
    `Mi número de cliente: ${businessId}`,
    'Por favor, contáctenme para coordinar la integración.',
    'Gracias,',
  ].join('\n\n');
  // Without the encoding, a line break, space or ampersand in the text would break the link or end
  // the body early.
  return `mailto:${supportEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The developer mail: instructions, technical notes and the whole snippet; no recipient. */
export function developerMailUrl(supportEmail: string, snippet: string): string {
  const subject = 'Integración de Chat - Orvi by Kalvro';
  // Two levels of joining: lines inside a block are parted by one line break, the blocks by a
  // blank line. The snippet goes in unchanged between two rules of 40 dashes, which show the
  // reader where to start and stop copying.
  const body = [
    'Hola,\nNecesito que integres el siguiente código de chat en nuestro sitio web.',
    [
      'INSTRUCCIONES DE INTEGRACIÓN:',
      '1. Copiá todo el código que está al final de este email.',
      '2. Pegalo justo antes de la etiqueta de cierre </body> en todas las páginas donde quieras que aparezca el chat.',
      '3. El chat flotante aparecerá automáticamente en la esquina inferior derecha.',
    ].join('\n'),
    [
      'CARACTERÍSTICAS TÉCNICAS:',
      '- Chat flotante responsive para celular y escritorio',
      '- Soporta texto, imágenes y audio',
      '- Integración mediante webhook REST',
      '- El ID del visitante se guarda en el localStorage del navegador',
      '- Sin dependencias externas',
      '- z-index: 2147483647 (máximo nivel)',
    ].join('\n'),
    [
      'UBICACIÓN EN EL CÓDIGO:',
      '```html',
      '  <!-- Tu contenido HTML -->',
      '  <footer>',
      '    <!-- Tu footer aquí -->',
      '  </footer>',
      '',
      '  <!-- PEGAR AQUÍ EL CÓDIGO DEL CHAT -->',
      '  <!-- Ver código completo abajo -->',
      '</body>',
      '</html>',
      '```',
    ].join('\n'),
    ['CÓDIGO COMPLETO:', RULE, '', snippet, '', RULE].join('\n'),
    `Si tenés alguna duda técnica, contactanos en ${supportEmail}\n\nSaludos,`,
  ].join('\n\n');
  // The snippet is full of ampersands, hash signs and quotes, so the whole body is encoded as one
  // value. The address before the question mark is left empty, while `supportEmail` appears in the
  // closing paragraph.
  return `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
