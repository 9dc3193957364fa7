import { dataClient } from '@/shared/dataClient';

/** The public bucket that holds the product's static images (logos, channel marks) and business logos. */
export const STATIC_IMAGE_BUCKET = 'business-photos';

/** The marketplaces' logos, as the menus and the channel lists show them. */
export const MERCADOLIBRE_LOGO_PATH = 'app-icon-logos/Untitled design (2).png';
export const TIENDANUBE_LOGO_PATH = 'tn-logo.png';

/** Public address of an image in the static-image bucket, e.g. `staticImage('app-icon-logos/logo2.png')`. */
export function staticImage(path: string): string {
  return dataClient.storage.from(STATIC_IMAGE_BUCKET).getPublicUrl(path).data.publicUrl;
}
