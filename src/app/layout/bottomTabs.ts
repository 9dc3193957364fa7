export interface BottomTab {
  key: 'dashboard' | 'promociones' | 'chat' | 'catalogo' | 'mi-cuenta';
  label: string;
  path: string;
}

export const bottomTabs: readonly BottomTab[] = [
  { key: 'dashboard', label: 'Dashboard', path: '/' },
  { key: 'promociones', label: 'Promos', path: '/promociones' },
  { key: 'chat', label: 'Chat', path: '/chat' },
  { key: 'catalogo', label: 'Catálogo', path: '/catalogo' },
  { key: 'mi-cuenta', label: 'Mi Cuenta', path: '/mi-cuenta' },
];

/** The dashboard tab only on exactly "/", every other tab on its path and below. */
export function isTabActive(tab: BottomTab, pathname: string): boolean {
  return tab.path === '/' ? pathname === '/' : pathname.startsWith(tab.path);
}

/** The letter of an account without a picture: the business's name, else the person's, else "U". */
export function accountInitial(businessName: string | null | undefined, fullName: string | null | undefined): string {
  const source = (businessName || '').trim() || (fullName || '').trim();
  return source ? source.charAt(0).toUpperCase() : 'U';
}
