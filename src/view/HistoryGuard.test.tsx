/*
 * Checks `historyTarget` as a plain function, with no component rendered. A null target means
 * stay, which is also the answer for '/support' and while the sign-in state is undecided.
 */
import { historyTarget } from './HistoryGuard';

describe("where the browser's Back and Forward may land", () => {
  it.each<[string, boolean | null, string | null]>([
    ['/auth', true, '/home'],
    ['/', true, '/home'],
    ['/home', true, null],
    ['/support', true, null],
    ['/home', false, '/auth'],
    ['/auth', false, null],
    ['/', false, '/auth'],
    // Before the start-up has decided, the splash decides.
    ['/home', null, null],
    ['/auth', null, null],
  ])('%s, signed in: %p, goes to %p', (path, signedIn, target) => {
    expect(historyTarget(path, signedIn)).toBe(target);
  });
});
