import type { Page } from 'playwright-core';

import { check, signInToHome, type E2ETest } from './harness';

const PHONE = { width: 360, height: 740 };

async function switchLanguage(page: Page, locale: 'fr_FR' | 'en_US' | 'ar_DZ', catalogue: string) {
  await page.getByTestId('language-menu').click();
  await page.getByTestId(`language-${locale}`).click();
  await page.getByTestId('bottom-bar-item-1').getByText(catalogue, { exact: true }).waitFor();
  await page.waitForTimeout(300);
}

/**
 * Labels of the bottom bar that the browser draws cut: an ellipsis, a line out of the box, or a
 * word broken across two lines.
 */
function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="bottom-bar-item-"]')].flatMap((item) =>
      [...item.querySelectorAll('div[dir]')]
        .filter((label) => {
          if (label.scrollWidth > label.clientWidth + 0.5 || label.scrollHeight > label.clientHeight + 0.5)
            return true;
          const range = document.createRange();
          range.selectNodeContents(label);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
          return lines > (label.textContent ?? '').trim().split(/\s+/).length;
        })
        .map((label) => label.textContent ?? ''),
    ),
  );
}

/** Left edges of the five bar items, in section order. */
function itemLefts(page: Page): Promise<number[]> {
  return Promise.all(
    [0, 1, 2, 3, 4].map(async (i) => (await page.getByTestId(`bottom-bar-item-${i}`).boundingBox())!.x),
  );
}

/** The selected bar item: the one whose icon sits in the raised button, with no label of its own. */
function selectedItem(page: Page): Promise<number> {
  return page.evaluate(() =>
    [0, 1, 2, 3, 4].findIndex(
      (i) => document.querySelector(`[data-testid="bottom-bar-item-${i}"]`)?.childElementCount === 0,
    ),
  );
}

/** Left edge, relative to the pager, of the page of section `section`. */
function pageLeft(page: Page, section: number): Promise<number> {
  return page.evaluate((n) => {
    const pager = document.querySelector('[data-testid="home-pager"]')!;
    // The pages are in section order whatever the direction they are laid out in.
    const pages = pager.firstElementChild!.children;
    return pages[n].getBoundingClientRect().left - pager.getBoundingClientRect().left;
  }, section);
}

export const tests: E2ETest[] = [
  {
    name: 'on a 360 px phone every bottom bar label fits, in the three languages',
    async run(t) {
      await t.page.setViewportSize(PHONE);
      await signInToHome(t);
      const shown = await cutLabels(t.page);
      check(shown.length === 0, `cut labels at 360 px: ${shown.join(', ')}`);
      await t.page.setViewportSize({ width: 400, height: 800 });
      await t.page.waitForTimeout(300);
      const wider = await cutLabels(t.page);
      check(wider.length === 0, `cut labels at 400 px: ${wider.join(', ')}`);
      await t.page.setViewportSize(PHONE);
      for (const [locale, catalogue] of [
        ['fr_FR', 'Catalogue'],
        ['en_US', 'Catalog'],
        ['ar_DZ', 'منتجات'],
      ] as const) {
        if (locale !== 'fr_FR') await switchLanguage(t.page, locale, catalogue);
        // Once with the home item selected, once with another so the home label shows too.
        for (const selected of [2, 0]) {
          await t.page.getByTestId(`bottom-bar-item-${selected}`).click();
          await t.page.waitForTimeout(700);
          const cut = await cutLabels(t.page);
          check(cut.length === 0, `cut labels in ${locale}: ${cut.join(', ')}`);
        }
        await t.shot(`bar in ${locale}`);
        await t.page.getByTestId('bottom-bar-item-2').click();
      }
    },
  },
  {
    name: 'in Arabic the bar and the pager run from the right together, the title beside the menu button',
    async run(t) {
      await t.page.setViewportSize(PHONE);
      await signInToHome(t);
      const ltr = await itemLefts(t.page);
      check(
        ltr.every((x, i) => i === 0 || x > ltr[i - 1]),
        `left to right, items run from the left: ${ltr}`,
      );
      await switchLanguage(t.page, 'ar_DZ', 'منتجات');
      const rtl = await itemLefts(t.page);
      check(
        rtl.every((x, i) => i === 0 || x < rtl[i - 1]),
        `right to left, the first item is rightmost: ${rtl}`,
      );
      check(
        Math.abs((await pageLeft(t.page, 2)) - 0) < 2,
        'the summary section stays in view after the switch',
      );

      const menu = (await t.page.getByTestId('drawer-button').boundingBox())!;
      const titleRight = await t.page.getByTestId('home-title').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().right;
      });
      check(menu.x - titleRight < 48, `the title ends ${menu.x - titleRight} px before the menu button`);
      await t.shot('arabic home');

      // A tap on the first item shows the rightmost page.
      await t.page.getByTestId('bottom-bar-item-0').click();
      await t.page.getByTestId('home-title').getByText('عروض ترويجية').waitFor();
      check(Math.abs(await pageLeft(t.page, 0)) < 2, 'the first section is in view');
      check(
        (await pageLeft(t.page, 1)) < 0 && (await pageLeft(t.page, 4)) < (await pageLeft(t.page, 1)),
        'the other sections lie to its left',
      );
      await t.shot('arabic first section');

      // A swipe one page to the left shows the second section, and the bar follows.
      // The pager's node answers scrollTo with the app's own method; scrollLeft is what a finger moves.
      await t.page.getByTestId('home-pager').evaluate((el) => {
        el.scrollLeft = el.clientWidth * 3;
      });
      await t.page.getByTestId('home-title').getByText('منتجات').waitFor();
      check((await selectedItem(t.page)) === 1, 'the bar selects the second section');
      check(Math.abs(await pageLeft(t.page, 1)) < 2, 'the second section is in view');
    },
  },
  {
    name: "the flags have a border that keeps the Algerian flag's white half visible",
    async run(t) {
      await signInToHome(t);
      const flag = t.page.getByTestId('language-menu-flag');
      const border = await flag.evaluate((el) => getComputedStyle(el).borderTopWidth);
      check(border === '1px', `the flag's border is ${border}`);
      await switchLanguage(t.page, 'ar_DZ', 'منتجات');
      await t.page
        .getByTestId('language-menu')
        .screenshot({ path: undefined })
        .catch(() => undefined);
      await t.shot('arabic flag');
    },
  },
];

/** Waits for the app to settle after a history step and tells where it stands. */
async function afterHistoryStep(page: Page): Promise<string> {
  await page.waitForTimeout(1500);
  const url = new URL(page.url());
  return url.protocol.startsWith('http') ? url.pathname : url.href;
}

tests.push({
  name: 'Back and Forward from the home page never show a signed-in retailer the sign-in page or an empty home',
  async run(t) {
    await signInToHome(t);
    const origin = new URL(t.baseUrl).origin;
    for (const step of ['back', 'forward', 'back', 'forward'] as const) {
      await (step === 'back' ? t.page.goBack() : t.page.goForward()).catch(() => null);
      const where = await afterHistoryStep(t.page);
      if (!t.page.url().startsWith(origin)) continue; // Back left the app: nothing of it to show.
      check(where === '/home', `after ${step} the app shows ${where}`);
      await t.page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
      const title = await t.page.getByTestId('home-title').textContent();
      check(
        title === '  Distribution El Djazaïr',
        `after ${step} the home title is ${JSON.stringify(title)}`,
      );
      const refused = await t.page.getByText(/en attente de validation/).count();
      check(refused === 0, `after ${step} ${refused} sections say the account awaits validation`);
    }
    await t.page.getByTestId('drawer-button').click();
    await t.page.getByTestId('supplier-0').waitFor();
    await t.shot('home after the history steps');

    // Signed out, Back does not bring the home page back.
    await t.page.getByTestId('drawer-logout').click();
    await t.page.waitForURL('**/auth');
    await t.page.goBack().catch(() => null);
    const where = await afterHistoryStep(t.page);

    if (t.page.url().startsWith(origin)) check(where === '/auth', `after a sign-out Back shows ${where}`);
  },
});

tests.push({
  name: 'an offline reload after a synchronisation starts the app from its cache on the home page with the local data',
  async run(t) {
    await signInToHome(t);
    // The page is in the hands of the service worker once it controls it.
    await t.page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 30_000,
    });
    const manifest = await t.page.evaluate(async () => {
      const link = document.querySelector('link[rel="manifest"]')?.getAttribute('href');
      return link ? ((await (await fetch(link)).json()) as { name: string; icons: unknown[] }) : null;
    });
    check(manifest?.name === 'Var Ezozor', `the manifest names ${manifest?.name}`);
    check((manifest?.icons.length ?? 0) > 0, 'the manifest has icons');
    const favicon = await t.page.evaluate(async () => (await fetch('/favicon.png')).status);
    check(favicon === 200, `the favicon answers ${favicon}`);

    await t.context.setOffline(true);
    await t.page.reload();
    await t.page.waitForURL('**/home', { timeout: 30_000 });
    await t.page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
    const title = await t.page.getByTestId('home-title').textContent();
    check(title === '  Distribution El Djazaïr', `offline, the home title is ${JSON.stringify(title)}`);
    const startNotice = t.page.getByTestId('notice-warning');
    await startNotice.waitFor({ timeout: 30_000 });
    check(
      (await startNotice.textContent()) === 'La base de données non synchronisée',
      `after the offline start the notice reads ${await startNotice.textContent()}`,
    );
    await t.shot('offline home');
    await startNotice.waitFor({ state: 'detached', timeout: 10_000 });

    // A run started offline fails and says so in orange; the local data stays.
    await t.page.getByTestId('drawer-button').click();
    await t.page.getByTestId('supplier-1').click();
    const notice = t.page.getByTestId('notice-warning');
    await notice.waitFor({ timeout: 30_000 });
    check(
      (await notice.textContent()) === 'La base de données non synchronisée',
      `the notice reads ${await notice.textContent()}`,
    );
    await t.page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
    const after = await t.page.getByTestId('home-title').textContent();
    // The title names the chosen supplier, read from the local data.
    check(after === '  Grossiste Tassili', `after the failed run the title is ${JSON.stringify(after)}`);
    await t.page.getByTestId('drawer-button').click();
    const chosen = t.page.getByTestId('supplier-1');
    await chosen.waitFor();
    check((await chosen.getAttribute('aria-current')) === 'true', 'the chosen supplier is kept selected');
    await t.shot('offline drawer after the failed run');
    await t.context.setOffline(false);
  },
});

const ALREADY_OPEN = "L'application est déjà ouverte dans un autre onglet";

/** Waits until `page` runs the app on its home page with the supplier's title. */
async function onHome(page: Page): Promise<void> {
  await page.waitForURL('**/home', { timeout: 30_000 });
  await page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-title').getByText('Distribution El Djazaïr').waitFor();
}

tests.push({
  name: 'a second tab says the app is open elsewhere, and "Utiliser cet onglet" moves the app to it',
  async run(t) {
    await signInToHome(t);
    const second = await t.context.newPage();
    const errors: string[] = [];
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto(`${t.baseUrl}home`);
    await second.getByTestId('already-open-page').getByText(ALREADY_OPEN).waitFor();
    check((await second.getByTestId('home-page').count()) === 0, 'the second tab shows no home page');

    await second.getByTestId('use-this-tab').getByText('Utiliser cet onglet').click();
    await onHome(second);
    await t.page.getByTestId('already-open-page').getByText(ALREADY_OPEN).waitFor();
    check((await t.page.getByTestId('home-page').count()) === 0, 'the first tab let its home page go');
    await t.shot('first tab after the hand-over');

    // And back: the first tab takes the app again, with the data the second one had.
    await t.page.getByTestId('use-this-tab').click();
    await onHome(t.page);
    await second.getByTestId('already-open-page').waitFor();
    await t.page.getByTestId('drawer-button').click();
    await t.page.getByTestId('supplier-1').waitFor();
    await t.shot('first tab again');
    check(errors.length === 0, `uncaught errors in the second tab: ${errors.join(' | ')}`);
    await second.close();
  },
});
