/**
 * A full page load of the panel at an address (push taps and sign-in links start the panel
 * afresh, so the session and the lock are read again). Tests put a recorder in its place.
 */
let loader: (address: string) => void = (address) => window.location.assign(address);

export function loadPage(address: string): void {
  loader(address);
}

/** Replaces the page loader (tests); returns the function that restores the previous one. */
export function setPageLoader(next: (address: string) => void): () => void {
  const previous = loader;
  loader = next;
  return () => {
    loader = previous;
  };
}
