/*
 * Checks both promises of the digest on one JSON text: cutting it differently changes nothing, and
 * a small edit changes the result.
 */
import { TextDigest } from './textDigest';

const digestOf = (...pieces: string[]) => {
  const digest = new TextDigest();
  for (const piece of pieces) digest.update(piece);
  return digest.value();
};

const TEXT = '{"success":true,"data":[{"article_id":1,"designation":"Café moulu"},{"article_id":2}]}';

describe('TextDigest', () => {
  // Seven characters is an odd number, so the first piece leaves one waiting for the next piece's
  // first; single characters do this at every other step.
  it.each([
    ['whole', [TEXT]],
    ['cut after an odd number of characters', [TEXT.slice(0, 7), TEXT.slice(7)]],
    ['cut into single characters', [...TEXT]],
    ['with empty pieces between', ['', TEXT.slice(0, 10), '', TEXT.slice(10)]],
  ])('gives the same digest however the text is cut: %s', (_case, pieces) => {
    expect(digestOf(...pieces)).toBe(digestOf(TEXT));
  });

  it.each([
    ['one character changed', TEXT.replace('moulu', 'moulé')],
    ['a digit changed', TEXT.replace('"article_id":2', '"article_id":3')],
    ['two characters swapped', TEXT.replace('true', 'ture')],
    ['one character more at the end', `${TEXT} `],
    ['the last character dropped', TEXT.slice(0, -1)],
    ['a NUL character added', `${TEXT}\u0000`],
  ])('tells a text apart with %s', (_case, other) => {
    expect(digestOf(other)).not.toBe(digestOf(TEXT));
  });
});
