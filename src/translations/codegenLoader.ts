import { isAppLocale, type AppLocale } from './locale';
import { fr_FR } from './locales/fr_FR';
import type { TranslationTree } from './types';

// French, the usual and fallback locale, comes with the first bundle; the web build fetches the
// other tables (precached for offline starts) only when the app starts in or switches to them.
const fetchers: Record<AppLocale, () => Promise<TranslationTree>> = {
  fr_FR: async () => fr_FR,
  en_US: () => import('./locales/en_US').then((m) => m.en_US),
  ar_DZ: () => import('./locales/ar_DZ').then((m) => m.ar_DZ),
};

const loaded = new Map<AppLocale, TranslationTree>([['fr_FR', fr_FR]]);

/** Serves the translation table by locale. */
export class CodegenLoader {
  /** `path` is ignored: the tables come with the app. A locale outside the table fails with a TypeError. */
  async load(path: string, locale: string): Promise<TranslationTree> {
    if (!isAppLocale(locale)) throw new TypeError(`no translations for locale "${locale}"`);
    let tree = loaded.get(locale);
    if (!tree) {
      tree = await fetchers[locale]();
      loaded.set(locale, tree);
    }
    return tree;
  }

  /** The table of a locale already loaded (French always is). */
  static tree(locale: string): TranslationTree {
    if (!isAppLocale(locale)) throw new TypeError(`no translations for locale "${locale}"`);
    const tree = loaded.get(locale);
    if (!tree) throw new Error(`the translations of ${locale} are not loaded yet`);
    return tree;
  }
}

/** Every key of a tree, with its text. */
export function flattenTree(tree: TranslationTree, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') flat.set(key, value);
    else for (const [k, v] of flattenTree(value, key)) flat.set(k, v);
  }
  return flat;
}
