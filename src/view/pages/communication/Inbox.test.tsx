import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// Not a React hook: it sets up a platform per test.
import { useNodePlatform as nodePlatformPerTest } from '@/testing/nodeTestPlatform';
import { localization } from '@/translations';

import { Inbox } from './Inbox';
import { ROW_GREY, ROW_WHITE } from './MessageWidget';

nodePlatformPerTest();

beforeEach(async () => {
  await localization.setLocale('fr_FR');
});

/** The rows of the shown tab that are highlighted, by number. */
const highlighted = () =>
  screen
    .getAllByTestId('message-row')
    .map((row, i) => [i, StyleSheet.flatten(row.props.style).backgroundColor] as const)
    .filter(([, colour]) => colour === ROW_WHITE)
    .map(([i]) => i);

describe('Inbox', () => {
  it('highlights rows 0, 4 and 8 of the sent tab, then 0, 3 and 6 of the received tab', () => {
    render(<Inbox />);
    expect(screen.getAllByTestId('message-row')).toHaveLength(9);
    expect(highlighted()).toEqual([0, 4, 8]);
    expect(screen.getByRole('tab', { name: 'Envoyés' }).props.accessibilityState).toMatchObject({
      selected: true,
    });

    fireEvent.press(screen.getByRole('tab', { name: 'Réçus' }));
    expect(screen.getAllByTestId('message-row')).toHaveLength(9);
    expect(highlighted()).toEqual([0, 3, 6]);
    expect(screen.getByRole('tab', { name: 'Réçus' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    const grey = screen.getAllByTestId('message-row')[1];
    expect(StyleSheet.flatten(grey.props.style).backgroundColor).toBe(ROW_GREY);
  });

  it('opens the sample message in the reading sheet from any row and closes it', () => {
    render(<Inbox />);
    expect(screen.queryByTestId('message-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('inbox-row-7'));
    const sheet = screen.getByTestId('message-sheet');
    for (const text of ['Zentavo Code', 'Your opinion matters', 'Code,', 'Thank you,', 'Répondre'])
      expect(within(sheet).getAllByText(text).length).toBeGreaterThan(0);
    // The body ends on a blank, as written.
    expect(
      within(sheet).getByText(/^To add custom fonts .*section here,in this section\. .* and a $/, {
        normalizer: (text) => text,
      }),
    ).toBeTruthy();
    // Screen readers leave the sheet by their escape gesture; a tap outside it closes it too.
    fireEvent(sheet, 'accessibilityEscape');
    expect(screen.queryByTestId('message-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('inbox-row-7'));
    fireEvent.press(screen.getByTestId('message-sheet-close', { includeHiddenElements: true }));
    expect(screen.queryByTestId('message-sheet')).toBeNull();
  });

  it('leaves everything as it is on the buttons that do nothing', () => {
    render(<Inbox />);
    fireEvent.press(screen.getByRole('button', { name: 'Nouveau message' }));
    expect(screen.queryByTestId('message-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('inbox-row-0'));
    for (const name of ['Répondre', 'Supprimer', "Plus d'options"])
      fireEvent.press(screen.getByRole('button', { name }));
    expect(screen.getByTestId('message-sheet')).toBeTruthy();
  });
});
