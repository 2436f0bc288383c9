import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { platform } from '@/core/platform';

import type { TranslateOptions } from './format';
import { isRtlLocale, type AppLocale } from './locale';
import { localization } from './localization';

export interface Translation {
  t: (key: string, options?: TranslateOptions) => string;
  locale: AppLocale;
  /** Switches the whole app to `locale` and saves the choice; true once saved (a failed save is only logged). */
  setLocale: (locale: AppLocale) => Promise<boolean>;
  isRtl: boolean;
}

const subscribe = (onChange: () => void) => localization.subscribe(onChange);
const currentLocale = () => localization.locale;

/** Lookups in the current locale; the component redraws when the locale changes. */
export function useTranslation(): Translation {
  const locale = useSyncExternalStore(subscribe, currentLocale, currentLocale);
  const t = useCallback(
    (key: string, options?: TranslateOptions) => localization.translate(locale, key, options),
    [locale],
  );
  const setLocale = useCallback(async (next: AppLocale) => {
    try {
      await localization.setLocale(next);
      return true;
    } catch (error) {
      // Either its texts could not be fetched (the app keeps its language) or the choice could
      // not be saved (the next start will not remember it).
      try {
        platform().debugLog.log('could not switch to or save the chosen locale', {
          name: 'Localization',
          error,
        });
      } catch {
        // No platform installed.
      }
      return false;
    }
  }, []);
  return useMemo(() => ({ t, locale, setLocale, isRtl: isRtlLocale(locale) }), [t, locale, setLocale]);
}
