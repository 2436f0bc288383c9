export { ColorConstants, contrastRatio, cssColor, errorRed, withOpacity } from './colors';
export { fontFaces, fontFamily, type FontFace, type FontName, type FontWeight } from './fonts';
export {
  createTheme,
  ThemeConfig,
  type AppColorScheme,
  type AppTextStyle,
  type AppTheme,
  type Brightness,
  type ButtonColorScheme,
  type TextRole,
  type ThemeInputs,
} from './theme';
