/** The one message every row and the reading sheet show until the inbox has a source. */
export const sampleMessage = {
  sender: 'Zentavo Code',
  time: '8:16 AM',
  subject: 'Your opinion matters',
  preview: 'You have a mail. Check it!',
  greeting: 'Code,',
  body: 'To add custom fonts to your application, add a fonts section here,in this section. Each entry in this list should have a key with the font family name, and a ',
  closing: 'Thank you,',
  signature: 'Zentavo Code',
} as const;

export const INBOX_TABS = ['Envoyés', 'Réçus'] as const;
export const INBOX_ROWS = 9;

/** Row i of a tab is highlighted on every fourth row of the first tab, every third of the second. */
export function isHighlighted(tab: number, row: number): boolean {
  return row % (tab === 0 ? 4 : 3) === 0;
}
