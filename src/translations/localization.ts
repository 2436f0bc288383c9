import { platform } from '@/core/platform';

import { CodegenLoader, flattenTree } from './codegenLoader';
import { fillPlaceholders, type TranslateOptions } from './format';
import { fallbackLocale, isRtlLocale, startLocale, type AppLocale, type DeviceLocale } from './locale';
import { preferenceLocaleStore, type LocaleStore } from './localeStore';

export type LocaleListener = (locale: AppLocale) => void;

/**
 * The localisation facility: the current locale, lookups in it, and the saved choice.
 * A key missing in the current locale is not looked up in another one.
 */
export class Localization {
  private current: AppLocale = fallbackLocale;
  private texts = new Map<AppLocale, Map<string, string>>();
  private readonly listeners = new Set<LocaleListener>();

  constructor(
    private readonly store: LocaleStore = preferenceLocaleStore,
    private readonly loader = new CodegenLoader(),
  ) {}

  get locale(): AppLocale {
    return this.current;
  }

  get isRtl(): boolean {
    return isRtlLocale(this.current);
  }

  /** Restores the saved locale or picks one from the device; completes with the start locale. */
  async init(readDeviceLocale: () => DeviceLocale | null): Promise<AppLocale> {
    let saved: string | null = null;
    try {
      saved = await this.store.load();
    } catch (error) {
      // Without the saved choice the app still starts, in the device's language.
      reportError('could not read the saved locale', error);
    }
    let device: DeviceLocale | null = null;
    try {
      device = readDeviceLocale();
    } catch (error) {
      reportError('could not read the device locale', error);
    }
    let locale = startLocale(saved, device);
    try {
      await this.load(locale);
    } catch (error) {
      // Its table could not be fetched (offline before the web app was ever stored): French.
      reportError(`could not load the texts of ${locale}`, error);
      locale = fallbackLocale;
    }
    this.switchTo(locale);
    return locale;
  }

  /** Switches every lookup to `locale` at once, then saves the choice for the next start. */
  async setLocale(locale: AppLocale): Promise<void> {
    await this.load(locale);
    this.switchTo(locale);
    await this.store.save(locale);
  }

  subscribe(listener: LocaleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The text of `key` in the current locale with its placeholders filled; the key itself when unknown. */
  tr(key: string, options?: TranslateOptions): string {
    return this.translate(this.current, key, options);
  }

  translate(locale: AppLocale, key: string, options?: TranslateOptions): string {
    const text = this.textsOf(locale).get(key);
    return text === undefined ? key : fillPlaceholders(text, options);
  }

  has(locale: AppLocale, key: string): boolean {
    return this.textsOf(locale).has(key);
  }

  /** Makes the texts of `locale` ready for lookups; the app switches to a locale only once they are. */
  async load(locale: AppLocale): Promise<void> {
    if (!this.texts.has(locale)) this.texts.set(locale, flattenTree(await this.loader.load('', locale)));
  }

  private textsOf(locale: AppLocale): Map<string, string> {
    let texts = this.texts.get(locale);
    if (!texts) {
      texts = flattenTree(CodegenLoader.tree(locale));
      this.texts.set(locale, texts);
    }
    return texts;
  }

  private switchTo(locale: AppLocale): void {
    if (locale === this.current) return;
    this.current = locale;
    for (const listener of [...this.listeners]) listener(locale);
  }
}

function reportError(message: string, error: unknown): void {
  try {
    platform().debugLog.log(message, { name: 'Localization', error });
  } catch {
    // No platform installed: nowhere to report.
  }
}

/** The app's one localisation facility. */
export const localization = new Localization();

/** Looks a key up in the current locale. */
export function tr(key: string, options?: TranslateOptions): string {
  return localization.tr(key, options);
}
