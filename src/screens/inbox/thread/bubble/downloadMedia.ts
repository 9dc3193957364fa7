import { downloadName } from './messageKinds.ts';

/**
 * Saves a media file under its own name (or the default); when it cannot be read from here (a
 * host that refuses the panel's origin, a failed read), the address opens in a new tab.
 */
export async function downloadMedia(url: string, defaultName: string): Promise<void> {
  try {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const blob = await res.blob();
    const local = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = local;
      a.download = downloadName(url, defaultName);
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      URL.revokeObjectURL(local);
    }
  } catch (error) {
    console.error('❌ No se pudo descargar el archivo; se abre en otra pestaña:', error);
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
