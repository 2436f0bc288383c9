/*
 * Checks the summary page and the order and delivery lists it leads to, in French and then in
 * Arabic on a narrow window. The first scenario carries what it reads forward: a card's text is
 * compared with the opened detail, the latest delivery date becomes the filter, and a number from
 * the filtered cards becomes the search. Card texts are collected from the whole page, so one list
 * must be gone before the next is read.
 */
import type { Page } from 'playwright-core';

import { SEED_CUSTOMERS } from '../server/seed';
import { check, signInToHome, type E2ETest } from './harness';

/** Picks `day` ("2026-03-12") in the picker that the chip opens, then confirms. */
async function pickDay(page: Page, chip: string, day: string): Promise<void> {
  await page.getByTestId(chip).click();
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  const [year, month] = day.split('-').map(Number);
  const now = new Date();
  // The picker opens on the current month (the second chip's on tomorrow's).
  const opened = chip === 'commande-date-fin' ? new Date(now.getTime() + 86_400_000) : now;
  // Months to step back, with `getMonth()` counting from 0. Opened in January 2027 for
  // "2026-11-05", that is 12 + 0 + 1 - 11 = 2 clicks. The loop only goes back, so the day must not
  // lie in a later month than the one opened.
  const back = (opened.getFullYear() - year) * 12 + opened.getMonth() + 1 - month;
  for (let i = 0; i < back; i++) await page.getByTestId('date-picker-previous').click();
  await page.getByTestId(`date-picker-day-${day}`).click();
  await page.getByTestId('date-picker-ok').click();
  // The next call looks the picker up by the same test id, so this one has to be out of the DOM
  // first.
  await picker.waitFor({ state: 'detached' });
}

const cardTexts = (page: Page) => page.getByTestId('commande-card').allTextContents();

export const tests: E2ETest[] = [
  {
    name: 'the summary greets the customer, opens the orders and a document, then the deliveries of one day',
    async run(t) {
      await signInToHome(t);
      const greeting = t.page.getByTestId('resume-greeting');
      await greeting.waitFor();
      const text = (await greeting.textContent()) ?? '';
      // `textContent` keeps blanks as they are in the DOM, so the two leading spaces belong to the
      // expected text.
      check(
        text === `  Bonjour, ${SEED_CUSTOMERS.demo.contact_prenom} !`,
        `the greeting reads ${JSON.stringify(text)}`,
      );
      const lastOrder = t.page.getByTestId('bon-widget');
      await lastOrder.waitFor();
      check(
        /BC n°/.test((await lastOrder.textContent()) ?? ''),
        'the latest order card shows an order number',
      );
      await t.page.getByTestId('ads-picture').first().waitFor();
      await t.shot('summary');

      // The orders, and one of them opened.
      await t.page.getByRole('button', { name: 'Mes commandes' }).click();
      const orders = t.page.getByTestId('commande-page-2');
      await orders.getByTestId('commande-card').first().waitFor();
      await t.shot('orders');
      // Kept from before the tap, to tell whether the detail that opens is the one of this card.
      const firstOrder = (await cardTexts(t.page))[0];
      await orders.getByTestId('commande-card').first().click();
      const detail = t.page.getByTestId('bon-detail-page');
      await detail.getByTestId('detail-line').first().waitFor();
      const number = (await detail.getByTestId('detail-number').textContent()) ?? '';
      check(firstOrder.includes(number), `the detail ${number} is the order tapped (${firstOrder})`);
      check(
        /^\d{2}:\d{2}:\d{2}$/.test((await detail.getByTestId('detail-time').textContent()) ?? ''),
        'a time',
      );
      await t.shot('order detail');
      // Escape closes the detail only, as its back button does, once the page has slid in (the
      // browser's dialog stack takes a page on only at the end of its opening animation).
      await t.page.waitForTimeout(800);
      await t.page.keyboard.press('Escape');
      await detail.waitFor({ state: 'detached' });
      await orders.getByTestId('commande-card').first().waitFor();
      await orders.getByTestId('back-button').click();
      // `cardTexts` is not scoped to a list: order cards left in the DOM would be read among the
      // deliveries below.
      await orders.waitFor({ state: 'detached' });

      // The deliveries of the day of the latest listed one.
      await t.page.getByRole('button', { name: 'Mes Livraisons' }).click();
      const deliveries = t.page.getByTestId('commande-page-8');
      await deliveries.getByTestId('commande-card').first().waitFor();
      const all = await cardTexts(t.page);
      check(
        all.every((card) => card.includes('BL n°')),
        'every card is a delivery',
      );
      // A card reading "2026-03-12 08:30" gives "2026-03-12". Such dates sort by time as plain
      // text, and a card without one gives an empty string that sorts first, so the last entry is
      // empty only if no card shows a date.
      const days = all.map((card) => /(\d{4}-\d{2}-\d{2}) \d{2}:\d{2}/.exec(card)?.[1] ?? '').sort();
      const day = days[days.length - 1];
      check(day !== '', 'a delivery date is shown');
      await pickDay(t.page, 'commande-date-debut', day);
      await pickDay(t.page, 'commande-date-fin', day);
      // The function runs in the browser, so the day goes in as an argument. `every` also holds
      // for an empty list, which the check on `ofDay.length` then rejects.
      await t.page.waitForFunction(
        (wanted) =>
          [...document.querySelectorAll('[data-testid="commande-card"]')].every((card) =>
            card.textContent?.includes(wanted),
          ),
        day,
      );
      const ofDay = await cardTexts(t.page);
      check(ofDay.length > 0 && ofDay.length <= all.length, `the deliveries of ${day} are listed`);
      await t.shot('deliveries of one day');

      // A search by part of a number keeps the matching documents only.
      const wanted = /[A-Z]+-BL-\d{4}-\d{5}/.exec(ofDay[0])?.[0] ?? '';
      // The end of the number, across its last hyphen: "AB-BL-2026-00042" gives "6-00042".
      const part = wanted.slice(-7).toLowerCase();
      await deliveries.getByTestId('commande-search').fill(part);
      await t.page.waitForFunction((text) => {
        const cards = [...document.querySelectorAll('[data-testid="commande-card"]')];
        return cards.length > 0 && cards.every((card) => card.textContent?.toLowerCase().includes(text));
      }, part);
      const found = await cardTexts(t.page);
      // Other numbers can end the same way, so the wanted one need only be among the cards.
      check(
        found.some((card) => card.includes(wanted)),
        `the search for ${part} finds ${wanted}: ${found.length} cards`,
      );
      await t.shot('search');
    },
  },
  {
    name: 'the deliveries list in Arabic on a narrow phone: right to left, no overflow, Escape closes the picker',
    async run(t) {
      // Set before the app loads, so each page is laid out at this width from the start.
      await t.page.setViewportSize({ width: 360, height: 760 });
      await signInToHome(t);
      await t.page.getByTestId('language-menu').click();
      await t.page.getByTestId('language-ar_DZ').click();
      const greeting = t.page.getByTestId('resume-greeting');
      await t.page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await greeting.getByText(/صباح الخير/).waitFor();
      await t.shot('summary in Arabic');
      await t.page.getByRole('button', { name: 'تسليم' }).click();
      const deliveries = t.page.getByTestId('commande-page-8');
      await deliveries.getByTestId('commande-card').first().waitFor();
      // Positive when content sticks out sideways: a 372 px document in a 360 px window gives 12
      // and fails.
      const overflow = await t.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      check(overflow <= 0, `the page is ${overflow} px wider than the window`);
      await t.shot('deliveries in Arabic');
      await deliveries.getByTestId('commande-date-debut').click();
      await t.page.getByTestId('date-picker').waitFor();
      await t.shot('picker in Arabic');
      await t.page.keyboard.press('Escape');
      await t.page.getByTestId('date-picker').waitFor({ state: 'detached' });
      // A cancelled picker still filters by the two shown days: today and tomorrow.
      await deliveries.getByTestId('commande-date-debut').waitFor();
      // Escape must close the picker alone and leave the page under it open.
      check(await deliveries.isVisible(), 'the list stays open');
    },
  },
];
