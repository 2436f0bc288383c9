/*
 * Checks that picking a language in the menu changes the app's language at once and restarts the
 * app only when the layout direction has to turn. Platform.OS and I18nManager.isRTL are replaced
 * in each case to imitate a device, and reloadAppAsync is a mock, so a restart is merely counted.
 * Each case starts from French.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import { I18nManager, Platform } from 'react-native';

import { useNodePlatform } from '@/testing/nodeTestPlatform';
import { localization, savedLocaleKey, type AppLocale } from '@/translations';

import { LanguageMenu } from './LanguageMenu';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn() }));

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
const current = useNodePlatform();
const reload = jest.mocked(reloadAppAsync);

beforeEach(async () => {
  await localization.setLocale('fr_FR');
  reload.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function choose(locale: AppLocale) {
  render(<LanguageMenu iconSize={26} />);
  fireEvent.press(screen.getByTestId('language-menu'));
  // The menu does not wait for its own switch, so the async act lets the saving and the reload run
  // before the checks.
  await act(async () => {
    fireEvent.press(screen.getByTestId(`language-${locale}`));
  });
}

describe('language menu', () => {
  it.each<[string, typeof Platform.OS, boolean, AppLocale, boolean]>([
    ['a phone laid out left to right, to Arabic', 'android', false, 'ar_DZ', true],
    ['a phone laid out right to left, to French', 'ios', true, 'fr_FR', true],
    ['a phone laid out left to right, to English', 'android', false, 'en_US', false],
    ['a phone laid out right to left, to Arabic', 'android', true, 'ar_DZ', false],
    ['a browser, to Arabic', 'web', false, 'ar_DZ', false],
  ])('on %s switches at once, reloading only to turn the layout', async (_, os, rtl, locale, reloads) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    let savedAtReload: unknown = null;
    reload.mockImplementation(async () => {
      // Read at the moment of the reload: a choice saved only afterwards would be missing here and
      // fail the case.
      savedAtReload = current().keyValue.raw()[savedLocaleKey];
    });
    await choose(locale);
    expect(localization.locale).toBe(locale);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // The new start must find the choice.
    if (reloads) expect(savedAtReload).toBe(locale);
  });

  it('does not reload when the choice could not be saved', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.replaceProperty(I18nManager, 'isRTL', false);
    // Arabic on a phone laid out left to right would reload, as in the first row above; here the
    // failed save alone holds it back.
    jest.spyOn(current().keyValue, 'set').mockRejectedValue(new Error('disk full'));
    await choose('ar_DZ');
    expect(localization.locale).toBe('ar_DZ');
    expect(reload).not.toHaveBeenCalled();
  });
});
