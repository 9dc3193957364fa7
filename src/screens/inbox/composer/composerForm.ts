/** Which input row the composer area shows for the open conversation. */
export type ComposerForm = 'campaign' | 'mlClosed' | 'full';

export function composerForm(platform: string | undefined, whatsappWindowOpen: boolean, mlMessagingOpen: boolean): ComposerForm {
  if (platform === 'whatsapp' && !whatsappWindowOpen) return 'campaign';
  if (platform === 'mercadolibre' && !mlMessagingOpen) return 'mlClosed';
  return 'full';
}

/** The channels whose composer takes media. */
export const mediaChannels = ['messenger', 'instagram', 'whatsapp'];
export const takesMedia = (channel: string | undefined) => mediaChannels.includes((channel ?? '').toLowerCase());
