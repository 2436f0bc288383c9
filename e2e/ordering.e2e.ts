import type { Page } from 'playwright-core';

import { check, signInToHome, type E2ETest } from './harness';

const PENDING = "En attente d'envoi";
const SAVED_OFFLINE = "Commande enregistrée : elle partira dès qu'une connexion sera disponible";
const SAVED_ONLINE = 'Commande enregistrée, envoi en cours';
const NUMBER = /[A-Z]+-BC-\d{4}-\d{5}/;

async function openCatalogue(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar-item-1').click();
  await page.getByTestId('catalogue-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('catalogue-list').locator('[data-testid^="catalogue-family-"]').first().waitFor();
}

const addButtons = (page: Page) =>
  page.getByTestId('catalogue-list').getByRole('button', { name: /^Ajouter .+ au panier$/ });

/** The order cards of the list that carry `text`. */
const cardsWith = (page: Page, text: string | RegExp) =>
  page.getByTestId('commande-page-2').getByTestId('commande-card').filter({ hasText: text });

const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Picks today in the picker of `chip`; the end chip's picker opens on tomorrow's month. */
async function pickToday(page: Page, chip: string): Promise<void> {
  await page.getByTestId(chip).click();
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  const now = new Date();
  const tomorrow = new Date(now.getTime() + 86_400_000);
  if (chip === 'commande-date-fin' && tomorrow.getMonth() !== now.getMonth())
    await page.getByTestId('date-picker-previous').click();
  await page.getByTestId(`date-picker-day-${dayKey(now)}`).click();
  await page.getByTestId('date-picker-ok').click();
  await picker.waitFor({ state: 'detached' });
}

/** The orders list, narrowed to today's orders: the list is long and drawn as it scrolls. */
async function openTodaysOrders(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar-item-2').click();
  await page.getByTestId('resume-page').waitFor();
  await page.getByRole('button', { name: 'Mes commandes' }).click();
  await page.getByTestId('commande-page-2').getByTestId('commande-card').first().waitFor();
  await pickToday(page, 'commande-date-debut');
  await pickToday(page, 'commande-date-fin');
  const today = dayKey(new Date());
  await page.waitForFunction(
    (day) =>
      [...document.querySelectorAll('[data-testid="commande-card"]')].every((card) =>
        card.textContent?.includes(day),
      ),
    today,
  );
}

/** An amount as the order cards write it: 466 as 466.0, 5080.86 as it is. */
const plainAmount = (frenchDinars: string) => {
  const n = Number(
    frenchDinars
      .replace(/ DA$/, '')
      .replace(/[\u202f\u00a0 ]/g, '')
      .replace(',', '.'),
  );
  return Number.isInteger(n) ? `${n}.0` : String(n);
};

async function closeOrders(page: Page): Promise<void> {
  const list = page.getByTestId('commande-page-2');
  await list.getByTestId('back-button').click();
  await list.waitFor({ state: 'detached' });
}

export const tests: E2ETest[] = [
  {
    name: 'ordering: two articles ordered offline wait in the orders list, then the returning connection sends them and they come back numbered',
    async run(t) {
      await signInToHome(t);
      await t.context.setOffline(true);
      await openCatalogue(t.page);
      await t.page
        .getByTestId('catalogue-list')
        .locator('[data-testid^="catalogue-family-"]')
        .first()
        .click();
      await addButtons(t.page).first().waitFor();

      // Two units, the second from the keyboard.
      const first = (await addButtons(t.page).first().getAttribute('aria-label')) ?? '';
      await addButtons(t.page).first().click();
      await t.page
        .getByRole('button', {
          name: first.replace(/^Ajouter (.+) au panier$/, 'Augmenter la quantité de $1'),
        })
        .click();
      const second = addButtons(t.page).first();
      const secondName = (await second.getAttribute('aria-label')) ?? '';
      await second.focus();
      await t.page.keyboard.press('Enter');
      const cart = t.page.getByTestId('cart-button');
      await t.page.getByRole('button', { name: 'Panier : 2 ligne(s)' }).waitFor();
      // The stepper that replaced the button takes the focus: Enter again adds one more.
      const focused = await t.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
      check(
        focused === secondName.replace(/^Ajouter (.+) au panier$/, 'Augmenter la quantité de $1'),
        `after Enter on ${secondName} the focus is on ${focused}`,
      );
      await t.shot('two units in the cart');

      await cart.click();
      const page = t.page.getByTestId('panier-page');
      await page.getByTestId('panier-commander').waitFor();
      // The page slides in.
      await t.page.waitForTimeout(500);
      check((await page.locator('[data-testid^="panier-ligne-"]').count()) === 2, 'the cart lists two lines');
      const total = (await page.getByTestId('panier-total').textContent()) ?? '';
      check(/^[\d\u202f ]+(,\d+)? DA$/.test(total), `the total reads ${JSON.stringify(total)}`);
      await t.shot('cart');
      await page.getByTestId('panier-commander').click();
      // The cart closes on the confirmation, shown over the catalogue.
      await page.waitFor({ state: 'detached' });
      const saved = t.page.getByTestId('notice-success');
      await saved.waitFor();
      check(
        (await saved.textContent())?.includes(SAVED_OFFLINE) === true,
        `notice: ${await saved.textContent()}`,
      );
      await t.shot('ordered offline');
      check((await cart.getAttribute('aria-label')) === 'Panier : 0 ligne(s)', 'the cart is empty');

      // The order waits in the list, without a number.
      await openTodaysOrders(t.page);
      const mine = cardsWith(t.page, PENDING).filter({ hasText: ` ${plainAmount(total)} DA` });
      await mine.first().waitFor();
      check((await mine.first().textContent())?.includes('BC n° null') === true, 'it has no number yet');
      await t.shot('pending in the orders list');
      await closeOrders(t.page);

      // Online again, a quiet run starts by itself and sends it; it comes back under the server's number.
      await t.context.setOffline(false);
      await t.page.getByTestId('quiet-run-bar').waitFor({ timeout: 10_000 });
      await t.page.getByTestId('quiet-run-bar').waitFor({ state: 'detached', timeout: 30_000 });
      await t.page.getByTestId('notice-success').waitFor({ timeout: 10_000 });
      await openTodaysOrders(t.page);
      check((await cardsWith(t.page, PENDING).count()) === 0, 'no order waits any more');
      const numbers = (
        await t.page.getByTestId('commande-page-2').getByTestId('commande-card').allTextContents()
      )
        .map((card) => NUMBER.exec(card)?.[0] ?? '')
        .filter((n) => n !== '');
      const newest = numbers.sort().at(-1) ?? '';
      check(newest !== '', 'the orders carry server numbers');
      await cardsWith(t.page, newest).first().click();
      const detail = t.page.getByTestId('bon-detail-page');
      await detail.getByTestId('detail-line').first().waitFor();
      check((await detail.getByTestId('detail-line').count()) === 2, 'the order has its two lines');
      check((await detail.getByTestId('detail-etat').count()) === 0, 'the detail shows no pending badge');
      await t.shot('numbered order');
    },
  },
  {
    name: 'ordering online: the cart closes on its confirmation, the catalogue stays as it was and stays usable during the run',
    async run(t) {
      const { page } = t;
      await signInToHome(t);
      await openCatalogue(page);
      const families = page.getByTestId('catalogue-list').locator('[data-testid^="catalogue-family-"]');
      const family = families.first();
      await family.click();
      await addButtons(page).first().waitFor();
      const search = page.getByTestId('catalogue-search');
      const word = ((await addButtons(page).first().getAttribute('aria-label')) ?? '')
        .replace(/^Ajouter (\S+).*$/, '$1')
        .slice(0, 4);
      await search.fill(word);
      await addButtons(page).first().click();
      await page.getByRole('button', { name: 'Panier : 1 ligne(s)' }).waitFor();

      // The run the order starts is slowed on its way, so the retailer can go on meanwhile.
      const armed = await fetch(new URL('__test/fail', t.baseUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          action: 'SyncDataReceive',
          tablename: 'contact',
          mode: 'delay',
          delayMs: 4000,
        }),
      });
      check(armed.ok, 'the delay was armed');
      await page.getByTestId('cart-button').click();
      const cartPage = page.getByTestId('panier-page');
      await cartPage.getByTestId('panier-commander').waitFor();
      await page.waitForTimeout(500);
      await cartPage.getByTestId('panier-commander').click();

      await cartPage.waitFor({ state: 'detached' });
      const saved = page.getByTestId('notice-success');
      await saved.waitFor();
      check(
        (await saved.textContent())?.includes(SAVED_ONLINE) === true,
        `notice: ${await saved.textContent()}`,
      );
      await page.getByTestId('quiet-run-bar').waitFor();
      check((await page.getByTestId('home-synchronising').count()) === 0, 'the sections stay in place');
      check((await search.inputValue()) === word, 'the search text is kept');
      await t.shot('confirmed, the run going on');

      // A section stays usable while the run goes on: another family opens at a tap.
      await search.fill('');
      const other = families.nth(1);
      await other.click();
      await page.waitForFunction(
        () =>
          document
            .querySelectorAll('[data-testid="catalogue-list"] [data-testid^="catalogue-family-"]')[1]
            ?.getAttribute('aria-expanded') === 'true',
      );
      check(await page.getByTestId('quiet-run-bar').isVisible(), 'the family opened during the run');
      await t.shot('a family opened during the run');

      await page.getByTestId('quiet-run-bar').waitFor({ state: 'detached', timeout: 30_000 });
      await page
        .getByTestId('notice-success')
        .filter({ hasText: 'La base de données est synchronisée avec succès' })
        .waitFor({ timeout: 10_000 });
    },
  },
  {
    name: "ordering: the first sign-in's summary shows the server's latest order without the waiting badge",
    async run(t) {
      await signInToHome(t);
      const summary = t.page.getByTestId('resume-page');
      await summary.getByTestId('bon-widget').waitFor();
      await t.shot('summary after the first sign-in');
      check((await summary.getByTestId('bon-widget-etat').count()) === 0, 'the latest order shows no badge');
      check((await summary.getByText(PENDING).count()) === 0, 'no document of the server waits to be sent');
    },
  },
];
