import { readBusinessRow } from './api.ts';

/**
 * After the channel manager links or unlinks a channel: read the business again and, when it
 * comes back, load the whole page, so the panel starts over with the new channel switches.
 * A failed read leaves the page as it is.
 */
export async function reloadAfterChannelChange(businessId: string, reload: () => void = () => window.location.reload()): Promise<boolean> {
  const { data, error } = await readBusinessRow(businessId);
  if (error) console.error('Error al leer el negocio:', error);
  if (!data) return false;
  reload();
  return true;
}
