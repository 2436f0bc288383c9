import type { AppTheme } from '@/core/shared/style';

/** A grey for secondary texts that keeps 4.5:1 on the page background in either theme. */
export function mutedText(theme: AppTheme): string {
  return theme.brightness === 'dark' ? '#E0E0E0' : '#616161';
}
