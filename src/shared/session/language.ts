/*
 * Shares the interface language and its text picker through a React context. The context starts as
 * null, so `useLanguage` throws outside a provider instead of falling back to a default language.
 */
import { createContext, useContext } from 'react';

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

export const LanguageContext = createContext<LanguageValue | null>(null);

export function useLanguage(): LanguageValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage must be used within LanguageProvider');
  return value;
}
