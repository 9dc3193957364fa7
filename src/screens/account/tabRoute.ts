import type { AccountTab } from '@/shared/account';

/** The tab named by the `tab` parameter; "perfil" when it is absent or empty. */
export function currentTabId(param: string | null): string {
  return param ? param : 'perfil';
}

/**
 * The tab the address must be corrected to, or null when it stands: once the features are
 * known, a tab id that is not visible gives way to the first visible tab.
 */
export function correctedTabId(visible: readonly AccountTab[], current: string, loading: boolean): string | null {
  if (loading || visible.length === 0) return null;
  return visible.some((tab) => tab.id === current) ? null : visible[0].id;
}
