/** The five channel switches of the client list, with how each is turned off and its notices. */

export type SwitchColumn = 'orvi_web' | 'orvi_meta_ig' | 'orvi_meta_fb' | 'orvi_meta_wp' | 'orvi_tiendanube';

/**
 * Discriminated by `kind`: only the webhook variant carries a name, so that has to be narrowed
 * before the name is read.
 */
export type Offboarding = { kind: 'webhook'; name: string } | { kind: 'tiendanube' } | null;

export interface ChannelSwitch {
  column: SwitchColumn;
  label: string;
  /** How the switch is turned off; null: written directly like turning on. */
  offboarding: Offboarding;
}

/**
 * Each member of `SwitchColumn` needs one entry here. The array type does not enforce this, and
 * the lookup below relies on it.
 */
export const CHANNEL_SWITCHES: readonly ChannelSwitch[] = [
  { column: 'orvi_web', label: 'Orvi Web', offboarding: null },
  { column: 'orvi_meta_ig', label: 'Instagram', offboarding: { kind: 'webhook', name: 'instagram-offboarding' } },
  { column: 'orvi_meta_fb', label: 'Messenger', offboarding: { kind: 'webhook', name: 'messenger-offboarding' } },
  { column: 'orvi_meta_wp', label: 'WhatsApp', offboarding: { kind: 'webhook', name: 'whatsapp-offboarding' } },
  { column: 'orvi_tiendanube', label: 'Tiendanube', offboarding: { kind: 'tiendanube' } },
];

/**
 * Derived from the table, so its order follows the entries above.
 */
export const SWITCH_COLUMNS: readonly SwitchColumn[] = CHANNEL_SWITCHES.map((s) => s.column);

export function channelSwitch(column: SwitchColumn): ChannelSwitch {
  // The assertion holds while the table covers the whole union; a column added to the type alone
  // would compile and give undefined here.
  return CHANNEL_SWITCHES.find((s) => s.column === column)!;
}

/**
 * With 'Instagram', true and 'Sol' this gives "Instagram activado para Sol".
 */
export const switchedText = (label: string, on: boolean, businessName: string) => `${label} ${on ? 'activado' : 'desactivado'} para ${businessName}`;
export const writeFailedText = (label: string) => `Error al actualizar ${label}`;
export const unlinkFailedText = (label: string) => `❌ Error al desvincular ${label}`;
export const unlinkedText = (label: string, businessName: string) => `✅ ${label} desvinculado de ${businessName}`;
