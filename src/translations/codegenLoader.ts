import { ar_DZ } from './locales/ar_DZ';
import { en_US } from './locales/en_US';
import { fr_FR } from './locales/fr_FR';
import type { TranslationTree } from './types';

/** Serves the compiled-in translation table by locale. */
export class CodegenLoader {
  static readonly mapLocales: Readonly<Record<string, TranslationTree>> = { fr_FR, en_US, ar_DZ };

  /** `path` is ignored: the table is compiled in. A locale outside the table fails with a TypeError. */
  async load(path: string, locale: string): Promise<TranslationTree> {
    return CodegenLoader.tree(locale);
  }

  static tree(locale: string): TranslationTree {
    const tree = Object.prototype.hasOwnProperty.call(CodegenLoader.mapLocales, locale)
      ? CodegenLoader.mapLocales[locale]
      : undefined;
    if (!tree) throw new TypeError(`no translations for locale "${locale}"`);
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
