/*
 * Checks the line counting against a made-up measure, so that each expected count can be worked
 * out by hand, then the estimated widths themselves. Lines are filled to 97 % of the box: a width
 * of 100 leaves room for 97 points, or nine characters.
 */
import { fitsOnOneLine, lineCount, type MeasureText } from './textLayout';
import { textWidth } from './textWidth';

// Ten points a character: line widths are easy to count.
const mono: MeasureText = (text) => text.length * 10;
const face = { fontFamily: 'Cabin_400Regular', fontSize: 16 } as const;

describe('line count', () => {
  // At 80 the room is 77.6, seven characters. "DEJ-" takes the first line; "BC-2026-00092" cannot
  // break before a digit, so its 13 characters are cut into seven and six: three lines. At 40 the
  // room is 38.8, and ten digits go 3, 3, 3 and 1.
  it.each<[string, string, number, number]>([
    ['a text that fits', 'Unité', 100, 1],
    ['words that wrap between them', 'Eau minérale Djurdjura 5 L', 100, 4],
    ['a number that breaks after its letters only', 'DEJ-BC-2026-00092', 80, 3],
    ['a number with nowhere to break, cut between characters', '5205089999', 40, 4],
    ['a line break', 'de 10\npour 20', 200, 2],
    ['an empty text', '', 100, 1],
  ])('%s', (_case, text, width, lines) => {
    // The room is a little under the width, so "Unité" at 50 of 100 still fits.
    expect(lineCount(text, face, width, mono)).toBe(lines);
  });

  // Widths go down, so the counts must already be in ascending order. At 400 the room is 388: the
  // text up to the date takes 370, and the time moves to a second line.
  it('never counts fewer lines than a narrower box needs', () => {
    const text = 'BC n° DEJ-BC-2026-00092 du 2026-11-01 14:51:00';
    const counts = [400, 300, 200, 150, 100, 60].map((width) => lineCount(text, face, width, mono));
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts[0]).toBe(2);
  });

  it('keeps a margin: a text exactly as wide as its box goes on two lines', () => {
    expect(fitsOnOneLine('abcdefghij', face, 100, mono)).toBe(false);
    expect(fitsOnOneLine('abcdefghi', face, 100, mono)).toBe(true);
  });
});

describe('estimated text width', () => {
  it('errs on the wide side: capitals and digits take more room than small letters', () => {
    expect(textWidth('WWW', face)).toBeGreaterThan(textWidth('iii', face));
    // A floor of 0.55 em a digit: 4 × 0.55 × 16 = 35.2 points.
    expect(textWidth('2026', face)).toBeGreaterThanOrEqual(4 * 0.55 * face.fontSize);
    expect(textWidth('Unité', { ...face, fontSize: 32 })).toBeCloseTo(2 * textWidth('Unité', face));
  });
});
