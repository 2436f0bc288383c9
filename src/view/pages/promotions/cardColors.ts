import type { AppTheme } from '@/core/shared/style';

/**
 * The promotion cards' colours. Each text colour keeps at least 4.5:1 against the surface it is
 * drawn on: the plain orange and grey of a light card would not.
 */
export function offerCardColors(theme: AppTheme) {
  const dark = theme.brightness === 'dark';
  return {
    accent: theme.primaryColor,
    orange: dark ? '#FF9800' : '#C2410C',
    grey: dark ? '#EEEEEE' : '#616161',
    dates: dark ? '#FFFFFF' : '#212121',
    text: theme.textColor,
    chip: {
      background: dark ? 'rgba(255, 255, 255, 0.08)' : '#EEF5F5',
      border: theme.primaryColor,
      text: dark ? '#FFFFFF' : '#212121',
    },
  };
}

export const discountCardColors = {
  background: 'rgba(0, 0, 0, 0.87)',
  amber: '#FFC107',
  lightAmber: '#FFE082',
  orange: '#FF9800',
  text: '#FFFFFF',
  chip: { background: 'rgba(255, 255, 255, 0.12)', border: '#FFC107', text: '#FFFFFF' },
} as const;
