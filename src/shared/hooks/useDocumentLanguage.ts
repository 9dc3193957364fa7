import { useEffect } from 'react';

/** The language the page starts in; a screen that leaves hands the page back to it. */
const PAGE_LANGUAGE = 'es';

/**
 * Keeps the page's `lang` on the language the screen shows, so that a screen reader reads the
 * texts with the right pronunciation; when the screen goes away the page is "es" again.
 */
export function useDocumentLanguage(language: string): void {
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  useEffect(
    () => () => {
      document.documentElement.lang = PAGE_LANGUAGE;
    },
    [],
  );
}
