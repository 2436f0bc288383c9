import type { AppLocale } from './locale';

export type FlagAsset = 'assets/img/lang/fr.png' | 'assets/img/lang/en.png' | 'assets/img/lang/dz.png';

export interface LanguageMenuEntry {
  value: 1 | 2 | 3;
  locale: AppLocale;
  label: string;
  flag: FlagAsset;
}

/** The language menu of the login and home pages, in the order shown. */
export const languageMenuEntries: readonly LanguageMenuEntry[] = [
  { value: 1, locale: 'fr_FR', label: 'Français', flag: 'assets/img/lang/fr.png' },
  { value: 2, locale: 'en_US', label: 'English', flag: 'assets/img/lang/en.png' },
  { value: 3, locale: 'ar_DZ', label: 'العربية', flag: 'assets/img/lang/dz.png' },
];

/** The menu's own icon: the flag of the current locale, the Algerian one for any other. */
export function languageMenuFlag(locale: string): FlagAsset {
  if (locale === 'fr_FR') return 'assets/img/lang/fr.png';
  if (locale === 'en_US') return 'assets/img/lang/en.png';
  return 'assets/img/lang/dz.png';
}
