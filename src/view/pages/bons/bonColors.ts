import type { AppTheme } from '@/core/shared/style';

/**
 * The document screens' colours. Text shades keep at least 4.5:1 on the card they sit on, so the
 * light theme's darker oranges and greens stand in for the plain ones.
 */
export function bonColors(theme: AppTheme) {
  const dark = theme.brightness === 'dark';
  return {
    accent: dark ? '#A3E2DB' : theme.primaryColor,
    date: dark ? '#B0BEC5' : '#546E7A',
    orange: dark ? '#FFB74D' : '#C43E00',
    deepOrange: dark ? '#FF8A65' : '#BF360C',
    green: dark ? '#81C784' : '#2E7D32',
    red: dark ? '#EF9A9A' : '#C62828',
    card: dark ? '#3A3939' : '#FFFFFF',
    cardBorder: dark ? '#555555' : '#E0E0E0',
    /** Badges: a light background with dark text in both themes. */
    unpaidBadge: '#FFE0B2',
    paidBadge: '#C8E6C9',
    badgeText: '#3E2723',
    paidBadgeText: '#1B5E20',
    text: theme.textColor,
    secondaryText: dark ? '#E0E0E0' : '#616161',
    teal: '#00796B',
  } as const;
}

export type BonColors = ReturnType<typeof bonColors>;
