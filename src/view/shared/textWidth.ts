import type { TextFace } from './textLayout';

// Advance widths in ems, rounded up from the widest of Cabin and Roboto for each kind of
// character: an estimate that errs on the wide side, so a height made from it never cuts a text.
function advance(char: string): number {
  if (char === ' ') return 0.28;
  if (/[il.,:;|!'’I]/.test(char)) return 0.3;
  if (/[fjrt()\-/[\]]/.test(char)) return 0.42;
  if (/[0-9]/.test(char)) return 0.6;
  if (/[mw]/.test(char)) return 0.9;
  if (/[MW@%]/.test(char)) return 1;
  if (/[A-Z]/.test(char)) return 0.74;
  return 0.62;
}

/** The width of a text on one line, estimated from its characters where the platform cannot measure. */
export function textWidth(text: string, face: TextFace): number {
  let ems = 0;
  for (const char of text) ems += advance(char);
  return ems * face.fontSize;
}
