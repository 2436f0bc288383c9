import type { FontFace } from '@/core/shared/style';

import { textWidth } from './textWidth';

export interface TextFace {
  fontFamily: FontFace;
  /** In points, the font scale already applied. */
  fontSize: number;
}

export type MeasureText = (text: string, face: TextFace) => number;

// A line is filled up to this share of its width: rounding and kerning differ a little from the
// measure, and a word that only just fits must not be pushed to a line the height has no room for.
const SLACK = 0.97;

const isBlank = (code: number) => code === 32 || code === 9 || code === 0xa0 || code === 0x202f;
const isHyphen = (code: number) => code === 45 || code === 47;
const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * The pieces a text may break after, as line breaking does: after a blank, and after a hyphen or
 * a slash that is not followed by a digit ("DEJ-" | "BC-2026").
 */
function breakPieces(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (i + 1 >= text.length) break;
    const next = text.charCodeAt(i + 1);
    // No break at a no-break space: a grouped amount ("1 234,5") stays whole.
    const afterBlank = (char === 32 || char === 9) && !isBlank(next);
    const afterHyphen = isHyphen(char) && !isHyphen(next) && !isDigit(next) && !isBlank(next);
    if (afterBlank || afterHyphen) {
      pieces.push(text.slice(start, i + 1));
      start = i + 1;
    }
  }
  if (start < text.length) pieces.push(text.slice(start));
  return pieces;
}

/**
 * How many lines a text takes in a box `maxWidth` wide: lines filled piece by piece, a piece wider
 * than the box broken between its characters. An empty text takes one line.
 */
export function lineCount(
  text: string,
  face: TextFace,
  maxWidth: number,
  measure: MeasureText = textWidth,
): number {
  const room = Math.max(1, maxWidth * SLACK);
  if (!text.includes('\n') && measure(text, face) <= room) return 1;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    // The line's width so far, its trailing blanks included, and the same without them.
    let line = 0;
    let filled = false;
    for (const piece of breakPieces(paragraph)) {
      const bare = piece.trimEnd();
      const bareWidth = measure(bare, face);
      if (line + bareWidth <= room) {
        line += bare === piece ? bareWidth : measure(piece, face);
        filled = true;
        continue;
      }
      if (filled) {
        lines += 1;
        line = 0;
        filled = false;
      }
      if (bareWidth <= room) {
        line = bare === piece ? bareWidth : measure(piece, face);
        filled = true;
        continue;
      }
      // A piece too wide for a whole line breaks anywhere.
      for (const char of piece) {
        const advance = measure(char, face);
        if (filled && line + advance > room && char.trim() !== '') {
          lines += 1;
          line = 0;
        }
        line += advance;
        filled = true;
      }
    }
  }
  return lines;
}

/** Whether a text fits on one line of `maxWidth`. */
export function fitsOnOneLine(
  text: string,
  face: TextFace,
  maxWidth: number,
  measure: MeasureText = textWidth,
): boolean {
  return measure(text, face) <= maxWidth * SLACK;
}
