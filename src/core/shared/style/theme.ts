/*
 * Turns a handful of inputs into a complete theme of CSS colours, sizes and text styles, and
 * builds the light and the dark theme when the module loads. Input colours stay numbers while
 * tones are calculated and become strings as they enter the theme. The primary colour serves
 * twice: unchanged for the theme and its buttons, and as the seed from which schemeFromSeed
 * derives the tones of colorScheme. Both themes are single shared objects, so changing one in
 * place changes it for every user of it.
 */
import { ColorConstants, contrastRatio, cssColor, errorRed, withOpacity } from './colors';
import { fontFamily, type FontFace, type FontWeight } from './fonts';

export type Brightness = 'light' | 'dark';

/** A text style in the form React Native's Text takes. */
export interface AppTextStyle {
  /**
   * The face already carries the weight (Cabin_700Bold), so a style has no separate weight field.
   */
  fontFamily: FontFace;
  fontSize: number;
  color: string;
}

/**
 * textTheme is a Record over this union, so a role added here does not compile until createTheme
 * gives it a style.
 */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

/**
 * Filled by schemeFromSeed. Its primary is a tone of the theme's primary colour and not that
 * colour itself: the light seed #357376 gives #3f898d here. The secondary colour is taken over
 * unchanged.
 */
export interface AppColorScheme {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  outline: string;
}

/**
 * The fills are the theme's own colours, unlike the derived tones of AppColorScheme, and the five
 * on-colours share one value, onColoredSurfaceColor.
 */
export interface ButtonColorScheme {
  primary: string;
  secondary: string;
  error: string;
  background: string;
  surface: string;
  onPrimary: string;
  onSecondary: string;
  onError: string;
  onBackground: string;
  onSurface: string;
}

export interface AppTheme {
  brightness: Brightness;
  primaryColor: string;
  secondaryColor: string;
  backgroundColor: string;
  canvasColor: string;
  cardColor: string;
  /** Switches and check marks. */
  toggleableActiveColor: string;
  errorColor: string;
  /** Red for error texts: the error colour is too light to read as text on the background. */
  errorTextColor: string;
  /**
   * Texts and icons on the primary colour (buttons): white where it reads at 4.5:1, else black.
   * The dark theme's colour on coloured surfaces would read at 1.9:1 on its primary colour.
   */
  onPrimaryTextColor: string;
  textColor: string;
  secondaryTextColor: string;
  colorScheme: AppColorScheme;
  divider: { color: string; space: number; thickness: number };
  card: { color: string; margin: number; clipsContent: boolean };
  appBar: {
    elevation: number;
    backgroundColor: string;
    foregroundColor: string;
    titleTextStyle: AppTextStyle;
  };
  icon: { color: string; size: number };
  button: { minWidth: number; minHeight: number; textColor: string; colorScheme: ButtonColorScheme };
  inputDecoration: { labelStyle: AppTextStyle; hintStyle: AppTextStyle; errorStyle: { color: string } };
  textTheme: Record<TextRole, AppTextStyle>;
}

/** The nine inputs of a theme, as 0xAARRGGBB colours. */
export interface ThemeInputs {
  secondaryColor: number;
  backgroundColor: number;
  brightness: Brightness;
  /** Colour of texts and icons drawn on coloured surfaces. */
  onColoredSurfaceColor: number;
  cardColor: number;
  dividerColor: number;
  /**
   * Also the seed of colorScheme, the text colour of buttons, and the colour that decides between
   * black and white for onPrimaryTextColor.
   */
  primaryColor: number;
  textColor: number;
  secondaryTextColor: number;
}

const black45 = 0x73000000;
// Black at 45 % reads at 3.4:1 on white; texts need 4.5:1, which black at 60 % gives (5.7:1).
const black60 = 0x99000000;

function cabin(color: number, fontSize: number, weight: FontWeight): AppTextStyle {
  return { fontFamily: fontFamily('Cabin', weight), fontSize, color: cssColor(color) };
}

/** An opaque colour of the same hue at lightness `lightness` (0 to 100), its saturation scaled. */
function tone(argb: number, lightness: number, saturationScale = 1): number {
  // The shift gives a signed 32-bit number, negative for an opaque colour, but the mask still
  // leaves the right byte. Alpha is dropped here.
  const r = ((argb >> 16) & 0xff) / 255;
  const g = ((argb >> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l0 = (max + min) / 2;
  const d = max - min;
  // Greys have no saturation, and black and white would divide zero by zero. For 0xff357376 the
  // lightness is 0.335 and the spread 65 / 255, which gives a saturation of 0.38.
  const s = (d === 0 ? 0 : d / (1 - Math.abs(2 * l0 - 1))) * saturationScale;
  let h = 0;
  if (d !== 0) {
    // The hue is counted in sixths of the circle, from 0 up to but not including 6; adding 6
    // before the remainder keeps reds that lean towards blue from going negative.
    if (max === r) h = ((g - b) / d + 6) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  const l = lightness / 100;
  // From here the steps above are inverted at the new lightness: c is the spread between the
  // strongest and the weakest channel, x places the middle one, and m lifts all three so that they
  // centre on l. At lightness 0 or 100 the spread is 0, which leaves black or white.
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = l - c / 2;
  const [r1, g1, b1] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const channel = (v: number) => Math.round((v + m) * 255);
  // Sums instead of shifts, because a shift would make the result negative and cssColor refuses
  // negative numbers. The seed 0xff357376 at lightness 40 ends as 63, 137, 141, or 0xff3f898d.
  return 0xff000000 + channel(r1) * 0x10000 + channel(g1) * 0x100 + channel(b1);
}

/** A Material-like scheme from a seed colour: tones of the seed's hue for the given brightness. */
function schemeFromSeed(seed: number, brightness: Brightness, secondary: number): AppColorScheme {
  // The light scheme puts dark tones on light ones and the dark scheme the reverse: a container at
  // 90 with its content at 10, against 30 and 90.
  const light = brightness === 'light';
  // Backgrounds and outlines: the seed's hue, nearly grey.
  const neutral = tone(seed, 50, 0.1);
  return {
    brightness,
    primary: cssColor(tone(seed, light ? 40 : 80)),
    onPrimary: cssColor(light ? 0xffffffff : tone(seed, 20)),
    primaryContainer: cssColor(tone(seed, light ? 90 : 30)),
    onPrimaryContainer: cssColor(tone(seed, light ? 10 : 90)),
    secondary: cssColor(secondary),
    onSecondary: cssColor(light ? 0xffffffff : tone(secondary, 20)),
    error: cssColor(light ? 0xffba1a1a : 0xffffb4ab),
    onError: cssColor(light ? 0xffffffff : 0xff690005),
    background: cssColor(tone(neutral, light ? 98 : 6)),
    onBackground: cssColor(tone(neutral, light ? 10 : 90)),
    surface: cssColor(tone(neutral, light ? 98 : 6)),
    onSurface: cssColor(tone(neutral, light ? 10 : 90)),
    outline: cssColor(tone(neutral, light ? 50 : 60)),
  };
}

/**
 * Input colours pass through cssColor, which throws a RangeError for a number out of range; for
 * the two themes below that would happen on import. The text colour on primary is measured: white
 * reads at about 5.4:1 on #357376 and is kept, but at about 2.7:1 on #6ba8a9, so black is taken
 * there.
 */
export function createTheme(input: ThemeInputs): AppTheme {
  const text = input.textColor;
  const secondaryText = input.secondaryTextColor;
  const background = cssColor(input.backgroundColor);
  const on = cssColor(input.onColoredSurfaceColor);
  return {
    brightness: input.brightness,
    primaryColor: cssColor(input.primaryColor),
    secondaryColor: cssColor(input.secondaryColor),
    backgroundColor: background,
    canvasColor: background,
    cardColor: background,
    toggleableActiveColor: cssColor(input.secondaryColor),
    errorColor: cssColor(errorRed),
    errorTextColor: input.brightness === 'dark' ? '#ef9a9a' : '#c62828',
    onPrimaryTextColor: contrastRatio('#ffffff', cssColor(input.primaryColor)) >= 4.5 ? '#ffffff' : '#000000',
    textColor: cssColor(text),
    secondaryTextColor: cssColor(secondaryText),
    colorScheme: schemeFromSeed(input.primaryColor, input.brightness, input.secondaryColor),
    divider: { color: cssColor(input.dividerColor), space: 1, thickness: 1 },
    card: { color: cssColor(input.cardColor), margin: 0, clipsContent: true },
    appBar: {
      elevation: 0,
      backgroundColor: background,
      foregroundColor: cssColor(text),
      titleTextStyle: cabin(text, 17, 'bold'),
    },
    icon: { color: cssColor(secondaryText), size: 20 },
    button: {
      minWidth: 88,
      minHeight: 36,
      textColor: cssColor(input.primaryColor),
      colorScheme: {
        primary: cssColor(input.primaryColor),
        secondary: cssColor(input.secondaryColor),
        error: cssColor(errorRed),
        background,
        surface: background,
        onPrimary: on,
        onSecondary: on,
        onError: on,
        onBackground: on,
        onSurface: on,
      },
    },
    inputDecoration: {
      // The text colour at 60 % rather than 50 %, which reads below 4.5:1 on white.
      labelStyle: cabin(withOpacity(text, 0.6), 16, 'semiBold'),
      hintStyle: cabin(secondaryText, 13, 'light'),
      errorStyle: { color: input.brightness === 'dark' ? '#ef9a9a' : '#c62828' },
    },
    textTheme: {
      displayLarge: cabin(text, 34, 'bold'),
      displayMedium: cabin(text, 22, 'bold'),
      displaySmall: cabin(secondaryText, 20, 'semiBold'),
      headlineMedium: cabin(text, 18, 'semiBold'),
      headlineSmall: cabin(text, 16, 'bold'),
      titleLarge: cabin(text, 14, 'bold'),
      titleMedium: cabin(text, 16, 'bold'),
      titleSmall: cabin(secondaryText, 11, 'medium'),
      bodyLarge: cabin(secondaryText, 15, 'normal'),
      bodyMedium: cabin(text, 13, 'normal'),
      bodySmall: cabin(text, 11, 'light'),
      labelLarge: cabin(text, 12, 'bold'),
      labelSmall: cabin(secondaryText, 11, 'medium'),
    },
  };
}

/** The light and the dark theme; the platform's brightness setting chooses. */
export const ThemeConfig = {
  lightTheme: createTheme({
    secondaryColor: ColorConstants.secondaryAppColor,
    backgroundColor: ColorConstants.lightScaffoldBackgroundColor,
    brightness: 'light',
    onColoredSurfaceColor: 0xffffffff,
    cardColor: 0xffffffff,
    dividerColor: ColorConstants.secondaryAppColor,
    primaryColor: ColorConstants.primaryAppColor,
    textColor: 0xff000000,
    secondaryTextColor: black60,
  }),
  darkTheme: createTheme({
    secondaryColor: ColorConstants.secondaryDarkAppColor,
    backgroundColor: ColorConstants.darkScaffoldBackgroundColor,
    brightness: 'dark',
    onColoredSurfaceColor: ColorConstants.secondaryDarkAppColor,
    cardColor: ColorConstants.darkScaffoldBackgroundColor,
    dividerColor: black45,
    primaryColor: ColorConstants.primaryDarkAppColor,
    textColor: 0xffffffff,
    secondaryTextColor: 0xffeeeeee,
  }),
  /** The theme for a brightness setting; anything but "dark" is light. */
  forBrightness(brightness: string | null | undefined): AppTheme {
    // Goes through ThemeConfig and not this, so the method also works when it is passed around on
    // its own. The match is exact: null, undefined or "Dark" give the light theme.
    return brightness === 'dark' ? ThemeConfig.darkTheme : ThemeConfig.lightTheme;
  },
} as const;
