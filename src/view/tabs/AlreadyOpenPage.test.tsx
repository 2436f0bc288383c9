/*
 * Renders the page in each of three languages and checks its sentence, its button and the callback
 * behind the button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useNodePlatform } from '@/testing/nodeTestPlatform';
import { localization, type AppLocale } from '@/translations';

import { AlreadyOpenPage } from './AlreadyOpenPage';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
useNodePlatform();

// Returns the promise, so Jest waits for the locale before the test starts.
beforeEach(() => localization.setLocale('fr_FR'));

describe('page of a tab whose app is open in another one', () => {
  it.each<[AppLocale, string, string]>([
    ['fr_FR', "L'application est déjà ouverte dans un autre onglet", 'Utiliser cet onglet'],
    ['en_US', 'The app is already open in another tab', 'Use this tab'],
    ['ar_DZ', 'التطبيق راهو مفتوح في تبويبة أخرى', 'خدم بهاد التبويبة'],
  ])('in %s says so and offers to take the app over', async (locale, text, button) => {
    await act(() => localization.setLocale(locale));
    const onUseThisTab = jest.fn();
    render(<AlreadyOpenPage onUseThisTab={onUseThisTab} />);
    expect(screen.getByText(text)).toBeTruthy();
    // Found by role and name, so this also checks that the button is announced with its translated
    // label.
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onUseThisTab).toHaveBeenCalledTimes(1);
  });
});
