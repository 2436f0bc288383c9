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

/**
 * The pieces a text may break after, as line breaking does: after a blank, and after a hyphen or
 * a slash that is not followed by a digit ("DEJ-" | "BC-2026").
 */
function breakPieces(text: string): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    const next = text[i + 1] ?? '';
    piece += char;
    const afterBlank = /\s/.test(char) && !/\s/.test(next);
    const afterHyphen = /[-/]/.test(char) && next !== '' && !/[-/\d\s]/.test(next);
    if (afterBlank || afterHyphen) {
      pieces.push(piece);
      piece = '';
    }
  }
  if (piece !== '') pieces.push(piece);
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
    let line = '';
    for (const piece of breakPieces(paragraph)) {
      const candidate = line + piece;
      if (measure(candidate.trimEnd(), face) <= room) {
        line = candidate;
        continue;
      }
      if (line !== '') {
        lines += 1;
        line = '';
      }
      // A piece too wide for a whole line breaks anywhere.
      for (const char of piece) {
        if (line !== '' && measure((line + char).trimEnd(), face) > room) {
          lines += 1;
          line = '';
        }
        line += char;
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
