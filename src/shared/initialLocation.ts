/**
 * The address the page was opened with, captured when this module is first evaluated.
 *
 * The data client takes up a session carried in the fragment and then clears it from the
 * address bar, so the link pages (e-mail link callback, password reset, the phone's recovery
 * link) read the original fragment and query from here. main.tsx imports this module first,
 * before anything creates the data client.
 */
export interface InitialLocation {
  /** The whole address, fragment included. */
  href: string;
  pathname: string;
  /** The query with its leading "?", or the empty text. */
  search: string;
  /** The fragment with its leading "#", or the empty text. */
  hash: string;
}

function capture(): InitialLocation {
  if (typeof window === 'undefined' || !window.location) return { href: '', pathname: '/', search: '', hash: '' };
  const { href, pathname, search, hash } = window.location;
  return { href, pathname, search, hash };
}

export const initialLocation: Readonly<InitialLocation> = Object.freeze(capture());

/** The fragment's parameters (`#a=1&b=2`), as the page was opened. */
export function initialHashParams(): URLSearchParams {
  return new URLSearchParams(initialLocation.hash.replace(/^#/, ''));
}

/** The query's parameters, as the page was opened. */
export function initialSearchParams(): URLSearchParams {
  return new URLSearchParams(initialLocation.search);
}
