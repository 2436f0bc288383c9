import type { Page } from 'playwright-core';

import { check, type E2ETest, signIn, signInToHome } from './harness';

const DEMO = { telephone: '0550123401', code_client: '16-05 101', email: 'demo' };

/** A password reset made on another phone, which ends every session of the customer. */
async function resetPassword(page: Page, baseUrl: string, password: string): Promise<void> {
  const reply = await page.request.post(`${baseUrl}ws/public/user/ForgotPassword`, {
    data: { ...DEMO, password },
  });
  check((await reply.json()).message === 'updated', 'the password was reset');
}

export const tests: E2ETest[] = [
  {
    name: 'session: ended by a password reset elsewhere, the app opens the sign-in with the reason and the login, and signs in again',
    async run(t) {
      const { page } = t;
      await signInToHome(t);
      // Reset elsewhere, then back to the demo password the later tests sign in with: both end
      // the sessions, the second leaves the shared account as it was.
      await resetPassword(page, t.baseUrl, 'mot-de-passe-provisoire');
      await resetPassword(page, t.baseUrl, t.demo.password);

      // The next start's run is refused.
      await page.reload();
      const reason = page.getByTestId('sign-in-reason');
      await reason.waitFor({ timeout: 30_000 });
      check(
        (await reason.textContent()) === 'Votre session a expiré : reconnectez-vous',
        `the reason reads ${await reason.textContent()}`,
      );
      check((await page.getByTestId('login-field').inputValue()) === t.demo.login, 'the login is prefilled');
      await t.shot('sign-in with the reason');

      await signIn(page, t.demo.login, t.demo.password);
      await page.waitForURL('**/home');
      await page.getByTestId('notice-success').waitFor({ timeout: 60_000 });
      check((await page.getByTestId('sign-in-reason').count()) === 0, 'the reason is gone');
    },
  },
];
