import type { TextFace } from './textLayout';

let context: CanvasRenderingContext2D | null | undefined;

/** The width of a text on one line, as the browser draws it in the face (once its font has loaded). */
export function textWidth(text: string, face: TextFace): number {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (!context) return text.length * face.fontSize;
  context.font = `${face.fontSize}px ${face.fontFamily}`;
  return context.measureText(text).width;
}
