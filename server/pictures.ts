/*
 * Draws PNG pictures from a text alone, so the same name or link gives the same picture. A hash of
 * the text picks the hues and shapes, and `hsl` turns hues into packed 0xRRGGBB numbers. Each
 * picture is a function from a point to such a number, which `pixelPng` calls row by row before
 * handing the bytes to `encodePng`.
 */
import { encodePng } from './png';

/** 8-bit RGB PNG from a pixel function. */
export function pixelPng(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  const rgb = Buffer.alloc(width * height * 3);
  let o = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const value = pixel(x, y);
      rgb[o++] = (value >> 16) & 0xff;
      rgb[o++] = (value >> 8) & 0xff;
      rgb[o++] = value & 0xff;
    }
  }
  return encodePng(width, height, rgb, 3);
}

/**
 * The last shift makes the result unsigned: `Math.imul` can return a negative number, and `h %
 * 360` would then be a negative hue.
 */
function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Hue in degrees, the other two from 0 to 1. For hsl(0, 1, 0.5), `a` is 0.5 and the channels come
 * out as 255, 0, 0, packed as 0xff0000.
 */
function hsl(h: number, s: number, l: number): number {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return (f(0) << 16) | (f(8) << 8) | f(4);
}

/** A product shot: a package on a soft background, its colours taken from the name. */
export function articlePicture(name: string): Buffer {
  const h = hashText(name);
  const hue = h % 360;
  const size = 160;
  const background = hsl(hue, 0.35, 0.92);
  const box = hsl(hue, 0.55, 0.45);
  const band = hsl((hue + 40) % 360, 0.6, 0.85);
  const shadow = hsl(hue, 0.2, 0.8);
  const tall = (h >> 9) & 1;
  const [x0, x1, y0, y1] = tall ? [52, 108, 24, 140] : [34, 126, 44, 132];
  const r = 10;
  // Clamps the point into the box shrunk by `r` and measures the distance to the result, which
  // rounds the corners: in the tall box (52, 24) clamps to (62, 34), and 200 > 100 leaves it
  // outside.
  const inside = (x: number, y: number, dx = 0, dy = 0) => {
    const cx = Math.min(Math.max(x, x0 + dx + r), x1 + dx - r);
    const cy = Math.min(Math.max(y, y0 + dy + r), y1 + dy - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
  const bandTop = y0 + Math.round((y1 - y0) * 0.4);
  return pixelPng(size, size, (x, y) => {
    if (inside(x, y)) return y >= bandTop && y < bandTop + 22 ? band : box;
    // Tested after the box, so the shifted shadow shows only where the box does not cover it.
    if (inside(x, y, 5, 5)) return shadow;
    return background;
  });
}

/** A banner: a diagonal gradient with circles, colours from the link. */
export function adPicture(link: string): Buffer {
  const h = hashText(link);
  const hue = h % 360;
  const width = 640;
  const height = 240;
  const from = [hsl(hue, 0.7, 0.45), hsl((hue + 50) % 360, 0.7, 0.6)];
  const circle = hsl((hue + 180) % 360, 0.6, 0.9);
  const mix = (a: number, b: number, t: number) => {
    const c = (s: number) => Math.round(((a >> s) & 0xff) * (1 - t) + ((b >> s) & 0xff) * t);
    return (c(16) << 16) | (c(8) << 8) | c(0);
  };
  // The masks keep each offset small and non-negative even where `>>` yields a negative number:
  // `y` runs from 60 to 187 and `r` from 30 to 61.
  const circles = [0, 1, 2].map((i) => ({
    x: 120 + i * 190 + ((h >> (i * 4)) & 31),
    y: 60 + ((h >> (i * 5 + 3)) & 127),
    r: 30 + ((h >> (i * 3 + 11)) & 31),
  }));
  return pixelPng(width, height, (x, y) => {
    for (const c of circles) if ((x - c.x) ** 2 + (y - c.y) ** 2 <= c.r * c.r) return circle;
    return mix(from[0], from[1], (x / width + y / height) / 2);
  });
}
