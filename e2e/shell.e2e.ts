/*
 * Drives the app in a real browser from the sign-in page to the home page and back. The exported
 * array holds the tests; the steps inside a test build on one another, so their order matters.
 * Tests that concern the sign-in page open the base address and wait for the login field, while
 * the others start from `signInToHome`. Elements are found by test id, and each outcome goes
 * through `check` with a message that quotes what was found or names what was expected.
 */
import { check, signIn, signInToHome, type E2ETest } from './harness';

const SYNCED = 'La base de données est synchronisée avec succès';

export const tests: E2ETest[] = [
  {
    name: 'sign in with the demo account and land on the home page of the first supplier',
    async run(t) {
      await t.page.goto(t.baseUrl);
      await t.page.getByTestId('login-field').waitFor();
      check((await t.page.title()) === 'Var Ezozor', `the page is titled ${await t.page.title()}`);
      await t.shot('sign-in page');
      await signIn(t.page, t.demo.login, t.demo.password);
      await t.page.waitForURL('**/home');
      const notice = t.page.getByTestId('notice-success');
      await notice.waitFor({ timeout: 30_000 });
      // Read before the screenshot and the wait for the bottom bar, because the notice is
      // short-lived and could be gone after either.
      check((await notice.textContent()) === SYNCED, `green notice reads ${await notice.textContent()}`);
      await t.shot('home with the synchronisation notice');
      await t.page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
      const title = await t.page.getByTestId('home-title').textContent();
      // The title starts with two blanks and is compared untrimmed; `JSON.stringify` puts quotes
      // around it so that a difference in blanks shows in the failure message.
      check(title === '  Distribution El Djazaïr', `home title is ${JSON.stringify(title)}`);
      await t.shot('home');
    },
  },
  {
    name: 'a wrong password is refused',
    async run(t) {
      await t.page.goto(t.baseUrl);
      await t.page.getByTestId('login-field').waitFor();
      // A suffix on the demo password gives a value sure to differ from it, while the login stays
      // a real one.
      await signIn(t.page, t.demo.login, `${t.demo.password}-wrong`);
      const title = t.page.getByTestId('notice-title');
      await title.waitFor({ timeout: 30_000 });
      check(
        (await title.textContent()) === 'Échec de la connexion !',
        `notice title ${await title.textContent()}`,
      );
      const text = await t.page.getByTestId('notice-text').textContent();
      check(text === 'Identifiant ou mot de passe incorrect', `notice text ${text}`);
      await t.shot('refusal');
      check(new URL(t.page.url()).pathname === '/auth', `still on ${t.page.url()}`);
      const login = await t.page.getByTestId('login-field').inputValue();
      check(login === t.demo.login, `the typed login became ${login}`);
    },
  },
  {
    name: "an address the app has no page for, the router's own sitemap's included, leads back to the sign-in page",
    async run(t) {
      for (const address of ['_sitemap', 'nowhere/at/all']) {
        await t.page.goto(new URL(address, t.baseUrl).href);
        await t.page.getByTestId('login-field').waitFor();
        check(new URL(t.page.url()).pathname === '/auth', `${address} led to ${t.page.url()}`);
        // `count()` answers at once without waiting, so it has to come after the wait for the
        // login field: on a page still blank it would be 0 whatever came next.
        check((await t.page.getByText('Sitemap').count()) === 0, `${address} shows the router's sitemap`);
      }
      await t.shot('unknown address');
    },
  },
  {
    name: 'switch supplier in the drawer',
    async run(t) {
      await signInToHome(t);
      await t.page.getByTestId('drawer-button').click();
      // Locators search the page again at each use, so these two still work once the drawer has
      // been closed and reopened.
      const first = t.page.getByTestId('supplier-0');
      const second = t.page.getByTestId('supplier-1');
      await second.waitFor();
      check((await first.getAttribute('aria-current')) === 'true', 'the first supplier starts selected');
      await t.page.waitForTimeout(400);
      await t.shot('drawer');
      await second.click();
      // Seeing this view is optional: its timeout is swallowed, since a quick run can pass unseen.
      // The success notice below is what the test requires.
      await t.page
        .getByTestId('home-synchronising')
        .waitFor({ timeout: 10_000 })
        .catch(() => undefined);
      await t.page.getByTestId('notice-success').waitFor({ timeout: 30_000 });
      await t.page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
      await t.shot('after the switch');
      await t.page.getByTestId('drawer-button').click();
      await second.waitFor();
      check((await second.getAttribute('aria-current')) === 'true', 'the second supplier is now selected');
      // Compared with `!== 'true'` so that a missing attribute and the value "false" both count as
      // not selected.
      check(
        (await first.getAttribute('aria-current')) !== 'true',
        'the first supplier is no longer selected',
      );
      await t.page.waitForTimeout(400);
      await t.shot('drawer after the switch');
    },
  },
  {
    name: 'switch to English, then to Arabic written right to left',
    async run(t) {
      await signInToHome(t);
      await t.page.getByTestId('language-menu').click();
      await t.page.getByTestId('language-en_US').click();
      // `exact` matters here: by default `getByText` matches part of a text, so "Catalog" would be
      // found in the French "Catalogue" before the language had changed. Waiting for the label
      // also ensures that the direction is read after the switch.
      await t.page.getByTestId('bottom-bar-item-1').getByText('Catalog', { exact: true }).waitFor();
      await t.page.waitForTimeout(400);
      check(
        (await t.page.evaluate(() => document.documentElement.dir)) === 'ltr',
        'English is left to right',
      );
      await t.shot('english');
      await t.page.getByTestId('language-menu').click();
      await t.page.getByTestId('language-ar_DZ').click();
      await t.page.getByTestId('bottom-bar-item-1').getByText('منتجات', { exact: true }).waitFor();
      await t.page.waitForTimeout(400);
      check((await t.page.evaluate(() => document.documentElement.dir)) === 'rtl', 'Arabic is right to left');
      await t.shot('arabic');
      await t.page.getByTestId('drawer-button').click();
      await t.page.getByText('الموردين').waitFor();
      await t.page.waitForTimeout(500);
      await t.shot('arabic drawer');
    },
  },
  {
    name: 'Arabic chosen on the sign-in page is there at the next start, offline too, its texts fetched only once chosen',
    async run(t) {
      // The listener is in place before the first `goto`, so the requests of the first load count
      // too. It keeps the last part of the path when that starts with a locale and a hyphen:
      // `/x/ar_DZ-1.js` gives `ar_DZ-1.js`, while `/x/index-1.js` is ignored.
      const tables: string[] = [];
      t.page.on('request', (request) => {
        const file = new URL(request.url()).pathname.split('/').pop() ?? '';
        if (/^(ar_DZ|en_US)-/.test(file)) tables.push(file);
      });
      await t.page.goto(t.baseUrl);
      await t.page.getByTestId('login-field').waitFor();
      await t.page.getByText('Se connecter', { exact: true }).waitFor();
      // The French button is visible by now, so a table needed to draw this page would already be
      // in the list.
      check(tables.length === 0, `the French sign-in page fetched ${tables.join(', ')}`);
      // The service worker stores the build (the other tables with it) once it runs the page.
      await t.page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
        timeout: 30_000,
      });

      await t.page.getByTestId('language-menu').click();
      await t.page.getByTestId('language-ar_DZ').click();
      await t.page.getByText('تسجيل الدخول', { exact: true }).waitFor();
      check(
        tables.some((file) => file.startsWith('ar_DZ-')),
        'the Arabic texts came in a file of their own',
      );

      // The worker must control the page and the Arabic texts must be on screen before the network
      // goes; the reload then has to find both the app and the chosen language on the device.
      await t.context.setOffline(true);
      try {
        await t.page.reload();
        await t.page.getByTestId('login-field').waitFor({ timeout: 30_000 });
        await t.page.getByText('تسجيل الدخول', { exact: true }).waitFor({ timeout: 10_000 });
        check(
          (await t.page.evaluate(() => document.documentElement.dir)) === 'rtl',
          'offline, Arabic is right to left',
        );
        await t.shot('arabic sign-in after an offline reload');
      } finally {
        // In `finally`, so that a failed check does not leave the context offline.
        await t.context.setOffline(false);
      }
    },
  },
  {
    name: 'a reload with a valid sign-in goes straight back to the home page',
    async run(t) {
      await signInToHome(t);
      // Listens from here on, after `signInToHome`, whose own passage through the sign-in page
      // must not count. The list catches a detour that the final address hides: `/home`, `/auth`,
      // `/home` ends in the right place but still fails. Frames other than the main one are
      // ignored.
      const visited: string[] = [];
      t.page.on('framenavigated', (frame) => {
        if (frame === t.page.mainFrame()) visited.push(new URL(frame.url()).pathname);
      });
      await t.page.reload();
      await t.page.waitForURL('**/home', { timeout: 15_000 });
      await t.page.getByTestId('home-page').waitFor();
      // The address is already `/home` when the reload starts, so the waits above can end early;
      // this pause gives a late redirect time to show up in `visited`.
      await t.page.waitForTimeout(1500);
      check(!visited.includes('/auth'), `the reload passed by the sign-in page: ${visited.join(' ')}`);
      check(new URL(t.page.url()).pathname === '/home', `ended on ${t.page.url()}`);
      await t.shot('after the reload');
    },
  },
  {
    name: 'sign out from the drawer back to a sign-in page with the login but not the password',
    async run(t) {
      await signInToHome(t);
      await t.page.getByTestId('drawer-button').click();
      await t.page.getByTestId('drawer-logout').click();
      await t.page.waitForURL('**/auth');
      const login = t.page.getByTestId('login-field');
      await login.waitFor();
      // The field can be on the page before its value is filled in, hence the wait for a non-empty
      // value. A missing field would end this wait as well, `undefined` being different from `''`,
      // so the `waitFor` above has to come first.
      await t.page.waitForFunction(
        () => (document.querySelector('[data-testid=login-field]') as HTMLInputElement | null)?.value !== '',
      );
      check((await login.inputValue()) === t.demo.login, `login field holds ${await login.inputValue()}`);
      // Checked once the login has arrived, so an empty password is not just a form still waiting
      // to be filled.
      check(
        (await t.page.getByTestId('password-field').inputValue()) === '',
        'the password field is empty after a sign-out',
      );
      await t.shot('signed out');
      // The reload drops what the page held in memory, which shows that the sign-out outlasts the
      // running app.
      await t.page.reload();
      await t.page.getByTestId('login-field').waitFor();
      check(new URL(t.page.url()).pathname === '/auth', 'after sign-out a reload asks to sign in');
    },
  },
];
