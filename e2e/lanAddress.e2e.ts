import { check, type E2ETest, signIn } from './harness';
import { launchOwnBrowser, temporaryProfile } from './ownBrowser';

export const tests: E2ETest[] = [
  {
    name: 'a phone on the shop network: at a plain-http name other than localhost the app says in one line what it needs, and the sign-in ends instead of spinning',
    async run(t) {
      const profile = temporaryProfile();
      // shop.lan stands for the shop computer's name on the Wi-Fi; plain http there is no secure context.
      const own = await launchOwnBrowser(t, {
        profile: profile.dir,
        extraArgs: ['--host-resolver-rules=MAP shop.lan 127.0.0.1'],
      });
      try {
        const context = await own.browser.newContext({
          viewport: { width: 400, height: 800 },
          locale: 'fr-FR',
        });
        const page = await context.newPage();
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
            "À cette adresse l'app ne peut ni garder ses données ni démarrer hors ligne : ouvrez-la en https ou sur localhost",
          ) === true,
          `the notice reads ${await notice.textContent()}`,
        );
        // The sign-in ends instead of spinning: the database cannot open at this address.
        await signIn(page, t.demo.login, t.demo.password);
        await page
          .getByTestId('notice-dark')
          .filter({ hasText: 'Échec de la connexion !' })
          .waitFor({ timeout: 30_000 });
        check(
          (await page.getByTestId('login-field').count()) === 1,
          'still on the sign-in page, with its message',
        );
      } finally {
        await own.close();
        profile.remove();
      }
    },
  },
];
