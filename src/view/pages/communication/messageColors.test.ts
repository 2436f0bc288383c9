/*
 * Measures the colours of messageColors with contrastRatio in both themes, so that a changed
 * colour cannot make a text too faint unnoticed.
 */
import { contrastRatio, ThemeConfig } from '@/core/shared/style';

import { messageColors } from './messageColors';

describe('message colours', () => {
  it.each(['lightTheme', 'darkTheme'] as const)('reads at 4.5:1 or more on every row of the %s', (name) => {
    const theme = ThemeConfig[name];
    const colors = messageColors(theme);
    const pairs: [string, string, string][] = [
      ['text on a highlighted row', colors.text, colors.highlightedRow],
      ['dimmed text on a row', colors.dimText, colors.row],
      ['time on a row', colors.time, colors.row],
      ['time on a highlighted row', colors.time, colors.highlightedRow],
      ['text on the sheet', colors.text, colors.sheet],
    ];
    // Keeps the failing pairs and compares their names with an empty list, so a failure says which
    // text is too faint.
    const faint = pairs.filter(([, text, background]) => contrastRatio(text, background) < 4.5);
    expect(faint.map(([what]) => what)).toEqual([]);
  });

  it('draws dark rows and a dark sheet in the dark theme', () => {
    const colors = messageColors(ThemeConfig.darkTheme);
    const light = messageColors(ThemeConfig.lightTheme);
    // White against black is 21:1, so each dark background must stay under 21 / 4 = 5.25 against
    // black.
    for (const background of [colors.row, colors.highlightedRow, colors.sheet])
      expect(contrastRatio('#000000', background)).toBeLessThan(contrastRatio('#000000', light.sheet) / 4);
  });
});
