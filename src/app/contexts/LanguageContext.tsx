import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

export type Language = 'es' | 'en';

/** A text in both interface languages; the English one may be missing. */
export interface TextPair {
  es: string;
  en?: string | null;
}

export interface LanguageValue {
  language: Language;
  setLanguage(language: Language): void;
  toggleLanguage(): void;
  t(pair: TextPair): string;
}

export const LANGUAGE_KEY = 'kalvro_language';

const LanguageContext = createContext<LanguageValue | null>(null);

function storedLanguage(): Language {
  const stored = window.localStorage.getItem(LANGUAGE_KEY);
  return stored === 'en' ? 'en' : 'es';
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  // Read once at mount: the sign-in page writes the key directly and it shows from the next load.
  const [language, setLanguage] = useState<Language>(storedLanguage);

  useEffect(() => {
    window.localStorage.setItem(LANGUAGE_KEY, language);
  }, [language]);

  const toggleLanguage = useCallback(() => setLanguage((l) => (l === 'es' ? 'en' : 'es')), []);
  const t = useCallback((pair: TextPair) => (language === 'en' && pair.en ? pair.en : pair.es), [language]);

  const value = useMemo(() => ({ language, setLanguage, toggleLanguage, t }), [language, toggleLanguage, t]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage must be used within LanguageProvider');
  return value;
}
