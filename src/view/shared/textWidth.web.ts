import type { TextFace } from './textLayout';

let context: CanvasRenderingContext2D | null | undefined;
// Each character's advance in each face, measured once: a long list measures thousands of texts,
// and a sum of advances is a good deal faster than a measure of the whole text (kerning aside, which
// the line filling's slack covers). Indexed by UTF-16 code unit; NaN until measured.
const advances = new Map<string, Float64Array>();

/** The width of a text on one line, as the browser draws it in the face (once its font has loaded). */
export function textWidth(text: string, face: TextFace): number {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (!context) return text.length * face.fontSize;
  const font = `${face.fontSize}px ${face.fontFamily}`;
  let known = advances.get(font);
  if (!known) {
    known = new Float64Array(0x10000).fill(Number.NaN);
    advances.set(font, known);
  }
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    let advance = known[code];
    if (Number.isNaN(advance)) {
      context.font = font;
      advance = context.measureText(text[i]).width;
      known[code] = advance;
    }
    width += advance;
  }
  return width;
}
