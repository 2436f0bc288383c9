/*
 * Checks the card height computed from its texts, window width and font scale. A fixed width per
 * character replaces the real font measure, so the results depend on text length alone and can be
 * worked out by hand.
 */
import type { MeasureText } from '../../shared/textLayout';
import { documentCardLayout, type DocumentCardTexts } from './documentCardLayout';

// Seven tenths of an em a character, wider than the app's fonts: what fits here fits on screen.
const measure: MeasureText = (text, face) => text.length * face.fontSize * 0.7;

/**
 * At width 400 the inner width is 350. The badge takes 92.8 plus a gap of 6, leaving 251.2 for a
 * title of 241.5, so they share a line.
 */
const order: DocumentCardTexts = {
  title: 'BC n° DEJ-BC-2026-00092',
  badges: [' impayé'],
  date: ' 2026-11-01 14:51:00',
  amount: ' Montant total  520508.41 DA',
  payment: null,
};
const delivery: DocumentCardTexts = { ...order, title: 'BL n° DEJ-BL-2026-00092', payment: ' Payé  0.0 DA' };
const ORDINARY = 104;

describe('document card height', () => {
  it('keeps the ordinary height on a phone at the ordinary text size', () => {
    expect(documentCardLayout(order, 400, 1, ORDINARY, measure)).toEqual({
      height: ORDINARY,
      stacked: false,
    });
  });

  it.each([
    ['a narrow window', 195, 1],
    ['the largest text size', 390, 2],
  ])('grows in %s, the badges under the number', (_case, width, fontScale) => {
    // At width 195 the inner width is only 145, far too little for the 241.5 title beside its
    // badge.
    const layout = documentCardLayout(order, width, fontScale, ORDINARY, measure);
    expect(layout.stacked).toBe(true);
    expect(layout.height).toBeGreaterThan(ORDINARY);
  });

  it("makes room for a delivery's paid line and for a long refusal reason", () => {
    // A minimum height of 0 keeps the floor from hiding the differences compared here.
    const plain = documentCardLayout(order, 195, 1, 0, measure).height;
    expect(documentCardLayout(delivery, 195, 1, 0, measure).height).toBeGreaterThan(plain);
    const refused = { ...order, badges: [' impayé', 'Refusée : article épuisé chez le fournisseur'] };
    // Two badges on separate single lines would take 52 instead of 22, exactly 30 more, so
    // exceeding 30 proves that the long reason wraps.
    expect(documentCardLayout(refused, 195, 1, 0, measure).height).toBeGreaterThan(plain + 30);
  });

  it('grows with the text size', () => {
    const heights = [1, 1.3, 2].map((scale) => documentCardLayout(delivery, 390, scale, 0, measure).height);
    expect(heights).toEqual([...heights].sort((a, b) => a - b));
    // The bound is 1.8 and not 2 because padding, borders and gaps do not scale with the text.
    expect(heights[2]).toBeGreaterThan(1.8 * heights[0]);
  });
});
