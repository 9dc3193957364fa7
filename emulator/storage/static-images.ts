import { solidPng, wordmarkPng } from './png.ts';

/**
 * The images the panel shows from business-photos: our own plain squares, one colour each, and,
 * where the panel shows a brand's wordmark (tinted white in the sidebar), that word on a clear ground.
 */
export const STATIC_IMAGES: { name: string; rgb: [number, number, number]; word?: string }[] = [
  { name: 'tn-logo.png', rgb: [36, 99, 235] },
  { name: 'app-icon-logos/logo2.png', rgb: [124, 58, 237] },
  { name: 'app-icon-logos/logo3.png', rgb: [219, 39, 119] },
  { name: 'app-icon-logos/logo4.png', rgb: [234, 88, 12] },
  { name: 'app-icon-logos/chat.png', rgb: [22, 163, 74] },
  { name: 'app-icon-logos/catalogo.png', rgb: [202, 138, 4] },
  { name: 'app-icon-logos/promos.png', rgb: [220, 38, 38] },
  { name: 'app-icon-logos/tn.png', rgb: [37, 99, 235], word: 'tiendanube' },
  { name: 'app-icon-logos/crm.png', rgb: [8, 145, 178] },
  { name: 'app-icon-logos/contactos.png', rgb: [79, 70, 229] },
  { name: 'app-icon-logos/negocio.png', rgb: [101, 163, 13] },
  { name: 'app-icon-logos/reviews.png', rgb: [245, 158, 11] },
  { name: 'app-icon-logos/meta-orvi.png', rgb: [14, 116, 144] },
  { name: 'app-icon-logos/Agencia Certificada (2).png', rgb: [71, 85, 105] },
  { name: 'app-icon-logos/Untitled design (2).png', rgb: [250, 204, 21] },
];

export function staticImage(img: { rgb: [number, number, number]; word?: string }): Buffer {
  return img.word ? wordmarkPng(img.word, img.rgb) : solidPng(64, img.rgb);
}
