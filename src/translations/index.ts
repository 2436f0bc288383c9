// Safe to import anywhere, Node tests included; start-up also needs `initLocalization` from './setup'.
export { CodegenLoader, flattenTree } from './codegenLoader';
export { fillPlaceholders, type TranslateOptions, type TranslationArg } from './format';
export {
  languageMenuEntries,
  languageMenuFlag,
  type FlagAsset,
  type LanguageMenuEntry,
} from './languageMenu';
export {
  fallbackLocale,
  isAppLocale,
  isRtlLocale,
  languageTag,
  startLocale,
  supportedLocales,
  type AppLocale,
  type DeviceLocale,
} from './locale';
export { preferenceLocaleStore, savedLocaleKey, type LocaleStore } from './localeStore';
export { Localization, localization, tr, type LocaleListener } from './localization';
export type { TranslationTree } from './types';
export { useTranslation, type Translation } from './useTranslation';
