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
