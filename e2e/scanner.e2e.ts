/*
 * Films barcodes with a fake camera and checks how the scanner reacts. The runner's shared browser
 * picks an article, and two clips are written: one of its reference, one of a code the catalogue
 * does not hold. Each clip then gets its own Chromium, because the film is chosen by a launch
 * flag. The first plays the known code offline, on the catalogue and then in the cart; the second
 * plays the unknown code in French and in Arabic. The runner listens to its own page alone, so
 * these browsers' page errors and accessibility results are collected and judged here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { AccessibilityAudit } from './axe';
import { writeBarcodeVideo } from './barcodeVideo';
import { check, shooter, signInToHome, type E2EContext, type E2ETest } from './harness';

// A valid EAN-13 that no demo catalogue holds (the demo's codes all start with 613).
const UNKNOWN_CODE = '4006381333931';

const rows = (page: Page) => page.getByTestId('catalogue-list').locator('[data-testid^="catalogue-row-"]');

async function openCatalogue(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar-item-1').click();
  await page.getByTestId('catalogue-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('catalogue-list').locator('[data-testid^="catalogue-family-"]').first().waitFor();
}

/** An article sold by the unit, from the catalogue's search: its row's test id, name and reference. */
async function pickArticle(page: Page): Promise<{ testId: string; name: string; reference: string }> {
  // The search replaces the families with article rows, so the demo catalogue must have a match
  // for this word.
  await page.getByTestId('catalogue-search').fill('sucre');
  await rows(page).first().waitFor();
  // Keeps rows that show an add button, which also means the article is not yet in the cart.
  const row = rows(page)
    .filter({ has: page.getByRole('button', { name: /^Ajouter .+ au panier$/ }) })
    .last();
  const testId = (await row.getAttribute('data-testid')) ?? '';
  const name = (await row.getByTestId('catalogue-name').textContent()) ?? '';
  // The pattern is anchored at both ends, so it finds the element holding the reference alone:
  // "Réf : 6131234567890" leaves "6131234567890".
  const badge = (await row.getByText(/^Réf : \d+$/).textContent()) ?? '';
  const reference = badge.replace('Réf : ', '');
  // Three fixed digits and ten more make the 13 of an EAN-13. This text is drawn as the barcode to
  // film, so a misread badge must stop the test here.
  check(/^613\d{10}$/.test(reference), `the row's reference reads ${JSON.stringify(badge)}`);
  await page.getByTestId('catalogue-search-clear').click();
  // Returns only when the rows are gone, so the catalogue is back to its state before the search.
  await page.waitForFunction(() => !document.querySelector('[data-testid^="catalogue-row-"]'));
  return { testId, name, reference };
}

/** A Chromium whose camera films `video`, signed in as the demo customer at phone width. */
async function cameraBrowser(t: E2EContext, video: string) {
  // The fake device plays the file as the camera, and the fake UI flag accepts the permission
  // request without a prompt. The caller owns the browser returned and has to close it.
  const browser = await chromium.launch({
    executablePath: t.chromium.executablePath,
    args: [
      ...t.chromium.args,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'fr-FR' });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The spread keeps the server address and the account but swaps in this browser's page and
  // context; otherwise the shared browser would be signed in again.
  await signInToHome({ ...t, page, context });
  return { browser, context, page, errors };
}

export const tests: E2ETest[] = [
  {
    name: 'scanner: a scanned pack opens its catalogue row, adds one to the cart, and an unknown code is told',
    async run(t) {
      // The shared browser has no camera: it only finds the article to film.
      await signInToHome(t);
      await openCatalogue(t.page);
      const article = await pickArticle(t.page);

      // Holds both clips, and is removed after the second browser has closed.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-orders-scan-'));
      const known = path.join(dir, 'known.y4m');
      const unknown = path.join(dir, 'unknown.y4m');
      await writeBarcodeVideo(known, article.reference);
      await writeBarcodeVideo(unknown, UNKNOWN_CODE);

      const first = await cameraBrowser(t, known);
      const shot = shooter(first.page, 'scanner with a camera');
      const audit = new AccessibilityAudit(first.page);
      try {
        const page = first.page;
        // Offline: the reader and its wasm come from the service worker's copy of the build.
        await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
          timeout: 30_000,
        });
        // Cut once a service worker controls the page: before that, its requests would have
        // nothing to answer them.
        await first.context.setOffline(true);
        await openCatalogue(page);
        const scan = page.getByRole('button', { name: 'Scanner un code-barres' });
        await scan.click();
        await page.getByTestId('scanner-page').waitFor();
        // The id was read in the other browser; it works here because both show the same server's
        // catalogue.
        const row = page.getByTestId(article.testId).first();
        await row.waitFor({ timeout: 30_000 });
        // A code that is found closes the scanner by itself, with no click from the test.
        await page.getByTestId('scanner-page').waitFor({ state: 'detached' });
        await page.waitForTimeout(500);
        check(await row.isVisible(), `the row of ${article.name} is on screen`);
        check(
          (await row.getAttribute('aria-current')) === 'true',
          `the row of ${article.name} is highlighted`,
        );
        // isVisible() is also true for a row scrolled out of sight, so positions are compared.
        // With one pixel of slack, a list from 100 to 700 takes a row 72 high starting anywhere
        // from 99 to 629.
        const box = await row.boundingBox();
        const list = await page.getByTestId('catalogue-list').boundingBox();
        check(
          !!box && !!list && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1,
          'the scanned row lies inside the list',
        );
        await shot('scanned row');
        // Unlike the runner's shot, this one takes just the picture, so the accessibility check is
        // called beside it.
        await audit.check('scanned row');

        // With the cart open, the same pack adds one of its first unit, once while it stays in view.
        await page.getByTestId('cart-button').click();
        const cart = page.getByTestId('panier-page');
        await cart.waitFor();
        // Searched inside the cart, as the catalogue page has a scan button with the same name.
        await cart.getByRole('button', { name: 'Scanner un code-barres' }).click();
        const message = page.getByTestId('scanner-message');
        await message.waitFor({ timeout: 30_000 });
        const added = (await message.textContent()) ?? '';
        // The part in brackets varies with the article's unit, so the text is checked on either
        // side of it.
        check(
          added.startsWith(`${article.name} (`) && added.endsWith(') : 1 au panier'),
          `the scanner says ${JSON.stringify(added)}`,
        );
        await shot('added to the cart');
        await audit.check('added to the cart');
        await page.waitForTimeout(1500);
        // The clip still shows the code, so a second add during the pause would have changed the
        // message.
        check((await message.textContent()) === added, 'a pack held in view is added once');
        await page.keyboard.press('Escape');
        await page.getByTestId('scanner-page').waitFor({ state: 'detached' });
        const line = cart.locator('[data-testid^="panier-ligne-"]');
        check((await line.count()) === 1, 'the cart holds the scanned line');
        // The quantity is read from the line's label, independently of what the scanner announced.
        check(
          (await line.getByLabel(/^Quantité de .+ : 1$/).count()) === 1,
          'the scanned line has a quantity of 1',
        );
        await cart.getByTestId('back-button').click();
        await page.getByRole('button', { name: 'Panier : 1 ligne(s)' }).waitFor();
        if (first.errors.length) throw new Error(`uncaught errors in the page: ${first.errors.join(' | ')}`);
      } finally {
        await first.browser.close();
      }

      const second = await cameraBrowser(t, unknown);
      const shotUnknown = shooter(second.page, 'scanner with an unknown code');
      const auditUnknown = new AccessibilityAudit(second.page);
      try {
        const page = second.page;
        await openCatalogue(page);
        await page.getByRole('button', { name: 'Scanner un code-barres' }).click();
        const message = page.getByTestId('scanner-message');
        await message.waitFor({ timeout: 30_000 });
        const text = await message.textContent();
        check(
          text === `Aucun article pour le code ${UNKNOWN_CODE}`,
          `the scanner says ${JSON.stringify(text)}`,
        );
        await page.waitForTimeout(500);
        // An unknown code leaves the scanner open, where a known one closes it.
        check(await page.getByTestId('scanner-page').isVisible(), 'the scanner keeps scanning');
        await shotUnknown('unknown code');
        await auditUnknown.check('unknown code');
        await page.getByTestId('scanner-page').getByTestId('back-button').click();
        await page.getByTestId('scanner-page').waitFor({ state: 'detached' });

        // In Arabic, right to left.
        await page.getByTestId('language-menu').click();
        await page.getByTestId('language-ar_DZ').click();
        await page.getByRole('button', { name: 'اقرا الكود-بار' }).click();
        // `message` is a locator, so it finds the message of the newly opened scanner although it
        // was built for the earlier one.
        await message.waitFor({ timeout: 30_000 });
        const arabic = await message.textContent();
        check(
          arabic === `ما كاش سلعة بالكود ${UNKNOWN_CODE}`,
          `in Arabic the scanner says ${JSON.stringify(arabic)}`,
        );
        check((await page.evaluate(() => document.documentElement.dir)) === 'rtl', 'Arabic is right to left');
        await shotUnknown('unknown code in Arabic');
        await auditUnknown.check('unknown code in Arabic');
        await page.keyboard.press('Escape');
        await page.getByTestId('scanner-page').waitFor({ state: 'detached' });
        await shotUnknown('catalogue in Arabic');
        if (second.errors.length)
          throw new Error(`uncaught errors in the page: ${second.errors.join(' | ')}`);
      } finally {
        await second.browser.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
      // Judged last, so a scanner that misbehaves is reported before any accessibility finding,
      // and both scenarios have been played by then.
      audit.assertClean();
      auditUnknown.assertClean();
    },
  },
];
