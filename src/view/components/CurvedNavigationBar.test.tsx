/*
 * Checks the bar label's type size across item widths, given sizes and word lengths.
 */
import { labelFontSize } from './CurvedNavigationBar';

describe('bottom bar label size', () => {
  // Columns after the name: label, given size, item width, expected size. The 13 letters of
  // "Communication" at 72 wide give (72 − 4) / (13 × 0.56) = 9.34, cut to 9.3.
  it.each<[string, string, number, number, number]>([
    ['a short label keeps its size', 'Contact', 12, 72, 12],
    ['a given size is a ceiling, not raised', 'Contact', 12.05, 80, 12.05],
    ['one long word shrinks on a 360 px phone', 'Communication', 12.05, 72, 9.3],
    ['one long word shrinks less on a wider item', 'Communication', 12.05, 84, 10.9],
    ['words that wrap onto two lines keep the size', 'الصفحة الرئيسية', 12, 72, 12],
    ['never below the smallest readable size', 'Communication', 12, 30, 9],
    ['before the bar is measured', 'Communication', 12, 0, 12],
  ])('%s', (_case, label, base, itemWidth, expected) => {
    expect(labelFontSize(label, base, itemWidth)).toBe(expected);
  });
});
