/**
 * The account area's tabs, in order: the sidebar lists them in account mode and the account
 * screen shows the one named by `/mi-cuenta?tab=<id>`.
 */

/** A features map: one key per switched-on feature slug. */
type FeaturesMap = Readonly<Record<string, true>>;

export interface AccountTab {
  id: string;
  label: string;
  /** Feature slug that shows the tab; null for an always shown one. */
  slug: string | null;
  /** Administration pages go to their own path; tabs go to /mi-cuenta?tab=<id>. */
  path?: string;
}

export const accountTabs: readonly AccountTab[] = [
  { id: 'perfil', label: 'Mi Cuenta', slug: 'mi-cuenta-perfil' },
  { id: 'seguridad', label: 'Seguridad', slug: 'mi-cuenta-seguridad' },
  { id: 'facturacion', label: 'Facturación', slug: 'mi-cuenta-facturacion' },
  { id: 'aplicaciones', label: 'Aplicaciones', slug: 'mi-cuenta-aplicaciones' },
  { id: 'api', label: 'API', slug: 'mi-cuenta-api' },
  { id: 'equipo', label: 'Miembros del Equipo', slug: 'miembros-equipo' },
  { id: 'notificaciones', label: 'Notificaciones', slug: null },
];

/** Account tabs shown: every tab while the features load, afterwards those whose feature is on (and the notifications tab). */
export function visibleAccountTabs(featuresMap: FeaturesMap, loading: boolean): AccountTab[] {
  return accountTabs.filter((tab) => tab.slug === null || loading || featuresMap[tab.slug] === true);
}
