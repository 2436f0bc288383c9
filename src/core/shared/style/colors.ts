/** The app's colours, as 0xAARRGGBB. */
export const ColorConstants = {
  primaryAppColor: 0xff357376,
  secondaryAppColor: 0xff6ba8a9,
  lightScaffoldBackgroundColor: 0xffffffff,
  primaryDarkAppColor: 0xff6ba8a9,
  secondaryDarkAppColor: 0xffa3e2db,
  darkScaffoldBackgroundColor: 0xff2f2e2e,
} as const;

export const errorRed = 0xfff44336;

/** A colour as React Native and CSS take it: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff)
    throw new RangeError(`not an ARGB colour: ${argb}`);
  const a = Math.floor(argb / 0x1000000);
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return alpha * 0x1000000 + (argb & 0xffffff);
}

function channels(css: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 1];
  }
  const rgba = /^rgba?\((\d+), ?(\d+), ?(\d+)(?:, ?([\d.]+))?\)$/.exec(css);
  if (rgba)
    return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
  throw new RangeError(`not a colour this app writes: ${css}`);
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio (1 to 21) of a text colour on an opaque background, as accessibility
 * guidelines define it; a translucent text is first laid over the background.
 */
export function contrastRatio(text: string, background: string): number {
  const [br, bg, bb] = channels(background);
  const [r, g, b, a] = channels(text);
  const over = (c: number, under: number) => c * a + under * (1 - a);
  const front = luminance([over(r, br), over(g, bg), over(b, bb)]);
  const back = luminance([br, bg, bb]);
  return (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
}
