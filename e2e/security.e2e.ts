/*
 * Checks what the server and the browser keep or refuse around a session. The first test replays a
 * saved cookie from outside the browser after a sign-out; the second searches a real profile on
 * disk for the password and the token. The third watches for content policy violations while the
 * app loads pictures and a map, and the last repeats a wrong password until the server answers
 * 429. The supplier list serves as the probe for a live session: 200 with one, 401 without.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { check, signIn, signInToHome, type E2EContext, type E2ETest } from './harness';

/**
 * Has no leading slash: it is resolved against the base address from Node, and given a slash when
 * fetched from inside the page.
 */
const SUPPLIERS = 'ws/public/params/getListEntreprises';

/** The status the server answers to a supplier list asked with this cookie header, from outside the browser. */
async function statusWithCookie(t: E2EContext, cookie: string): Promise<number> {
  // Node's fetch has no cookie store, so the request carries just this header. That makes it
  // possible to present a cookie the browser has already dropped.
  const reply = await fetch(new URL(SUPPLIERS, t.baseUrl), { headers: { cookie } });
  return reply.status;
}

/**
 * Returns when the sign-in form is shown, which can be before the server has handled the sign-out.
 */
async function signOutFromDrawer(page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-logout').click();
  await page.waitForURL('**/auth');
  await page.getByTestId('login-field').waitFor();
}

/** Every file under `dir` that holds `needle`, as UTF-8 or as UTF-16 (how browsers store many strings). */
function filesHolding(dir: string, needle: string): string[] {
  // The same text has different bytes in each form: "ab" is 61 62 in UTF-8 and 61 00 62 00 in
  // UTF-16LE.
  const forms = [Buffer.from(needle, 'utf8'), Buffer.from(needle, 'utf16le')];
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      // Symbolic links are neither directories nor files for these entries, so they are not
      // followed.
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile()) {
        const bytes = fs.readFileSync(file);
        // some() lists a file once even if it holds both forms.
        if (forms.some((form) => bytes.includes(form))) found.push(path.relative(dir, file));
      }
    }
  };
  walk(dir);
  return found;
}

export const tests: E2ETest[] = [
  {
    name: 'after a sign-out the session cookie of the browser is refused by the server',
    async run(t) {
      await signInToHome(t);
      const cookies = await t.context.cookies(t.baseUrl);
      const session = cookies.find((c) => c.name === 'ws_session');
      check(session !== undefined, `the browser holds no session cookie: ${cookies.map((c) => c.name)}`);
      // Saved before the sign-out, in the form a browser sends: "a=1; b=2".
      const header = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
      // Proves that the header works, so that a later 401 comes from the sign-out and not from a
      // badly built header.
      check((await statusWithCookie(t, header)) === 200, 'the session cookie opens the supplier list');

      await signOutFromDrawer(t.page);
      // The server is told right after the page changed; give it the moment it needs.
      let status = 0;
      // Up to 50 tries with 100 ms between them, about five seconds plus the requests, ending at
      // the first 401. The initial 0 is no HTTP status, so the loop always starts.
      for (let i = 0; i < 50 && status !== 401; i++) {
        status = await statusWithCookie(t, header);
        if (status !== 401) await t.page.waitForTimeout(100);
      }
      check(status === 401, `after the sign-out the old cookie still gets ${status}`);
      const left = (await t.context.cookies(t.baseUrl)).map((c) => c.name);
      check(!left.includes('ws_session'), `the browser still holds ${left.join(', ')}`);
      // Fetched by the page itself, with whatever cookies the browser still sends.
      const fromPage = await t.page.evaluate(async (url) => (await fetch(url)).status, `/${SUPPLIERS}`);
      check(fromPage === 401, `the page still lists the suppliers after the sign-out (${fromPage})`);
      await t.shot('signed out');
    },
  },
  {
    name: 'the password and the token are nowhere in the browser profile after a sign-in and a sign-out',
    async run(t) {
      // Ordinary contexts leave no profile to search, so this test launches a browser on a
      // directory of its own.
      const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'client-orders-profile-'));
      try {
        const context = await chromium.launchPersistentContext(profile, {
          executablePath: t.chromium.executablePath,
          args: [...t.chromium.args],
          viewport: { width: 400, height: 800 },
          locale: 'fr-FR',
        });
        let token: string | null = null;
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          // Set before the sign-in, so its answer is not missed. An answer without a token keeps
          // the one already seen, and a body that is not JSON is ignored.
          page.on('response', (response) => {
            if (!response.url().includes('/authentificate')) return;
            void response
              .json()
              .then((body: { _token?: string | null }) => (token = body._token ?? token))
              .catch(() => undefined);
          });
          await page.goto(t.baseUrl);
          await page.getByTestId('login-field').waitFor();
          await signIn(page, t.demo.login, t.demo.password);
          await page.waitForURL('**/home');
          // Waits for the end of the sign-in's work, so the profile is searched after a complete
          // session and not one cut short.
          await page.getByTestId('notice-success').waitFor({ timeout: 60_000 });
          await signOutFromDrawer(page);
          await page.waitForTimeout(1000);
        } finally {
          // Closing writes out what the browser keeps.
          await context.close();
        }
        // Checked first because a search for a token that was never captured would prove nothing.
        check(token !== null, 'the sign-in answer carried no token');
        // The search sits between closing the browser, which writes the profile out, and the
        // removal of the directory.
        const withPassword = filesHolding(profile, t.demo.password);
        check(withPassword.length === 0, `the password is in ${withPassword.join(', ')}`);
        const withToken = filesHolding(profile, token!);
        check(withToken.length === 0, `the token is in ${withToken.join(', ')}`);
      } finally {
        fs.rmSync(profile, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'the app works under its security headers: sign-in, catalogue pictures, registration map',
    async run(t) {
      const violations: string[] = [];
      // Runs in each new document before the page's own scripts, so early violations are seen. The
      // list lives on the window and is lost on navigation; the console listener below keeps its
      // own across pages.
      await t.page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const seen = ((window as unknown as { violations?: string[] }).violations ??= []);
          seen.push(`${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      t.page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      // goto() may give no response; the empty headers then fail both checks. Playwright gives
      // header names in lower case.
      const answer = await t.page.goto(t.baseUrl);
      const headers = answer?.headers() ?? {};
      check(/frame-ancestors 'none'/.test(headers['content-security-policy'] ?? ''), 'the page has no CSP');
      check(headers['x-content-type-options'] === 'nosniff', 'the page may be sniffed');

      // The registration form and its map.
      await t.page.getByTestId('login-field').waitFor();
      await t.page.getByTestId('tab-new').click();
      await t.page.getByTestId('new-client-link').click();
      await t.page.getByTestId('registration-phone').fill('0712345678');
      await t.page.getByTestId('registration-step-button').click();
      await t.page.getByTestId('registration-map-toggle').click();
      // Leaflet puts this class on the element when it creates the map, so the wait shows that the
      // library ran under the policy.
      await t.page.getByTestId('registration-map').locator('.leaflet-container').waitFor();
      await t.page.waitForTimeout(600);
      await t.shot('registration map');
      await t.page.keyboard.press('Escape');

      await signInToHome(t);
      // A catalogue picture from the server's storage.
      await t.page.waitForFunction(
        () =>
          [...document.images].some(
            (image) => image.src.includes('/ws/storage/') && image.complete && image.naturalWidth > 0,
          ),
        undefined,
        { timeout: 30_000 },
      );
      // Reached once a stored picture has a real width; `complete` alone is also true of a broken
      // image.
      await t.shot('home with pictures');
      const inPage = await t.page.evaluate(
        () => (window as unknown as { violations?: string[] }).violations ?? [],
      );
      // One violation can appear in both lists, which does no harm as the total just has to be
      // empty.
      const all = [...violations, ...inPage];
      check(all.length === 0, `the security policy blocked: ${all.join(' | ')}`);
    },
  },
  {
    name: 'a sign-in held back after repeated failures says so',
    async run(t) {
      await t.page.goto(t.baseUrl);
      await t.page.getByTestId('login-field').waitFor();
      // A login of its own: the demo customer is not held back for the other tests.
      const login = 'quelqu-un.sans-compte';
      await t.page.getByTestId('login-field').fill(login);
      await t.page.getByTestId('password-field').fill('pas-le-bon');
      let status = 0;
      // Ten attempts are a ceiling, not the expected number: the loop stops at the first 429,
      // whichever attempt gets it.
      for (let attempt = 0; attempt < 10 && status !== 429; attempt++) {
        // Starts listening before the click, so a quick answer is not missed.
        const answered = t.page.waitForResponse((r) => r.url().includes('/authentificate'), {
          timeout: 30_000,
        });
        await t.page.getByTestId('sign-in-button').click();
        status = (await answered).status();
        // The overlay stays over the refusal until tapped.
        if (status !== 429) await t.page.getByTestId('loading-overlay').click();
      }
      // Still false if all ten attempts were answered with something else.
      check(status === 429, `the server never held the guesses back (${status})`);
      // Polls for the title, since a notice from an earlier refusal may still be on screen.
      await t.page.waitForFunction(
        () => document.querySelector('[data-testid=notice-title]')?.textContent === 'Trop de tentatives',
      );
      const text = await t.page.getByTestId('notice-text').textContent();
      check(
        text === 'Trop de tentatives de connexion : patientez quelques minutes avant de réessayer.',
        `notice text ${text}`,
      );
      await t.shot('held back');
    },
  },
];
