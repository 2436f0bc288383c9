import { useColorScheme } from 'react-native';

import { ThemeConfig, type AppTheme } from '@/core/shared/style';

/** The light or dark theme, as the platform's brightness setting asks. */
export function usePlatformTheme(): AppTheme {
  return ThemeConfig.forBrightness(useColorScheme());
}
