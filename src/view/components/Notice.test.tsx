/*
 * Checks which swipes dismiss a notice by showing one, swiping on it and looking whether it is
 * still there. The distances 8 and 40 lie on either side of the 16 units a release must exceed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { swipeVertically } from '../testing/gestures';
import { NoticeHost, useNotice, type NoticeOptions } from './Notice';

function Shows({ options }: { options: NoticeOptions }) {
  const notice = useNotice();
  // The host's api object is stable and options is written in a single render, so the notice is
  // shown once.
  useEffect(() => notice.show(options), [notice, options]);
  return null;
}

describe('notice', () => {
  it.each<[string, NoticeOptions['dismissSwipe'], number, boolean]>([
    ['downward', undefined, 40, true],
    ['downward', undefined, -40, false],
    ['downward', undefined, 8, false],
    ['vertical', 'vertical', 40, true],
    ['vertical', 'vertical', -40, true],
    ['vertical', 'vertical', -8, false],
  ])('dismissed by a %s swipe: a swipe of %d units hides it: %s', async (_, dismissSwipe, dy, hidden) => {
    render(
      <NoticeHost>
        <Shows options={{ kind: 'dark', text: 'Échec', durationMs: 3000, dismissSwipe }} />
      </NoticeHost>,
    );
    await act(async () => undefined);
    swipeVertically(screen.getByTestId('notice-dark'), dy);
    expect(screen.queryByTestId('notice-dark') === null).toBe(hidden);
  });
});
