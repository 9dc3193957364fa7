/**
 * Puts a text on the clipboard; true when it was copied. Never rejects, and no log line carries
 * the text. Outside a secure context a hidden text field and the "copy" command stand in.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  if (!text) {
    console.warn('⚠ No hay texto para copiar');
    return false;
  }
  try {
    if (navigator.clipboard && window.isSecureContext) {
      try {
        await navigator.clipboard.writeText(text);
        console.log('✅ Copiado al portapapeles');
        return true;
      } catch (e) {
        console.error('❌ Error copiando al portapapeles:', (e as Error)?.name ?? e);
        return false;
      }
    }
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.left = '-999999px';
    field.style.top = '-999999px';
    document.body.appendChild(field);
    field.focus();
    field.select();
    const copied = document.execCommand('copy');
    field.remove();
    if (copied) console.log('✅ Copiado al portapapeles');
    else console.error('❌ Error copiando con execCommand');
    return copied;
  } catch (e) {
    console.error('❌ Error copiando al portapapeles:', (e as Error)?.name ?? e);
    return false;
  }
}
