import { capsulePath, pageOffset } from './TabIndicationPainter';

describe('tab indicator', () => {
  const viewport = 400;
  // Two pages: the scroll extent runs from 0 to one viewport.
  it.each<[number, number]>([
    [0, 0],
    [viewport / 2, 0.25],
    [viewport, 0.5],
  ])('at scroll %d the page offset is %d', (scrolled, offset) => {
    expect(pageOffset(scrolled, 0, viewport, viewport)).toBeCloseTo(offset);
  });

  it('moves the capsule half its travel on a half swipe over the 300-wide bar', () => {
    const travel = 300 * pageOffset(viewport, 0, viewport, viewport);
    expect(300 * pageOffset(viewport / 2, 0, viewport, viewport)).toBeCloseTo(travel / 2);
    expect(travel).toBe(150);
  });

  it('gives no offset before the pager has a size', () => {
    expect(pageOffset(0, 0, 0, 0)).toBe(0);
  });

  it('draws a capsule 142 wide and 42 high from two half circles of radius 21 around x 25 and 125', () => {
    expect(capsulePath()).toBe('M 25 4 A 21 21 0 0 0 25 46 L 125 46 A 21 21 0 0 0 125 4 Z');
    // A narrower bar keeps the half circles and shortens the capsule to fit its half of the bar.
    expect(capsulePath(180)).toBe('M 25 4 A 21 21 0 0 0 25 46 L 65 46 A 21 21 0 0 0 65 4 Z');
  });
});
