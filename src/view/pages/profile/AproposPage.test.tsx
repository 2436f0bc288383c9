/*
 * Checks the about page rendered by itself, outside any router: its fixed name, its version line
 * and its close button. The tests steer the shared packageInfo double, render the page, then step
 * the fake clock with until, because the version reaches the page only after its first render.
 */
import { act, render, screen } from '@testing-library/react-native';

import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { until } from '../../testing/time';
import { AproposPage } from './AproposPage';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
const current = useNodePlatform();

// The waits below move Jest's clock, as the router's renderer has it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('about page', () => {
  it('shows the name at once and the installed version once the platform gives it', async () => {
    // The Promise constructor runs its callback at once, so give already holds the real resolver
    // when the page renders, and the test decides when the version arrives.
    let give: (version: string) => void = () => undefined;
    jest
      .spyOn(current().packageInfo, 'versionName')
      .mockReturnValue(new Promise((resolve) => (give = resolve)));
    render(<AproposPage />);
    expect(screen.getByText('Var Ezozor - Zadora Zavuzud')).toBeTruthy();
    expect(screen.getByTestId('apropos-version').props.children).toBe('Version ');
    await act(async () => give('3.1.0'));
    await until(() => screen.getByTestId('apropos-version').props.children !== 'Version ');
    expect(screen.getByTestId('apropos-version').props.children).toBe('Version 3.1.0');
  });

  it.each<[string, () => void]>([
    ['the platform cannot tell', () => (current().packageInfo.version = null)],
    ['the query fails', () => (current().packageInfo.failure = new Error('no package manager'))],
  ])('shows "Version " alone when %s', async (_case, arrange) => {
    arrange();
    render(<AproposPage />);
    // The condition never holds, so the wait spends its three steps and a late answer has time to
    // show before the text is checked.
    await until(() => false, { steps: 3 });
    expect(screen.getByTestId('apropos-version').props.children).toBe('Version ');
  });

  it('offers a close button only when it is given somewhere to go', async () => {
    const onClose = jest.fn();
    const { rerender } = render(<AproposPage />);
    expect(screen.queryByTestId('apropos-close')).toBeNull();
    rerender(<AproposPage onClose={onClose} />);
    expect(screen.getByTestId('apropos-close').props.accessibilityLabel).toBe('Fermer');
    // Lets the version query finish inside the test, so its state update does not fall after the
    // end.
    await until(() => screen.getByTestId('apropos-version').props.children === 'Version 1.0.0');
  });
});
