import { I18nManager, Platform } from 'react-native';

import { isRtlLocale, languageTag, type AppLocale } from './locale';

/**
 * Lays the app out right to left for Arabic. Returns true when the native layout only changes
 * after a reload: React Native reads the direction once, when the app starts.
 */
export function applyTextDirection(locale: AppLocale): boolean {
  const rtl = isRtlLocale(locale);
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') {
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
      document.documentElement.lang = languageTag(locale);
    }
    return false;
  }
  // allowRTL(false) too, so French and English stay left to right on a device set to Arabic.
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return I18nManager.isRTL !== rtl;
}

/** On a phone, whether the running layout goes the other way than `locale` needs: only a reload turns it. */
export function layoutNeedsReload(locale: AppLocale): boolean {
  return Platform.OS !== 'web' && I18nManager.isRTL !== isRtlLocale(locale);
}
