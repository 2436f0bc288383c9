/*
 * Walks through the catalogue page in a browser, starting from a signed-in home page in each
 * scenario. One opens a family and goes through its prices, picture viewer, accent-free search and
 * keyboard use; the others reach the catalogue after a change of supplier and from a promotion's
 * chip. Everything is found by test id through the same few helpers. Counts read the page at once
 * without retrying, so the scenarios wait for the list to settle before them.
 */
import type { Page } from 'playwright-core';

import { check, signInToHome, type E2ETest } from './harness';

/**
 * Accepts an amount with a decimal point, or three dashes, then a unit: "125.50 DA x Carton" and
 * "--- DA x Carton" pass, "125 DA x Carton" does not.
 */
const PRICE_LINE = /^(\d+\.\d+|---) DA x .+$/;

/**
 * Needs the bottom bar on screen. It returns only once a family is visible, so callers can use
 * `count()` straight away without reading 0 from a list still loading.
 */
async function openCatalogue(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar-item-1').click();
  await page.getByTestId('catalogue-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('catalogue-list').locator('[data-testid^="catalogue-family-"]').first().waitFor();
}

/**
 * Locators are looked up afresh at each use, so these two follow the list as it changes. The tests
 * take 0 rows to mean that every family is closed.
 */
const rows = (page: Page) => page.getByTestId('catalogue-list').locator('[data-testid^="catalogue-row-"]');
const families = (page: Page) =>
  page.getByTestId('catalogue-list').locator('[data-testid^="catalogue-family-"]');

export const tests: E2ETest[] = [
  {
    name: 'catalogue: open a family, see prices and units, view a picture, search without accents',
    async run(t) {
      await signInToHome(t);
      await openCatalogue(t.page);
      check((await rows(t.page).count()) === 0, 'the families start closed');
      await t.shot('families closed');

      const first = families(t.page).first();
      check((await first.getAttribute('aria-expanded')) === 'false', 'the first family is announced closed');
      await first.click();
      await rows(t.page).first().waitFor();
      check((await first.getAttribute('aria-expanded')) === 'true', 'the opened family is announced open');
      const price = (await rows(t.page).first().getByTestId('catalogue-price').textContent()) ?? '';
      check(PRICE_LINE.test(price), `a price line reads ${JSON.stringify(price)}`);
      await t.shot('family open');

      // A picture from the server's storage, opened full screen and closed by its button and by Escape.
      const picture = t.page.getByTestId('catalogue-picture').first();
      await picture.click();
      await t.page.getByTestId('picture-viewer').waitFor();
      const shown = t.page.getByTestId('picture-viewer').locator('img').first();
      await shown.waitFor();
      check(
        /\/ws\/storage\/articles\/\d+\.png$/.test((await shown.getAttribute('src')) ?? ''),
        `the viewer shows ${await shown.getAttribute('src')}`,
      );
      // The image element can be visible with the right `src` before its file has loaded;
      // `naturalWidth` stays 0 until then, and also when the file is broken.
      await t.page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="picture-viewer"] img')).some(
          (img) => (img as HTMLImageElement).naturalWidth > 0,
        ),
      );
      await t.page.waitForTimeout(400);
      await t.shot('picture viewer');
      await t.page.getByTestId('picture-viewer-close').click();
      // Waiting for removal from the DOM keeps the next wait for the viewer from being met by the
      // one that is closing.
      await t.page.getByTestId('picture-viewer').waitFor({ state: 'detached' });
      await picture.click();
      await t.page.getByTestId('picture-viewer').waitFor();
      // The dialog takes keys once it has faded in.
      await t.page.waitForTimeout(500);
      await t.page.keyboard.press('Escape');
      await t.page.getByTestId('picture-viewer').waitFor({ state: 'detached' });

      // "cafe moulu" finds "Café moulu ..." in its family, opened by the search.
      await t.page.getByTestId('catalogue-search').fill('cafe moulu');
      await rows(t.page).first().waitFor();
      const names = await rows(t.page).getByTestId('catalogue-name').allTextContents();
      check(names.length > 0, 'the search finds rows');
      // The search ignores accents, but the name on screen must keep them.
      for (const name of names) check(/^Café moulu/.test(name), `a found row is ${name}`);
      check((await families(t.page).count()) === 1, 'only the family with matches is listed');
      await t.shot('search');

      await t.page.getByTestId('catalogue-search-clear').click();
      await t.page.waitForTimeout(200);
      // This includes the family opened by a click before the search: clearing does not bring it
      // back open.
      check((await rows(t.page).count()) === 0, 'clearing the search closes the families again');
      check((await families(t.page).count()) > 1, 'clearing the search lists every family again');

      // From the keyboard: Enter on a family title opens it.
      await families(t.page).first().focus();
      await t.page.keyboard.press('Enter');
      await rows(t.page).first().waitFor();
      check(
        (await families(t.page).first().getAttribute('aria-expanded')) === 'true',
        'Enter opens a family',
      );
    },
  },
  {
    name: 'catalogue: the pending supplier still shows its catalogue',
    async run(t) {
      await signInToHome(t);
      await t.page.getByTestId('drawer-button').click();
      const pending = t.page.getByTestId('supplier-1');
      await pending.waitFor();
      await t.page.waitForTimeout(400);
      await pending.click();
      await t.page.getByTestId('notice-success').waitFor({ timeout: 30_000 });
      await t.page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
      await openCatalogue(t.page);
      await families(t.page).first().click();
      await rows(t.page).first().waitFor();
      await t.shot('pending supplier catalogue');
    },
  },
  {
    name: 'catalogue: an article chip of a promotion opens the catalogue on its row',
    async run(t) {
      await signInToHome(t);
      await t.page.getByTestId('bottom-bar-item-0').click();
      const chip = t.page.getByTestId('offer-card-501-to-buy-chip-0');
      await chip.waitFor({ timeout: 30_000 });
      const name = ((await chip.textContent()) ?? '').trim();
      await chip.click();
      await t.page.getByTestId('catalogue-page').waitFor({ timeout: 30_000 });
      // `exact` keeps the row of a longer article name that contains this one from matching.
      const row = rows(t.page).filter({
        has: t.page.getByTestId('catalogue-name').getByText(name, { exact: true }),
      });
      await row.first().waitFor({ timeout: 10_000 });
      // The boxes below are read once, so any scrolling to the row has to be over by then.
      await t.page.waitForTimeout(800);
      check(await row.first().isVisible(), `the row of ${name} is shown`);
      // `isVisible` does not tell whether the row is scrolled into view, so the boxes are
      // compared, with 1 px of slack. In a list at y 100 and 500 high, a row 60 high at y 540 ends
      // at 600 and passes; at y 550 it ends at 610, past 601, and fails.
      const box = await row.first().boundingBox();
      const list = await t.page.getByTestId('catalogue-list').boundingBox();
      check(
        box !== null &&
          list !== null &&
          box.y >= list.y - 1 &&
          box.y + box.height <= list.y + list.height + 1,
        `the row of ${name} is within the list (${JSON.stringify(box)} in ${JSON.stringify(list)})`,
      );
      check(
        (await t.page.getByTestId('bottom-bar-item-1').getAttribute('aria-selected')) === 'true',
        'the bar shows the catalogue selected',
      );
      await t.shot('catalogue on the article of a chip');
    },
  },
];
