import { dataClient } from '@/shared/dataClient';

/** Public address of an object of the `business-photos` bucket. */
export function businessPhotoUrl(path: string): string {
  return dataClient.storage.from('business-photos').getPublicUrl(path).data.publicUrl;
}

export const TIENDANUBE_LOGO = 'tn-logo.png';
export const MERCADOLIBRE_LOGO = 'app-icon-logos/Untitled design (2).png';
