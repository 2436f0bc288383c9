import { capsuleBox, pageOffset } from './TabIndicationPainter';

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
    expect(capsuleBox()).toEqual({ left: 4, top: 4, width: 142, height: 42, borderRadius: 21 });
    // A narrower bar keeps the half circles and shortens the capsule to fit its half of the bar.
    expect(capsuleBox(180)).toEqual({ left: 4, top: 4, width: 82, height: 42, borderRadius: 21 });
  });
});
