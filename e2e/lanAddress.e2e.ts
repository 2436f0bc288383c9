import { check, type E2ETest, signIn } from './harness';
import { launchOwnBrowser, temporaryProfile } from './ownBrowser';

export const tests: E2ETest[] = [
  {
    name: 'a phone on the shop network: at a plain-http name other than localhost the sign-in reaches the home page, and the app says once that it cannot start offline',
    async run(t) {
      const profile = temporaryProfile();
      // shop.lan stands for the shop computer's name on the Wi-Fi; plain http there is no secure context.
      const own = await launchOwnBrowser(t, {
        profile: profile.dir,
        extraArgs: ['--host-resolver-rules=MAP shop.lan 127.0.0.1'],
      });
      try {
        const { page } = own;
        const address = new URL(t.baseUrl);
        address.hostname = 'shop.lan';
        await page.goto(address.href);
        await page.getByTestId('login-field').waitFor({ timeout: 30_000 });
        check(
          (await page.evaluate(() => window.isSecureContext)) === false,
          'the page is not a secure context',
        );
        const notice = page.getByTestId('notice-dark');
        await notice.waitFor();
        check(
          (await notice.textContent())?.includes(
            'Démarrage hors ligne indisponible ici : il demande https ou localhost',
          ) === true,
          `the notice reads ${await notice.textContent()}`,
        );
        await signIn(page, t.demo.login, t.demo.password);
        await page.waitForURL('**/home', { timeout: 30_000 });
        await page.getByTestId('notice-success').waitFor({ timeout: 60_000 });
        await page.getByTestId('bottom-bar').waitFor();
        // Signed in for good: a reload stays on the home page.
        await page.reload();
        await page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
        check(page.url().endsWith('/home'), `after a reload: ${page.url()}`);
        check(
          (await page.getByTestId('notice-dark').count()) === 0,
          'the notice is not said again on the home page',
        );
      } finally {
        await own.close();
        profile.remove();
      }
    },
  },
];
