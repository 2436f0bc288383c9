import type { TextFace } from './textLayout';

let context: CanvasRenderingContext2D | null | undefined;
// Each character's advance in each face, measured once: a long list measures thousands of texts,
// and a sum of advances is a good deal faster than a measure of the whole text (kerning aside, which
// the line filling's slack covers).
const advances = new Map<string, Map<string, number>>();

/** The width of a text on one line, as the browser draws it in the face (once its font has loaded). */
export function textWidth(text: string, face: TextFace): number {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (!context) return text.length * face.fontSize;
  const font = `${face.fontSize}px ${face.fontFamily}`;
  let known = advances.get(font);
  if (!known) {
    known = new Map();
    advances.set(font, known);
  }
  let width = 0;
  for (const char of text) {
    let advance = known.get(char);
    if (advance === undefined) {
      if (context.font !== font) context.font = font;
      advance = context.measureText(char).width;
      known.set(char, advance);
    }
    width += advance;
  }
  return width;
}
