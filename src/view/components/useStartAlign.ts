import { Platform } from 'react-native';

import { useTranslation } from '@/translations';

/**
 * The text alignment of the reading start, also for a Latin name inside a right-to-left page.
 * Phones swap "left" themselves when the layout is right to left; browsers do not.
 */
export function useStartAlign(): 'left' | 'right' {
  const { isRtl } = useTranslation();
  return Platform.OS === 'web' && isRtl ? 'right' : 'left';
}
