/*
 * Tests the translation code through its index, from the raw tables up to a restart with a saved
 * choice. Loaded tables sit in one map shared by the whole module, so once they are fetched up
 * front, any `Localization` can look texts up synchronously without `init`. The key check scans
 * the source text itself, while the saved-locale suites go through the installed platform's
 * key-value store and debug log. Failures are brought about by passing a broken store or loader to
 * the constructor.
 */
import fs from 'node:fs';
import path from 'node:path';

import { installPlatform } from '@/core/platform';
import { createNodePlatform } from '@/core/platform/node/nodePlatform';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import {
  CodegenLoader,
  flattenTree,
  languageMenuFlag,
  Localization,
  savedLocaleKey,
  startLocale,
  supportedLocales,
  type AppLocale,
  type DeviceLocale,
  type LocaleStore,
  preferenceLocaleStore,
} from '.';

/**
 * Sorted, so two tables compare equal whatever order their entries are written in. The locale must
 * be loaded already, since `CodegenLoader.tree` throws otherwise.
 */
const keysOf = (locale: AppLocale) => [...flattenTree(CodegenLoader.tree(locale)).keys()].sort();

// The tables other than French are fetched on first use; the table tests read them all.
beforeAll(async () => {
  // A throwaway loader is enough: the tables are kept in the module's map, not in the instance.
  for (const locale of supportedLocales) await new CodegenLoader().load('', locale);
});

describe('translation table', () => {
  it('has the same keys in every locale, at least the 95 of the base table', () => {
    const french = keysOf('fr_FR');
    expect(french.length).toBeGreaterThanOrEqual(95);
    expect(keysOf('en_US')).toEqual(french);
    expect(keysOf('ar_DZ')).toEqual(french);
  });

  it('has no empty text', () => {
    for (const locale of supportedLocales) {
      // Trimmed only for this check, so a text made of spaces alone counts as empty too.
      const empty = [...flattenTree(CodegenLoader.tree(locale))].filter(([, text]) => text.trim() === '');
      // The locale stands on both sides so that a failure names the table at fault.
      expect({ locale, empty }).toEqual({ locale, empty: [] });
    }
  });

  // Keys and texts are compared letter for letter, spaces at either end included, so trimming a
  // text or renaming a key in a table breaks its row.
  it.each<[AppLocale, string, string]>([
    ['ar_DZ', 'auth.auth_screen_required_email', ' رقم الهاتف مطلوب.'],
    ['ar_DZ', 'menu.add_entreprise.add', 'أضف مورد '],
    ['ar_DZ', 'common.search', '... إبحث '],
    ['en_US', 'bon.du', ' from'],
    ['en_US', 'bon.cols.totql', 'Total '],
    ['en_US', 'bon.date', 'Date '],
    ['fr_FR', 'bon.state', 'État '],
    ['fr_FR', 'common.state.inavtivate', 'Inactivé'],
    ['fr_FR', 'main_page.nav_bar_menu.Contacts', 'Contact'],
    ['en_US', 'common.dialog.non', 'No'],
    [
      'fr_FR',
      'auth.auth_screen_desc',
      'Suivez vos commandes et vos livraisons, et consultez les nouveautés à tout moment !',
    ],
  ])('%s "%s" is exactly %j', (locale, key, text) => {
    expect(new Localization().translate(locale, key)).toBe(text);
  });

  it('serves each locale from the loader, ignoring the path, and refuses any other locale', async () => {
    const loader = new CodegenLoader();
    // `toBe` asks for the very same object: both calls must hand out the one tree kept in the map.
    await expect(loader.load('ignored/path', 'en_US')).resolves.toBe(CodegenLoader.tree('en_US'));
    // 'toString' and '__proto__' would be found on a plain object through its prototype;
    // `isAppLocale` searches a list of names instead, so they are refused like 'fr_CA'.
    for (const locale of ['fr_CA', 'en', '', 'toString', '__proto__']) {
      await expect(loader.load('', locale)).rejects.toThrow(TypeError);
    }
  });
});

describe('keys used by the code', () => {
  const roots = ['src', 'app'].map((dir) => path.join(__dirname, '..', '..', dir));
  const sourceFiles = (dir: string): string[] =>
    fs.existsSync(dir)
      ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
          const full = path.join(dir, entry.name);
          if (entry.isDirectory()) return sourceFiles(full);
          // Test files are skipped, so keys made up for a test need not exist in the tables.
          return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
        })
      : [];
  // t('key'), tr("key"), t(`key`) and the like; a key built at run time cannot be checked here.
  const call = /(?<![\w$.])(?:t|tr)\(\s*(['"`])([^'"`$]+)\1/g;
  // Filled while the describe body runs, before any test. A key used in several files keeps the
  // last file read.
  const used = new Map<string, string>();
  for (const file of roots.flatMap(sourceFiles)) {
    // No word character, `$` or dot may stand before `t` or `tr`, so `format('x')` and
    // `l10n.tr('x')` are passed over. `matchAll` works on a copy of the pattern, so no position
    // carries over from one file to the next.
    for (const match of fs.readFileSync(file, 'utf8').matchAll(call)) {
      used.set(match[2], path.relative(path.join(__dirname, '..', '..'), file));
    }
  }

  // Guards the scan itself: if the folders or the pattern matched nothing, `used` would be empty
  // and the checks below would pass without checking a key.
  it('finds the keys the shared widgets use', () => {
    expect([...used.keys()]).toEqual(
      expect.arrayContaining(['messages.cant_consult', 'messages.cant_consult_cause']),
    );
  });

  it.each(supportedLocales)('exist in %s', (locale) => {
    const known = new Set(keysOf(locale));
    const missing = [...used].filter(([key]) => !known.has(key)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });
});

describe('lookup', () => {
  const l10n = new Localization();

  // Positional arguments fill only "{}" and named ones only "{name}", so `args: ['Amine']` leaves
  // "{user}" as it is, and a surplus argument is ignored. Of doubled braces only the inner pair
  // matches: "{{item}}" with item "article" becomes "{article}".
  it.each<[AppLocale, string, Parameters<Localization['translate']>[2], string]>([
    ['fr_FR', 'main_page.common.greeting', { namedArgs: { user: 'Amine' } }, 'Bonjour, Amine !'],
    ['en_US', 'main_page.common.greeting', { namedArgs: { user: 'Amine' } }, 'Hello, Amine!'],
    ['ar_DZ', 'main_page.common.greeting', { namedArgs: { user: 'Amine' } }, 'صباح الخير، Amine!'],
    ['fr_FR', 'promotions.free', { args: [3, 'Carton'] }, '3 Carton gratuit(s)'],
    ['en_US', 'promotions.free', { args: [3, 'Carton'] }, '3 free Carton'],
    ['fr_FR', 'promotions.bought', { args: [12, 'Pack'] }, '12 Pack acheté(s)'],
    // A missing argument leaves its placeholder; an argument is never substituted again.
    ['fr_FR', 'promotions.free', { args: [3] }, '3 {} gratuit(s)'],
    [
      'fr_FR',
      'promotions.free',
      { args: ['{}', '{user}'], namedArgs: { user: 'x' } },
      '{} {user} gratuit(s)',
    ],
    ['fr_FR', 'main_page.common.greeting', {}, 'Bonjour, {user} !'],
    ['fr_FR', 'main_page.common.greeting', { args: ['Amine'] }, 'Bonjour, {user} !'],
    ['fr_FR', 'common.empty_message', { namedArgs: { item: 'article' } }, 'Aucun {article} trouvé !'],
    ['fr_FR', 'bon.du', { args: ['x'] }, 'du'],
  ])('%s %s %j gives %j', (locale, key, options, expected) => {
    expect(l10n.translate(locale, key, options)).toBe(expected);
  });

  // `flattenTree` stores an entry for each text but none for the groups above it, so a group's
  // path is as unknown as a made-up key.
  it('gives the key itself for a key that is not in the table, or that names a group', () => {
    expect(l10n.translate('fr_FR', 'no.such.key')).toBe('no.such.key');
    expect(l10n.translate('fr_FR', 'main_page.common')).toBe('main_page.common');
  });
});

describe('start locale', () => {
  const device = (languageCode: string | null, countryCode: string | null): DeviceLocale => ({
    languageCode,
    countryCode,
  });

  // Language and country must both match: 'ar' with 'SA' builds "ar_SA", which is not supported,
  // and ends in French. Case is evened out first, so 'en' with 'us' becomes "en_US". A saved
  // 'de_DE' is not supported and leaves the choice to the device.
  it.each<[string | null, DeviceLocale | null, AppLocale]>([
    [null, device('fr', 'CA'), 'fr_FR'],
    [null, device('en', 'GB'), 'fr_FR'],
    [null, device('ar', 'SA'), 'fr_FR'],
    [null, device('en', 'US'), 'en_US'],
    [null, device('ar', 'DZ'), 'ar_DZ'],
    [null, device('fr', 'FR'), 'fr_FR'],
    [null, device('en', 'us'), 'en_US'],
    [null, device('en', null), 'fr_FR'],
    [null, device(null, 'US'), 'fr_FR'],
    [null, null, 'fr_FR'],
    ['en_US', device('ar', 'DZ'), 'en_US'],
    ['ar_DZ', device('en', 'US'), 'ar_DZ'],
    ['fr_FR', device('en', 'US'), 'fr_FR'],
    ['de_DE', device('en', 'US'), 'en_US'],
    ['', device('ar', 'DZ'), 'ar_DZ'],
  ])('saved %j, device %j: %s', (saved, dev, expected) => {
    expect(startLocale(saved, dev)).toBe(expected);
  });

  it.each<[string, 'fr' | 'en' | 'dz']>([
    ['fr_FR', 'fr'],
    ['en_US', 'en'],
    ['ar_DZ', 'dz'],
    ['de_DE', 'dz'],
  ])('the language menu shows the %s flag as %s', (locale, flag) => {
    expect(languageMenuFlag(locale)).toBe(`assets/img/lang/${flag}.png`);
  });
});

describe('saved locale', () => {
  const current = useNodePlatform();

  it('is restored at the next start and wins over the device', async () => {
    const first = new Localization();
    await expect(first.init(() => ({ languageCode: 'fr', countryCode: 'FR' }))).resolves.toBe('fr_FR');
    // Resolves only after the save, so the raw store can be read straight afterwards.
    await first.setLocale('ar_DZ');
    expect(first.tr('bon.date')).toBe('تاريخ');
    expect(current().keyValue.raw()[savedLocaleKey]).toBe('ar_DZ');

    // A new run: a fresh backend over the same folder, nothing held in memory.
    const next = createNodePlatform({ directory: current().directory });
    // Must come before the second `init`, because `preferenceLocaleStore` asks for the installed
    // platform at each load.
    installPlatform(next);
    const restarted = new Localization();
    await expect(restarted.init(() => ({ languageCode: 'en', countryCode: 'US' }))).resolves.toBe('ar_DZ');
    expect(restarted.isRtl).toBe(true);
    await next.dispose();
  });

  it('falls back to the device when the stored value is not a usable locale', async () => {
    // A number can never pass `isAppLocale`, so the device's pair decides.
    await current().keyValue.set(savedLocaleKey, 42);
    const l10n = new Localization();
    await expect(l10n.init(() => ({ languageCode: 'en', countryCode: 'US' }))).resolves.toBe('en_US');
  });

  it('still starts when the store or the device cannot be read', async () => {
    const broken: LocaleStore = {
      load: () => Promise.reject(new Error('disk')),
      save: () => Promise.reject(new Error('disk')),
    };
    const l10n = new Localization(broken);
    const locale = await l10n.init(() => {
      throw new Error('no locale service');
    });
    expect(locale).toBe('fr_FR');
    // The order is that of `init`: store first, then device. No third entry appears, because the
    // French table still loads.
    expect(current().debugLog.entries.map((e) => e.message)).toEqual([
      'could not read the saved locale',
      'could not read the device locale',
    ]);

    // The switch happens even when it cannot be saved; the caller learns the save failed.
    const seen: AppLocale[] = [];
    l10n.subscribe((next) => seen.push(next));
    // `setLocale` loads, switches, then saves, so when the save rejects the listeners have already
    // been told.
    await expect(l10n.setLocale('en_US')).rejects.toThrow('disk');
    expect(l10n.locale).toBe('en_US');
    expect(seen).toEqual(['en_US']);
  });

  // `switchTo` returns early for the current locale, so the French call is silent; English is
  // reported, and Arabic comes after `stop`.
  it('tells listeners only about real changes', async () => {
    const l10n = new Localization();
    await l10n.init(() => null);
    const seen: AppLocale[] = [];
    const stop = l10n.subscribe((next) => seen.push(next));
    await l10n.setLocale('fr_FR');
    await l10n.setLocale('en_US');
    stop();
    await l10n.setLocale('ar_DZ');
    expect(seen).toEqual(['en_US']);
  });
});

describe('tables fetched on first use', () => {
  const current = useNodePlatform();
  // Rejects for every locale, French included. The real loader could not fail here, as its tables
  // are already in the map.
  const failing = { load: (_path: string, locale: string) => Promise.reject(new Error(`no ${locale} file`)) };

  it("starts in French when the saved locale's table cannot be fetched, and says why", async () => {
    await current().keyValue.set(savedLocaleKey, 'ar_DZ');
    const l10n = new Localization(preferenceLocaleStore, failing);
    await expect(l10n.init(() => null)).resolves.toBe('fr_FR');
    // French needs no working loader: `textsOf` takes it from `CodegenLoader.tree` at the first
    // lookup.
    expect(l10n.tr('bon.date')).toBe('Date');
    expect(current().debugLog.entries.map((e) => e.message)).toEqual(['could not load the texts of ar_DZ']);
    // The choice stays saved for a start that can fetch it.
    expect(current().keyValue.raw()[savedLocaleKey]).toBe('ar_DZ');
  });

  it('keeps the current locale and saves nothing when a switch cannot fetch its table', async () => {
    const l10n = new Localization(preferenceLocaleStore, failing);
    await l10n.init(() => null);
    const seen: AppLocale[] = [];
    l10n.subscribe((next) => seen.push(next));
    // The load is the first step of `setLocale`, so its rejection comes before the switch and the
    // save.
    await expect(l10n.setLocale('en_US')).rejects.toThrow('no en_US file');
    expect({ locale: l10n.locale, seen, saved: current().keyValue.raw()[savedLocaleKey] }).toEqual({
      locale: 'fr_FR',
      seen: [],
      saved: undefined,
    });
  });
});
