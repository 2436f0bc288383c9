import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyPage } from './lazyPage';

function Counter({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps(taps + 1)}>
      <Text>{`${label} ${taps}`}</Text>
    </Pressable>
  );
}

describe('lazyPage', () => {
  it('shows a preloaded page in its first frame, without going through its empty view', async () => {
    const page = lazyPage(() => Promise.resolve(Counter));
    await page.preload();
    render(<page.Page label="home" />);
    // No waiting: a page that suspends first would only show once React reveals it.
    expect(screen.getByText('home 0')).toBeTruthy();
  });

  it('shows a page opened before its code came once the code is there, and keeps its state', async () => {
    let arrive: (component: typeof Counter) => void = () => undefined;
    const page = lazyPage(() => new Promise<typeof Counter>((resolve) => (arrive = resolve)));
    const view = render(<page.Page label="home" />);
    expect(screen.queryByText(/home/)).toBeNull();
    await act(async () => arrive(Counter));
    expect(await screen.findByText('home 0')).toBeTruthy();
    fireEvent.press(screen.getByText('home 0'));
    // Drawn again now that the code is known: the same page, not one made anew.
    view.rerender(<page.Page label="home" />);
    expect(screen.getByText('home 1')).toBeTruthy();
  });
});
