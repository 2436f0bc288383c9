import { cssColor, fontFamily, ThemeConfig, withOpacity } from '.';

describe('colours', () => {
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
      'rgba(0, 0, 0, 0.451)',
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
    expect(ThemeConfig.lightTheme.inputDecoration.labelStyle.color).toBe('rgba(0, 0, 0, 0.502)');
  });

  it.each<[Parameters<typeof fontFamily>, string]>([
    [['Cabin', 'light'], 'Cabin_400Regular'],
    [['Cabin', 'semiBold'], 'Cabin_600SemiBold'],
    [['Roboto'], 'Roboto_400Regular'],
    [['Roboto', 'light'], 'Roboto_300Light'],
  ])('font %j is the face %s', (args, face) => {
    expect(fontFamily(...args)).toBe(face);
  });
});
