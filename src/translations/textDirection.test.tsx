/*
 * Runs `applyTextDirection` through its phone and browser branches. The React Native direction
 * calls are stubbed on the phone rows, and a bare object stands in for the page's document on the
 * browser rows.
 */
import { I18nManager, Platform } from 'react-native';

import type { AppLocale } from './locale';
import { applyTextDirection } from './textDirection';

// Puts back the properties set with `jest.replaceProperty` as well as the spies, so one row's
// `isRTL` or `OS` does not reach the next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('text direction', () => {
  // A reload is due exactly when the laid-out direction differs from the wanted one: French wants
  // false, so `isRTL` true gives true.
  it.each<[AppLocale, boolean, boolean, boolean]>([
    ['ar_DZ', true, false, true],
    ['ar_DZ', true, true, false],
    ['fr_FR', false, true, true],
    ['en_US', false, false, false],
  ])(
    'on a phone, %s sets right to left to %s (laid out right to left: %s, reload: %s)',
    (locale, rtl, isRtl, reload) => {
      const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
      const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
      jest.replaceProperty(I18nManager, 'isRTL', isRtl);
      expect(applyTextDirection(locale)).toBe(reload);
      expect(allow).toHaveBeenCalledWith(rtl);
      expect(force).toHaveBeenCalledWith(rtl);
    },
  );

  it.each<[AppLocale, string, string]>([
    ['ar_DZ', 'rtl', 'ar-DZ'],
    ['fr_FR', 'ltr', 'fr-FR'],
    ['en_US', 'ltr', 'en-US'],
  ])('in a browser, %s sets the document to %s and %s', (locale, dir, lang) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const force = jest.spyOn(I18nManager, 'forceRTL');
    const documentElement = { dir: '', lang: '' };
    const globals = globalThis as { document?: unknown };
    globals.document = { documentElement };
    try {
      expect(applyTextDirection(locale)).toBe(false);
      expect(documentElement).toEqual({ dir, lang });
      expect(force).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, or later tests would find a document.
      delete globals.document;
    }
  });
});
