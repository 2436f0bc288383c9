/*
 * Drives the retailer's journey in a browser: ordering offline, cancelling, reordering, reading
 * what is owed and downloading a delivery's PDF. Each test gets its own browser context from the
 * runner and signs in first, while the server and its data are shared by the whole run. Small
 * helpers open the catalogue or a document list and return once content is shown; the tests then
 * read figures back out of the displayed text with amountOf and compare them between screens.
 * Pages open on top of one another, so they are closed from the top down before the one beneath is
 * used.
 */
import fs from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { pdfTexts } from '../src/core/platform/node/pdfText';
import { check, signInToHome, type E2ETest } from './harness';

/**
 * The offline test looks for this text to find its unsent order, and the reorder test uses it to
 * leave such orders out, so both depend on the French wording.
 */
const PENDING = "En attente d'envoi";

/** A French amount ("12 345,5 DA", "450,08 DA") or a plain one ("450.08") as a number. */
const amountOf = (text: string) =>
  Number(
    text
      .replace(/[^\d,.\-\u202f\u00a0 ]/g, '')
      .replace(/[\u202f\u00a0 ]/g, '')
      .replace(',', '.'),
  );

/**
 * Returns once a family can be clicked. The page itself gets 30 s, longer than the 15 s default
 * the runner sets, and the wait for a family is separate because the page element alone does not
 * prove that the list is filled.
 */
async function openCatalogue(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar-item-1').click();
  await page.getByTestId('catalogue-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('catalogue-list').locator('[data-testid^="catalogue-family-"]').first().waitFor();
}

/**
 * The button and typeId must agree, since typeId picks the page that is awaited: 'Mes commandes'
 * goes with 2, 'Mes Livraisons' with 8. An empty list times out here instead of being returned.
 * The result is a locator, resolved again at each use, so it stays usable after other pages have
 * been opened over the list and closed.
 */
async function openList(page: Page, button: string, typeId: 2 | 8): Promise<Locator> {
  await page.getByTestId('bottom-bar-item-2').click();
  await page.getByTestId('resume-page').waitFor();
  // Without exact, Playwright would accept any button whose name contains this text, whatever its
  // case.
  await page.getByRole('button', { name: button, exact: true }).click();
  const list = page.getByTestId(`commande-page-${typeId}`);
  await list.getByTestId('commande-card').first().waitFor();
  return list;
}

/**
 * Takes the page to close as a locator and clicks a back button inside it, so that page must be
 * the one on top. Waiting for it to leave the DOM keeps the caller's next click from landing on a
 * page that is still closing.
 */
async function closePage(page: Locator): Promise<void> {
  await page.getByTestId('back-button').last().click();
  await page.waitFor({ state: 'detached' });
}

/** Shares the open document and gives the downloaded file's name and texts. */
async function shareDocument(page: Page): Promise<{ name: string; texts: string[] }> {
  const detail = page.getByTestId('bon-detail-page');
  // The download listener is set up before the click is sent; awaiting the click first could miss
  // a download that starts at once.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 30_000 }),
    detail.getByTestId('detail-share').click(),
  ]);
  // path() resolves when the download has finished, so the bytes read below are those of the whole
  // file.
  const file = await download.path();
  check(file !== null, 'the download was saved');
  const bytes = new Uint8Array(fs.readFileSync(file));
  // Latin-1 maps each byte to one character, so the signature compares exactly even though the
  // rest of the file is binary.
  check(Buffer.from(bytes.slice(0, 5)).toString('latin1') === '%PDF-', 'the download is a PDF');
  // Flattened into a single list, where the callers' includes() matches a whole text and not a
  // part of one.
  return { name: download.suggestedFilename(), texts: pdfTexts(bytes).flat() };
}

export const tests: E2ETest[] = [
  {
    name: 'retailer: 48 typed into a row and ordered offline, on top of the orders, cancelled and put back in the cart',
    async run(t) {
      await signInToHome(t);
      await openCatalogue(t.page);
      await t.page
        .getByTestId('catalogue-list')
        .locator('[data-testid^="catalogue-family-"]')
        .first()
        .click();
      const add = t.page
        .getByTestId('catalogue-list')
        .getByRole('button', { name: /^Ajouter .+ au panier$/ })
        .first();
      await add.waitFor();
      // Read before the click, because `add` is looked up again at each use and could find another
      // row's button once this one has changed.
      const stepper = (await add.getAttribute('data-testid')) ?? '';
      check(/^stepper-\d+-\d+$/.test(stepper), `the add button is ${stepper}`);
      // Ties the price to the same article as the button: the row is found by the stepper it
      // contains.
      const row = t.page.locator(`[data-testid^="catalogue-row-"]:has([data-testid="${stepper}"])`);
      // Cut at ' DA' because amountOf keeps the digits of the whole text: "450,08 DA 12" would
      // become 450.0812.
      const catalogued = amountOf(
        ((await row.getByTestId('catalogue-price').textContent()) ?? '').split(' DA')[0],
      );
      await add.click();
      const field = t.page.getByTestId(`${stepper}-field`);
      await field.waitFor();

      // Refused, with a message under the field, the quantity kept.
      await field.fill('-3');
      await field.press('Enter');
      await t.page.getByText('La quantité ne peut pas être négative').waitFor();
      // The click on the add button put 1 in the cart, so reading 1 again shows that -3 was
      // dropped.
      check(
        (await field.inputValue()) === '1',
        `after a refusal the field reads ${await field.inputValue()}`,
      );
      await t.shot('negative quantity refused');

      await field.fill('48');
      await field.press('Enter');
      await t.page.waitForFunction(
        (id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement | null)?.value === '48',
        `${stepper}-field`,
      );
      // The label counts lines, not units, so 48 of one article still read as 1.
      await t.page.getByRole('button', { name: 'Panier : 1 ligne(s)' }).waitFor();
      // count() does not wait, so it comes after the field and the cart button have shown the new
      // state.
      check(
        (await t.page.getByText('La quantité ne peut pas être négative').count()) === 0,
        'the message is gone',
      );
      await t.shot('48 typed');

      // The cart charges the price the catalogue shows.
      await t.context.setOffline(true);
      // The network stays off from here to the end of the test: the cart, the order, its
      // cancellation and the refilled cart must all work from what the browser holds.
      await t.page.getByTestId('cart-button').click();
      const cart = t.page.getByTestId('panier-page');
      await cart.getByTestId('panier-commander').waitFor();
      check((await cart.getByTestId('quantity-field').inputValue()) === '48', 'the cart holds 48');
      const unit = amountOf((await cart.getByText(/^Prix unitaire : /).textContent()) ?? '');
      // Strict equality works because both sides are parsed from printed text with no arithmetic
      // in between; "450,08" and "450.08" both give 450.08.
      check(unit === catalogued, `the cart's unit price ${unit} is the catalogue's ${catalogued}`);
      const total = (await cart.getByTestId('panier-total').textContent()) ?? '';
      // The product is rounded to centimes first: at 450.08 the cart must show 48 × 450.08 =
      // 21603.84. The tolerance absorbs floating-point noise but still rejects a difference of one
      // centime.
      check(
        Math.abs(amountOf(total) - Math.round(unit * 48 * 100) / 100) < 0.005,
        `48 × ${unit} is ${total}`,
      );
      await t.shot('cart');
      await cart.getByTestId('panier-commander').click();
      // The cart closes on the confirmation, shown over the catalogue.
      await cart.waitFor({ state: 'detached' });
      await t.page.getByTestId('notice-success').waitFor();

      // Newest first: the order just placed comes before every older document.
      const orders = await openList(t.page, 'Mes commandes', 2);
      const texts = await orders.getByTestId('commande-card').allTextContents();
      // An order without a number is displayed with a literal "null". findIndex gives -1 when no
      // card matches, so `at` is checked before it is used to index the texts and to pick the
      // card.
      const at = texts.findIndex((card) => card.includes('BC n° null') && card.includes(PENDING));
      check(at >= 0, 'the order waits in the list, without a number');
      // The date runs from year to second with leading zeros, so comparing the strings compares
      // the times. A card without a date gives '', which sorts as the oldest.
      const dateOf = (card: string) => /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/.exec(card)?.[0] ?? '';
      // Equal dates are accepted, so two orders of the same second may stand either way round.
      check(
        texts.every((card, i) => i === 0 || dateOf(texts[i - 1]) >= dateOf(card)),
        `the list is newest first: ${texts.map(dateOf).join(', ')}`,
      );
      // The card prints a plain number and the cart a French one; amountOf reads both. If the
      // pattern finds nothing, amountOf('') is 0, which does not match a real total.
      check(
        Math.abs(amountOf(/Montant total\s+([\d.]+)/.exec(texts[at])?.[1] ?? '') - amountOf(total)) < 0.005,
        `the order's total is the cart's: ${texts[at]}`,
      );
      await t.shot('new order among the newest');
      const first = orders.getByTestId('commande-card').nth(at);

      // Cancelled from its detail, after a confirmation; its line goes back to the cart.
      await first.click();
      const detail = t.page.getByTestId('bon-detail-page');
      await detail.getByTestId('detail-cancel').waitFor();
      await t.page.waitForTimeout(600);
      await detail.getByTestId('detail-cancel').click();
      await t.page.getByTestId('cancel-dialog').waitFor();
      await t.shot('cancel asked');
      await t.page.getByTestId('cancel-dialog-yes').click();
      await detail.getByTestId('detail-cancelled').waitFor();
      await t.shot('cancelled');
      await detail.getByRole('button', { name: 'Remettre dans le panier' }).click();
      const again = t.page.getByTestId('panier-page');
      await again.getByTestId('quantity-field').waitFor();
      // Playwright refuses to read a value when a locator matches several elements, so this also
      // shows that the cart has a single quantity field.
      check((await again.getByTestId('quantity-field').inputValue()) === '48', 'the 48 are back in the cart');
      await t.shot('put back in the cart');
      // The cart was opened over the detail, and the detail over the list, hence this order.
      await closePage(again);
      await closePage(detail);
      // A list not yet drawn would also count 0 matching cards, so one card must be there before
      // the count means anything.
      await orders.getByTestId('commande-card').first().waitFor();
      check(
        (await orders.getByTestId('commande-card').filter({ hasText: 'BC n° null' }).count()) === 0,
        'the cancelled order is gone from the list',
      );
      await t.context.setOffline(false);
    },
  },
  {
    name: 'retailer: a past order ordered again goes to the cart at the prices of today and is sent',
    async run(t) {
      await signInToHome(t);
      const orders = await openList(t.page, 'Mes commandes', 2);
      // Skips orders still waiting to be sent, as those can offer a cancel button, which must be
      // absent below.
      const card = orders.getByTestId('commande-card').filter({ hasNotText: PENDING }).first();
      await card.click();
      const detail = t.page.getByTestId('bon-detail-page');
      await detail.getByTestId('detail-line').first().waitFor();
      // Checked after a line has appeared: on a detail page still loading, the button would be
      // absent for the wrong reason.
      check(
        (await detail.getByTestId('detail-cancel').count()) === 0,
        'a confirmed order cannot be cancelled',
      );
      await t.page.waitForTimeout(600);
      await detail.getByTestId('detail-reorder').click();
      const cart = t.page.getByTestId('panier-page');
      await cart.locator('[data-testid^="panier-ligne-"]').first().waitFor();
      const lines = await cart.locator('[data-testid^="panier-ligne-"]').count();
      check(lines > 0, 'the cart holds the order lines');
      await t.shot('ordered again');
      await cart.getByTestId('panier-commander').click();
      // The cart closes on the confirmation, shown over the order it came from.
      await cart.waitFor({ state: 'detached' });
      // Each page keeps a notice place of its own: the one on top is the order's (the home page
      // beneath may show the run's own, out of sight under it).
      const sent = detail.locator('[data-testid="notice-success"]:visible');
      await sent.waitFor();
      check(
        ((await sent.textContent()) ?? '').includes('Commande enregistrée, envoi en cours'),
        `notice: ${await sent.textContent()}`,
      );
    },
  },
  {
    name: 'retailer: the summary shows what is owed and opens the deliveries not settled',
    async run(t) {
      await signInToHome(t);
      // The summary is read again once the sign-in's run has stored the deliveries.
      const owed = t.page.getByTestId('resume-owed').filter({ hasText: /livraison\(s\) non réglée\(s\)/ });
      await owed.waitFor();
      const text = (await owed.textContent()) ?? '';
      // With no match the count becomes NaN, and NaN > 0 is false, so the check fails and prints
      // the text it read.
      const count = Number(/(\d+) livraison\(s\) non réglée\(s\)/.exec(text)?.[1] ?? 'NaN');
      check(count > 0, `the summary counts the deliveries not settled: ${text}`);
      // Accepts "À régler 12 345,5 DA", with a plain or narrow no-break space between thousands,
      // and refuses "12,345.50 DA".
      check(/À régler[\d\u202f ]+(,\d+)? DA/.test(text), `the amount is in the French form: ${text}`);
      await t.shot('amount owed');
      await owed.click();
      const list = t.page.getByTestId('commande-page-8');
      await list.getByTestId('commande-card').first().waitFor();
      // The full delivery list uses the same test id, so the title is what tells the filtered list
      // apart.
      check(
        (await list.getByTestId('app-bar-title').textContent()) === 'Livraisons non réglées',
        'the list says what it holds',
      );
      const cards = await list.getByTestId('commande-card').allTextContents();
      for (const card of cards) {
        const total = amountOf(/Montant total\s+([\d.]+)/.exec(card)?.[1] ?? '');
        const paid = amountOf(/Montant réglé\s+([\d.]+)/.exec(card)?.[1] ?? '');
        // Strictly less: a delivery of 450.08 with 450.08 paid counts as settled and must not be
        // listed.
        check(paid < total, `a listed delivery is not settled: ${card}`);
      }
      const days = cards.map((card) => /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/.exec(card)?.[0] ?? '');
      check(
        days.every((day, i) => i === 0 || days[i - 1] >= day),
        'the newest delivery comes first',
      );
      await t.shot('deliveries not settled');
    },
  },
  {
    name: 'retailer: a delivery shared downloads its PDF, in French and in Arabic',
    async run(t) {
      await signInToHome(t);
      let list = await openList(t.page, 'Mes Livraisons', 8);
      await list.getByTestId('commande-card').first().click();
      let detail = t.page.getByTestId('bon-detail-page');
      await detail.getByTestId('detail-share').waitFor();
      // Kept from the French pass, and compared with the file name and the contents of both PDFs.
      const number = (await detail.getByTestId('detail-number').textContent()) ?? '';
      const total = amountOf((await detail.getByTestId('detail-total').textContent()) ?? '');
      const lines = await detail.getByTestId('detail-line').count();
      await t.page.waitForTimeout(600);
      const french = await shareDocument(t.page);
      check(french.name === `BL-${number}.pdf`, `the file is ${french.name}`);
      check(french.texts.includes('Bon de livraison'), 'the PDF is a delivery note');
      check(french.texts.includes(number), `the PDF holds its number ${number}`);
      // Looks at texts ending in the currency before parsing, so a quantity or a date cannot pass
      // for the total.
      check(
        french.texts.some((s) => s.endsWith(' DA') && Math.abs(amountOf(s) - total) < 0.005),
        `the PDF holds the total ${total}`,
      );
      const amounts = french.texts.filter((s) => / DA$/.test(s));
      // A lower bound, since a line may print more than its unit price: 2 lines need at least 5
      // amounts.
      check(amounts.length >= lines + 3, `a unit price per line (${lines}), and the three totals`);
      await detail.getByTestId('notice-success').waitFor();
      await t.shot('shared in French');
      await closePage(detail);
      await closePage(list);

      await t.page.getByTestId('language-menu').click();
      await t.page.getByTestId('language-ar_DZ').click();
      // The document direction tells that the switch has taken effect; the next list is opened by
      // its Arabic button name.
      await t.page.waitForFunction(() => document.documentElement.dir === 'rtl');
      list = await openList(t.page, 'تسليم', 8);
      await list.getByTestId('commande-card').first().click();
      detail = t.page.getByTestId('bon-detail-page');
      await detail.getByTestId('detail-share').waitFor();
      await t.page.waitForTimeout(600);
      await t.shot('delivery in Arabic');
      const arabic = await shareDocument(t.page);
      // The first card is opened again, so this relies on the same delivery still heading the
      // list.
      check(arabic.name === `BL-${number}.pdf`, `the Arabic file is ${arabic.name}`);
      check(arabic.texts.includes(number), 'the Arabic PDF holds the number');
      await detail.getByTestId('notice-success').waitFor();
      await t.shot('shared in Arabic');
    },
  },
];
