/*
 * Checks the date picker from the outside: the day it hands back, the limits of its range, its fit
 * in small windows, its arrows and the legibility of its texts. Most tests render it through one
 * helper, press controls by test id and read the `onClose` spy or the screen; the window sizes go
 * straight to `dialogFit` without rendering. Locale, layout direction and colour scheme are shared
 * by the whole process, so the tests that change them do so before rendering and restore them
 * afterwards.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { I18nManager, Modal } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Not a React hook: it sets up a platform per test.
import { useNodePlatform as nodePlatformPerTest } from '@/testing/nodeTestPlatform';
import { localization } from '@/translations';

import { DatePickerDialog, dialogFit } from './DatePickerDialog';

nodePlatformPerTest();

/**
 * Date counts months from 0, so the range runs from 1 January 2016 to 1 January 2028. Its end is
 * the first day of a month, which leaves a single day to pick there.
 */
const first = new Date(2016, 0, 1);
const last = new Date(2028, 0, 1);

function renderPicker(initialDate: Date) {
  const onClose = jest.fn();
  render(
    <DatePickerDialog
      visible
      initialDate={initialDate}
      firstDate={first}
      lastDate={last}
      onClose={onClose}
    />,
  );
  return onClose;
}

describe('date picker', () => {
  it('gives the chosen day at the time of day it opened with', () => {
    const onClose = renderPicker(new Date(2026, 2, 12, 10, 15, 30));
    expect(screen.getByTestId('date-picker-day-2026-03-12')).toBeSelected();
    // A press only moves the selection; the day is handed over when OK is pressed.
    fireEvent.press(screen.getByTestId('date-picker-day-2026-03-03'));
    expect(screen.getByTestId('date-picker-day-2026-03-03')).toBeSelected();
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    expect(onClose).toHaveBeenCalledWith(new Date(2026, 2, 3, 10, 15, 30));
  });

  it.each([
    ['the Cancel button', () => fireEvent.press(screen.getByTestId('date-picker-cancel'))],
    ['the back button or Escape', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('gives no day when closed with %s, whatever was tapped', (_case, close) => {
    // Closing still calls `onClose`, with null, which is how a caller tells a refusal from a
    // chosen Date.
    const onClose = renderPicker(new Date(2026, 2, 12));
    fireEvent.press(screen.getByTestId('date-picker-day-2026-03-20'));
    close();
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it.each([
    ['the first month', new Date(2016, 0, 20), 'date-picker-previous', 'date-picker-next'],
    ['the last month', new Date(2028, 0, 1), 'date-picker-next', 'date-picker-previous'],
  ])('stops at %s of the range', (_case, initial, closed, open) => {
    renderPicker(initial);
    expect(screen.getByTestId(closed)).toBeDisabled();
    expect(screen.getByTestId(open)).toBeEnabled();
  });

  it('lets no day after the last one be picked', () => {
    renderPicker(new Date(2028, 0, 1));
    expect(screen.getByTestId('date-picker-day-2028-01-01')).toBeEnabled();
    expect(screen.getByTestId('date-picker-day-2028-01-02')).toBeDisabled();
  });

  it('moves from month to month', () => {
    renderPicker(new Date(2026, 0, 15));
    // One step back from January must also change the year.
    fireEvent.press(screen.getByTestId('date-picker-previous'));
    expect(screen.getByTestId('date-picker-month')).toHaveTextContent('décembre 2025');
    expect(screen.getByTestId('date-picker-day-2025-12-31')).toBeTruthy();
  });
});

describe('date picker in a small window', () => {
  // A phone, the same phone at the largest text size or a browser at 200 %, and a very narrow one.
  it.each([
    [400, 800],
    [390, 844],
    [195, 422],
    [160, 300],
  ])('lays its seven columns inside a %d × %d window, never higher than it', (width, height) => {
    const fit = dialogFit(width, height);
    expect(fit.width).toBeLessThanOrEqual(width - 16);
    // Seven day columns plus the padding on both sides must fit the dialog's own width.
    expect(7 * fit.cell.width + 2 * fit.padding).toBeLessThanOrEqual(fit.width);
    // Cells keep 40 from a 320-wide window up, and at least 16 below. At 160 the dialog is at most
    // 144 wide, so seven cells of 16 take 112 and leave no more than 32 for both paddings.
    expect(fit.cell.width).toBeGreaterThanOrEqual(width >= 320 ? 40 : 16);
    expect(fit.maxHeight).toBeLessThanOrEqual(height - 16);
  });
});

describe('date picker arrows', () => {
  // Puts back `isRTL` and the French locale, which the tests looking for French month names and
  // labels need.
  afterEach(async () => {
    jest.restoreAllMocks();
    await localization.setLocale('fr_FR');
  });
  const icon = (testID: string) =>
    within(screen.getByTestId(testID)).UNSAFE_getByType(MaterialIcons).props.name as string;

  // A phone lays rows out right to left only after a reload: the arrows follow the layout, not the language.
  it.each([
    ['a left-to-right layout', false, 'chevron-left', 'chevron-right'],
    ['a right-to-left layout', true, 'chevron-right', 'chevron-left'],
  ])('point outwards in %s, in Arabic', async (_case, rtl, previous, next) => {
    await localization.setLocale('ar_DZ');
    // Set before rendering, so that the picker's first layout already sees the direction under
    // test.
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    renderPicker(new Date(2026, 2, 12));
    expect([icon('date-picker-previous'), icon('date-picker-next')]).toEqual([previous, next]);
  });
});

describe('date picker colours', () => {
  afterEach(() => jest.restoreAllMocks());

  // WCAG relative luminance, from 0 for black to 1 for white. Anything but six hex digits throws:
  // a colour that parsed to NaN would give a NaN contrast, which is not below 4.5 and would pass
  // unnoticed.
  const luminance = (hex: string) => {
    if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`not a plain colour: ${hex}`);
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the argument order does not matter: black on white
  // gives 1.05 / 0.05 = 21 either way.
  const contrast = (a: string, b: string) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  const style = (node: ReactTestInstance) => ReactNative.StyleSheet.flatten(node.props.style) ?? {};
  // The text's own colour on the nearest background drawn behind it.
  const colours = (text: ReactTestInstance): [string, string] => {
    // The climb starts at the text itself and falls back to white when no ancestor has a
    // background. A text with no colour of its own becomes the string "undefined", which the
    // luminance check rejects.
    let node: ReactTestInstance | null = text;
    while (node && !style(node).backgroundColor) node = node.parent;
    return [String(style(text).color), String(node ? style(node).backgroundColor : '#FFFFFF')];
  };

  it.each<'light' | 'dark'>(['light', 'dark'])(
    'writes its title, month, week days, days and buttons legibly in the %s theme',
    (scheme) => {
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
      renderPicker(new Date(2026, 2, 12));
      // Day 12 is the selected one and 20 an ordinary one, so both day styles are measured. The
      // weekday initial is hidden from accessibility, hence the option that includes hidden
      // elements.
      const texts = [
        screen.getByText('Choisir une date'),
        screen.getByTestId('date-picker-month'),
        screen.getAllByText('L', { includeHiddenElements: true })[0],
        screen.getByText('20'),
        screen.getByText('12'),
        screen.getByText('Annuler'),
        screen.getByText('OK'),
      ];
      // Collecting the failures first makes one run name every text below 4.5:1 instead of
      // stopping at the first.
      const faint = texts.filter((text) => contrast(...colours(text)) < 4.5);
      expect(faint.map((text) => text.props.children)).toEqual([]);
    },
  );
});
