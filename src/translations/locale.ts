/** The locales the app is translated into, in the order the app offers them. */
export const supportedLocales = ['fr_FR', 'ar_DZ', 'en_US'] as const;

export type AppLocale = (typeof supportedLocales)[number];

export const fallbackLocale: AppLocale = 'fr_FR';

/** The device's preferred language and country, as the platform reports them. */
export interface DeviceLocale {
  languageCode: string | null;
  countryCode: string | null;
}

export function isAppLocale(value: unknown): value is AppLocale {
  return typeof value === 'string' && (supportedLocales as readonly string[]).includes(value);
}

/**
 * The locale to start in: the one saved by an earlier run, else the supported locale whose
 * language and country both equal the device's, else French.
 */
export function startLocale(saved: string | null, device: DeviceLocale | null): AppLocale {
  if (isAppLocale(saved)) return saved;
  const language = device?.languageCode?.toLowerCase();
  const country = device?.countryCode?.toUpperCase();
  if (language && country) {
    const match = supportedLocales.find((locale) => locale === `${language}_${country}`);
    if (match) return match;
  }
  return fallbackLocale;
}

export function isRtlLocale(locale: AppLocale): boolean {
  return locale === 'ar_DZ';
}

/** BCP 47 form, for the document's lang attribute and for Intl. */
export function languageTag(locale: AppLocale): string {
  return locale.replace('_', '-');
}
