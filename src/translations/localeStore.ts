import { platform, TypedKeyValueStore } from '@/core/platform';

import type { AppLocale } from './locale';

/** Where the chosen locale is kept between runs. */
export interface LocaleStore {
  load(): Promise<string | null>;
  save(locale: AppLocale): Promise<void>;
}

export const savedLocaleKey = 'locale';

/** The chosen locale in the preference store, next to the other preferences. */
export const preferenceLocaleStore: LocaleStore = {
  async load() {
    const store = await TypedKeyValueStore.obtain(platform().keyValue);
    try {
      return store.getString(savedLocaleKey);
    } catch {
      // A value of another type is no locale choice.
      return null;
    }
  },
  async save(locale) {
    const store = await TypedKeyValueStore.obtain(platform().keyValue);
    await store.setString(savedLocaleKey, locale);
  },
};
