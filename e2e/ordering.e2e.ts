/*
 * Orders two articles without a connection and follows the order until the server has numbered it.
 * The test fills the cart, sends it offline, finds the pending card among today's orders by its
 * amount, then reconnects, synchronises and looks again. The list is opened twice by the same
 * helper and is closed in between, since the synchronisation button is clicked outside it. Button
 * locators are resolved anew at each use, which the test relies on to move from one article to the
 * next.
 */
import type { Page } from 'playwright-core';

import { check, signInToHome, type E2ETest } from './harness';

const PENDING = "En attente d'envoi";
const SAVED_OFFLINE = "Commande enregistrée : elle partira dès qu'une connexion sera disponible";
const NUMBER = /[A-Z]+-BC-\d{4}-\d{5}/;

async function openCatalogue(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar-item-1').click();
  await page.getByTestId('catalogue-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('catalogue-list').locator('[data-testid^="catalogue-family-"]').first().waitFor();
}

/**
 * An article in the cart no longer has this button, so first() moves on to the next article after
 * each addition.
 */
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
  // Tomorrow is 24 hours on. On the 31st it falls in the next month, so the end chip's picker is
  // taken back one month to show today.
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
  // Waits until no card of another day is left. A list without cards passes too, so the caller
  // looks for the card it needs.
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
  // The unit goes first, as its pattern needs the blank that the next step removes. "5 080,86 DA"
  // becomes 5080,86, then 5080.86; "12,50 DA" ends as 12.5, and "466 DA" as 466.0 because it is a
  // whole number.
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
    name: 'ordering: two articles ordered offline wait in the orders list, then come back numbered',
    async run(t) {
      // The sign-in comes before the network is cut for the whole browser context.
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
      // The cart counts lines, not units: two units of the first article and one of the second
      // make 2.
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
      // Read before ordering, since the cart is empty afterwards. The amount later finds the
      // order's card.
      const total = (await page.getByTestId('panier-total').textContent()) ?? '';
      check(/^[\d\u202f ]+(,\d+)? DA$/.test(total), `the total reads ${JSON.stringify(total)}`);
      await t.shot('cart');
      await page.getByTestId('panier-commander').click();
      const saved = page.getByTestId('notice-success');
      await saved.waitFor();
      check(
        (await saved.textContent())?.includes(SAVED_OFFLINE) === true,
        `notice: ${await saved.textContent()}`,
      );
      await page.getByText('Votre panier est vide').waitFor();
      await t.shot('ordered offline');
      await page.getByTestId('back-button').click();
      await page.waitFor({ state: 'detached' });
      check((await cart.getAttribute('aria-label')) === 'Panier : 0 ligne(s)', 'the cart is empty');

      // The order waits in the list, without a number.
      await openTodaysOrders(t.page);
      // The blank before the amount keeps 466.0 from matching 1466.0. Other orders may be pending,
      // so the amount has to match as well as the state.
      const mine = cardsWith(t.page, PENDING).filter({ hasText: ` ${plainAmount(total)} DA` });
      await mine.first().waitFor();
      check((await mine.first().textContent())?.includes('BC n° null') === true, 'it has no number yet');
      await t.shot('pending in the orders list');
      await closeOrders(t.page);

      // Online again, a run sends it; it comes back under the server's number.
      await t.context.setOffline(false);
      await t.page.getByTestId('resume-sync').click();
      await t.page.getByTestId('notice-success').waitFor({ timeout: 30_000 });
      await openTodaysOrders(t.page);
      check((await cardsWith(t.page, PENDING).count()) === 0, 'no order waits any more');
      const numbers = (
        await t.page.getByTestId('commande-page-2').getByTestId('commande-card').allTextContents()
      )
        .map((card) => NUMBER.exec(card)?.[0] ?? '')
        .filter((n) => n !== '');
      // The digit groups have fixed widths, so for one prefix text order is number order: 00009
      // sorts before 00010. An empty list gives an empty string, which the next check refuses.
      const newest = numbers.sort().at(-1) ?? '';
      check(newest !== '', 'the orders carry server numbers');
      await cardsWith(t.page, newest).first().click();
      const detail = t.page.getByTestId('bon-detail-page');
      await detail.getByTestId('detail-line').first().waitFor();
      // The order was opened by the highest number, and its two lines match the cart that was
      // sent.
      check((await detail.getByTestId('detail-line').count()) === 2, 'the order has its two lines');
      check((await detail.getByTestId('detail-etat').count()) === 0, 'the detail shows no pending badge');
      await t.shot('numbered order');
    },
  },
];
