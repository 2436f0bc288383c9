/*
 * Covers how the app loads its database engine on two kinds of origin. At a plain-http host name
 * it must warn about offline starts, load the engine's wasm, and show its local data again after a
 * reload whose synchronisation fails; at the run's normal address, the script of the page engine
 * must not be requested. The first scenario launches its own browser to map the host name, while
 * the second uses the page it is given.
 */
import type { Page, Response } from 'playwright-core';

import { check, type E2EContext, type E2ETest, shooter, signIn, signInToHome } from './harness';
import { launchOwnBrowser, temporaryProfile } from './ownBrowser';

const OFFLINE_START_NOTICE =
  "À cette adresse l'app ne peut pas démarrer hors ligne : ouvrez-la en https ou sur localhost";
/** The engine and its wasm that a page without a private file system loads for its database. */
const PAGE_ENGINE = /\/pageSqlStore-[0-9a-f]+\.js$/;
/**
 * The name has to carry a hexadecimal part: "/wa-sqlite.3fa9c1.wasm" matches, "/wa-sqlite.wasm"
 * does not.
 */
const ENGINE_WASM = /\/wa-sqlite\.[0-9a-f]+\.wasm$/;

/** The supplier's title and the latest order card, both read from the local database. */
async function homeWithData(page: Page): Promise<void> {
  await page.waitForURL('**/home', { timeout: 30_000 });
  await page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-title').getByText('Distribution El Djazaïr').waitFor();
  const lastOrder = page.getByTestId('bon-widget');
  await lastOrder.waitFor({ timeout: 30_000 });
  check(/BC n°/.test((await lastOrder.textContent()) ?? ''), 'the latest order card shows its number');
}

/** Makes the next `times` synchronisation answers fail: what shows then comes from the local data. */
async function failNextReceives(t: E2EContext, times: number): Promise<void> {
  const armed = await fetch(new URL('__test/fail', t.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'SyncDataReceive', mode: 'status500', times }),
  });
  check(armed.ok, 'the failure was armed');
}

const LAN_TEST =
  'a sign-in at a non-secure origin (a phone on the shop network at a plain-http name) reaches the home page, which a reload finds again with its data';

export const tests: E2ETest[] = [
  {
    name: LAN_TEST,
    async run(t) {
      const profile = temporaryProfile();
      // shop.lan stands for the shop computer's name on the Wi-Fi; plain http there is no secure context.
      const own = await launchOwnBrowser(t, {
        profile: profile.dir,
        extraArgs: ['--host-resolver-rules=MAP shop.lan 127.0.0.1'],
      });
      try {
        // A new context starts with empty storage, so the sign-in page comes up first. The later
        // reload stays in this same context, which is how it can find the data again.
        const context = await own.browser.newContext({
          viewport: { width: 400, height: 800 },
          locale: 'fr-FR',
        });
        const page = await context.newPage();
        page.setDefaultTimeout(15_000);
        const shot = shooter(page, LAN_TEST);
        const errors: string[] = [];
        // Collects the page's uncaught exceptions; they are judged once, at the end, so the steps
        // go on after one.
        page.on('pageerror', (error) => errors.push(error.message));
        // Listening starts before the page is opened, since a response that came earlier would be
        // missed; the result is awaited only after the sign-in.
        const wasm = page.waitForResponse((response) => ENGINE_WASM.test(response.url()), {
          timeout: 60_000,
        });
        const address = new URL(t.baseUrl);
        // Only the host changes: scheme and port stay those of the run's server, which the
        // resolver rule reaches at 127.0.0.1. Using that loopback address directly would give a
        // secure context, even over http.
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
          (await notice.textContent())?.includes(OFFLINE_START_NOTICE) === true,
          `the notice reads ${await notice.textContent()}`,
        );
        await shot('sign-in with the notice');

        await signIn(page, t.demo.login, t.demo.password);
        await page.getByTestId('notice-success').waitFor({ timeout: 60_000 });
        await homeWithData(page);
        await shot('home after the sign-in');
        const engineWasm: Response = await wasm;
        // Browsers compile WebAssembly from a streamed response only when it is served with this
        // type.
        check(
          engineWasm.headers()['content-type']?.startsWith('application/wasm') === true,
          `the engine's wasm comes as ${engineWasm.headers()['content-type']}`,
        );
        check(
          (await page.getByText(OFFLINE_START_NOTICE).count()) === 0,
          'the notice about the offline start is not said again on the home page',
        );

        // A reload starts signed in on the home page with the data kept; its run fails on purpose,
        // so what shows is what the page kept, not what a new run brought.
        await failNextReceives(t, 20);
        try {
          await page.reload();
          await homeWithData(page);
          // The warning shows that the run did fail, so the data checked just above did not come
          // from it.
          await page.getByTestId('notice-warning').waitFor({ timeout: 30_000 });
          await shot('home after a reload whose run failed');
          check((await page.getByTestId('login-field').count()) === 0, 'the reload did not ask to sign in');
          check(
            (await page.getByText(OFFLINE_START_NOTICE).count()) === 0,
            'the notice about the offline start is not said after the reload',
          );
        } finally {
          // Sent even if a check fails, as the armed failures live on the server; `catch` keeps a
          // failed reset from hiding the error that led here.
          await fetch(new URL('__test/reset', t.baseUrl), { method: 'POST' }).catch(() => undefined);
        }
        check(errors.length === 0, `the page reported errors: ${errors.join(' | ')}`);
      } finally {
        await own.close();
        profile.remove();
      }
    },
  },
  {
    name: 'a page on a secure origin keeps its database where it always did: the engine for other pages is never fetched',
    async run(t) {
      const fetched: string[] = [];
      // Attached before the sign-in, so the requests of the first page load are seen as well. If
      // the script is renamed, `PAGE_ENGINE` must follow, or its requests go unrecorded.
      t.context.on('request', (request) => {
        if (PAGE_ENGINE.test(request.url())) fetched.push(request.url());
      });
      await signInToHome(t);
      check(fetched.length === 0, `fetched ${fetched.join(', ')}`);
    },
  },
];
