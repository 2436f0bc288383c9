export type FontName = 'Cabin' | 'Roboto';

export type FontWeight = 'light' | 'normal' | 'medium' | 'semiBold' | 'bold';

/**
 * Each weight is loaded as a family of its own (the names below), so styles pick the face
 * by family instead of by fontWeight, which native platforms ignore for custom fonts.
 */
const faces = {
  Cabin: {
    // Cabin has no light face: the regular one stands in.
    light: 'Cabin_400Regular',
    normal: 'Cabin_400Regular',
    medium: 'Cabin_500Medium',
    semiBold: 'Cabin_600SemiBold',
    bold: 'Cabin_700Bold',
  },
  Roboto: {
    light: 'Roboto_300Light',
    normal: 'Roboto_400Regular',
    medium: 'Roboto_500Medium',
    semiBold: 'Roboto_600SemiBold',
    bold: 'Roboto_700Bold',
  },
} as const satisfies Record<FontName, Record<FontWeight, string>>;

export type FontFace = (typeof faces)[FontName][FontWeight];

export function fontFamily(font: FontName, weight: FontWeight = 'normal'): FontFace {
  return faces[font][weight];
}

/** Every face the app loads at start. */
export const fontFaces: readonly FontFace[] = [
  ...new Set(Object.values(faces).flatMap((byWeight) => Object.values(byWeight))),
];
