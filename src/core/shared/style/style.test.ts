/*
 * Pins down what the finished themes deliver, as literal CSS strings, font faces and contrast
 * ratios. The first suites cover the conversion from 0xAARRGGBB numbers and the choice between the
 * two themes; the last one checks the contrast measure and then applies it to the texts of both
 * themes. A palette change therefore has to satisfy both the literal values here and the 4.5:1
 * floor.
 */
import { contrastRatio, cssColor, fontFamily, ThemeConfig, withOpacity } from '.';

describe('colours', () => {
  // Opaque colours come out as hex, others as rgba with the alpha byte divided by 255 and rounded
  // to three places: 0x73 is 115, and 115 / 255 gives 0.451. An opacity of 0.5 becomes 0.502
  // because alpha is a whole byte, 128 of 255.
  it.each<[number, string]>([
    [0xff357376, '#357376'],
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [0x73000000, 'rgba(0, 0, 0, 0.451)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [withOpacity(0xff000000, 0.5), 'rgba(0, 0, 0, 0.502)'],
  ])('colour %d is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  // One below the range, one above it, a fraction and NaN: a colour must be a whole number from 0
  // to 0xffffffff.
  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s', (value) => {
    expect(() => cssColor(value)).toThrow(RangeError);
  });
});

describe('themes', () => {
  it.each<[string | null | undefined, 'light' | 'dark']>([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
    [undefined, 'light'],
    ['unspecified', 'light'],
  ])('brightness %j gives the %s theme', (setting, expected) => {
    expect(ThemeConfig.forBrightness(setting).brightness).toBe(expected);
  });

  it('draws each theme from its own colours', () => {
    const { lightTheme: light, darkTheme: dark } = ThemeConfig;
    expect([light.primaryColor, light.secondaryColor, light.backgroundColor]).toEqual([
      '#357376',
      '#6ba8a9',
      '#ffffff',
    ]);
    expect([dark.primaryColor, dark.secondaryColor, dark.backgroundColor]).toEqual([
      '#6ba8a9',
      '#a3e2db',
      '#2f2e2e',
    ]);
    expect([light.divider.color, dark.divider.color]).toEqual(['#6ba8a9', 'rgba(0, 0, 0, 0.451)']);
    expect([light.textTheme.displaySmall.color, dark.textTheme.displaySmall.color]).toEqual([
      'rgba(0, 0, 0, 0.6)',
      '#eeeeee',
    ]);
    expect([light.button.colorScheme.onPrimary, dark.button.colorScheme.onPrimary]).toEqual([
      '#ffffff',
      '#a3e2db',
    ]);
    expect(light.colorScheme.secondary).toBe('#6ba8a9');
    expect(dark.colorScheme.secondary).toBe('#a3e2db');
  });

  it('writes every text role in a Cabin face of the right weight', () => {
    const { textTheme } = ThemeConfig.lightTheme;
    expect(Object.values(textTheme).every((style) => style.fontFamily.startsWith('Cabin_'))).toBe(true);
    expect(textTheme.displayLarge).toEqual({ fontFamily: 'Cabin_700Bold', fontSize: 34, color: '#000000' });
    expect(textTheme.titleSmall.fontFamily).toBe('Cabin_500Medium');
    expect(ThemeConfig.lightTheme.inputDecoration.labelStyle.color).toBe('rgba(0, 0, 0, 0.6)');
  });

  // Light falls back to the regular face for Cabin, while Roboto has a light face of its own;
  // leaving the weight out gives regular.
  it.each<[Parameters<typeof fontFamily>, string]>([
    [['Cabin', 'light'], 'Cabin_400Regular'],
    [['Cabin', 'semiBold'], 'Cabin_600SemiBold'],
    [['Roboto'], 'Roboto_400Regular'],
    [['Roboto', 'light'], 'Roboto_300Light'],
  ])('font %j is the face %s', (args, face) => {
    expect(fontFamily(...args)).toBe(face);
  });
});

describe('contrast', () => {
  // A translucent text is blended over its background before it is measured: black at 0.451 on
  // white is seen as a mid grey and reads at 3.36, not 21.
  it.each<[string, string, number]>([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['rgba(0, 0, 0, 0.451)', '#ffffff', 3.36],
    ['#6ba8a9', '#fafafa', 2.57],
  ])('%s on %s reads at %d:1', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => contrastRatio('teal', '#ffffff')).toThrow(RangeError);
  });

  // Every text role and text colour of both themes, on the theme's background.
  it.each(['lightTheme', 'darkTheme'] as const)('every text of the %s reads at 4.5:1 or more', (name) => {
    const theme = ThemeConfig[name];
    const texts = {
      ...Object.fromEntries(Object.entries(theme.textTheme).map(([role, style]) => [role, style.color])),
      textColor: theme.textColor,
      secondaryTextColor: theme.secondaryTextColor,
      errorTextColor: theme.errorTextColor,
      label: theme.inputDecoration.labelStyle.color,
      hint: theme.inputDecoration.hintStyle.color,
      error: theme.inputDecoration.errorStyle.color,
      button: theme.button.textColor,
    };
    // Collecting the failing entries instead of a boolean makes a failure show the role and its
    // colour.
    const failing = Object.entries(texts).filter(
      ([, color]) => contrastRatio(color, theme.backgroundColor) < 4.5,
    );
    expect(failing).toEqual([]);
    expect(contrastRatio(theme.onPrimaryTextColor, theme.primaryColor)).toBeGreaterThanOrEqual(4.5);
  });
});
