/*
 * Kills a browser part-way through the first sign-in and checks what a new one finds on the same
 * profile. Each delay gets its own temporary profile, which is what the two launches have in
 * common besides the server. The second start is reduced to one of three outcomes, judged by
 * whether the home page had shown before the kill.
 */
import type { Page } from 'playwright-core';

import { check, type E2ETest, signIn } from './harness';
import { launchOwnBrowser, temporaryProfile } from './ownBrowser';

/** Where a start of the app ends: the sign-in page, or the home page once its run has told its outcome. */
async function landing(page: Page): Promise<'sign-in' | 'home-synchronised' | 'home-failing'> {
  const signInPage = page
    .getByTestId('login-field')
    .waitFor({ timeout: 60_000 })
    .then(() => 'sign-in' as const);
  const home = page
    .getByTestId('bottom-bar')
    .waitFor({ timeout: 60_000 })
    .then(async () => {
      // The bar alone does not settle the outcome: the first notice does, with warning and error
      // counted alike as a failure.
      const told = await Promise.race([
        page
          .getByTestId('notice-success')
          .waitFor({ timeout: 60_000 })
          .then(() => 'home-synchronised' as const),
        page
          .getByTestId('notice-warning')
          .waitFor({ timeout: 60_000 })
          .then(() => 'home-failing' as const),
        page
          .getByTestId('notice-error')
          .waitFor({ timeout: 60_000 })
          .then(() => 'home-failing' as const),
      ]);
      return told;
    });
  // `Promise.race` also handles the loser's rejection, so the wait left over does not surface as
  // an unhandled error when it times out.
  return Promise.race([signInPage, home]);
}

export const tests: E2ETest[] = [
  {
    name: 'a browser killed at moments of the first synchronisation reopens signed in once the home page had shown, never stuck nor failing',
    async run(t) {
      for (const afterMs of [1300, 3000, 8000]) {
        const profile = temporaryProfile();
        try {
          let own = await launchOwnBrowser(t, { profile: profile.dir });
          await own.page.goto(t.baseUrl);
          await own.page.getByTestId('login-field').waitFor({ timeout: 30_000 });
          await signIn(own.page, t.demo.login, t.demo.password);
          await own.page.waitForTimeout(afterMs);
          // Decides which outcomes are allowed after the restart: once home had shown, being asked
          // to sign in again is a failure.
          const homeShown = own.page.url().endsWith('/home');
          await own.kill();

          own = await launchOwnBrowser(t, { profile: profile.dir });
          try {
            await own.page.goto(t.baseUrl);
            const where = await landing(own.page);
            check(
              where !== 'home-failing',
              `killed after ${afterMs} ms: the reopened home page's run failed`,
            );
            if (homeShown)
              check(
                where === 'home-synchronised',
                `killed after ${afterMs} ms, home shown: reopened on ${where}`,
              );
            // Reached only when home had not shown; a new sign-in on the leftover profile must
            // then complete.
            if (where === 'sign-in') {
              await signIn(own.page, t.demo.login, t.demo.password);
              await own.page.waitForURL('**/home', { timeout: 30_000 });
              await own.page.getByTestId('notice-success').waitFor({ timeout: 60_000 });
            }
          } finally {
            await own.close();
          }
        } finally {
          profile.remove();
        }
      }
    },
  },
];
