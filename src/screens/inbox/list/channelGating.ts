/** The business switch each gated channel needs; other platforms are always listed. */
export const gatedChannelSwitch: Readonly<Record<string, string>> = {
  instagram: 'orvi_meta_ig',
  messenger: 'orvi_meta_fb',
  whatsapp: 'orvi_meta_wp',
  web: 'orvi_web',
  mercadolibre: 'orvi_mercadolibre',
};

export function switchOn(value: unknown): boolean {
  return value === true || value === 'true' || value === 1;
}

/** Whether a conversation on `platform` (empty reads as web) is listed for this business. */
export function isListedPlatform(platform: string | null | undefined, business: Record<string, unknown> | null | undefined): boolean {
  const key = gatedChannelSwitch[platform || 'web'];
  if (!key) return true;
  return switchOn(business?.[key]);
}

