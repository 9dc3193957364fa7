/*
 * Holds the interface language, Spanish or English, and keeps local storage in step with it. The
 * stored value seeds the state at mount, each change is written back, and `t` picks the matching
 * text of a pair.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { LANGUAGE_KEY, LanguageContext, useLanguage, type Language, type TextPair } from '@/shared/session/language';

export { LANGUAGE_KEY, useLanguage };
export type { Language, LanguageValue, TextPair } from '@/shared/session/language';


function storedLanguage(): Language {
  const stored = window.localStorage.getItem(LANGUAGE_KEY);
  // Anything but 'en', a missing key included, reads as Spanish.
  return stored === 'en' ? 'en' : 'es';
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  // Read once at mount: the sign-in page writes the key directly and it shows from the next load.
  const [language, setLanguage] = useState<Language>(storedLanguage);

  useEffect(() => {
    window.localStorage.setItem(LANGUAGE_KEY, language);
  }, [language]);

  const toggleLanguage = useCallback(() => setLanguage((l) => (l === 'es' ? 'en' : 'es')), []);
  // An absent or empty English text falls back to the Spanish one.
  const t = useCallback((pair: TextPair) => (language === 'en' && pair.en ? pair.en : pair.es), [language]);

  const value = useMemo(() => ({ language, setLanguage, toggleLanguage, t }), [language, toggleLanguage, t]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

