import { I18nManager, Platform } from 'react-native';

import { useTranslation } from '@/translations';

/**
 * Whether rows run right to left on screen: the web follows the document's direction at once, while
 * native layouts switch direction only after a reload, whatever the language chosen since.
 */
export function useLayoutRtl(): boolean {
  const { isRtl } = useTranslation();
  return Platform.OS === 'web' ? isRtl : I18nManager.isRTL;
}
