import type { TextFace } from './textLayout';

// One drawing context per face: setting a context's font is slow next to measuring with it, and a
// list measures its rows in several faces in turn.
const contexts = new Map<string, CanvasRenderingContext2D | null>();

/** The width of a text on one line, as the browser draws it in the face (once its font has loaded). */
export function textWidth(text: string, face: TextFace): number {
  const font = `${face.fontSize}px ${face.fontFamily}`;
  let context = contexts.get(font);
  if (context === undefined) {
    context = document.createElement('canvas').getContext('2d');
    if (context) context.font = font;
    contexts.set(font, context);
  }
  if (!context) return text.length * face.fontSize;
  return context.measureText(text).width;
}
