import type { AppTheme } from '@/core/shared/style';

export const ROW_WHITE = '#FFFFFF';
export const ROW_GREY = '#EEEEEE';

export interface MessageColors {
  highlightedRow: string;
  row: string;
  /** Sender, subject and preview of a highlighted row, and every text of the sheet. */
  text: string;
  /** The same texts on a row that is not highlighted. */
  dimText: string;
  time: string;
  sheet: string;
  icon: string;
}

/**
 * The message rows' and the reading sheet's colours in the platform's theme: white rows with black
 * texts in the light theme, the dark page's greys with light texts in the dark one. Every text reads
 * at 4.5:1 or more on its row.
 */
export function messageColors(theme: AppTheme): MessageColors {
  if (theme.brightness === 'dark')
    return {
      highlightedRow: '#3A3939',
      row: theme.backgroundColor,
      text: '#FFFFFF',
      dimText: '#C8C8C8',
      time: '#C8C8C8',
      sheet: '#3A3939',
      icon: 'rgba(255, 255, 255, 0.8)',
    };
  return {
    highlightedRow: ROW_WHITE,
    row: ROW_GREY,
    text: '#000000',
    // Darker than black at 54 % so the dimmed texts keep 4.5:1 on the grey rows.
    dimText: '#5E5E5E',
    time: '#616161',
    sheet: '#FFFFFF',
    icon: 'rgba(0, 0, 0, 0.54)',
  };
}
