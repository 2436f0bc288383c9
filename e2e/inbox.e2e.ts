/*
 * Changes data on the reference server while the app is signed in, reloads, and checks that the
 * inbox reports the changes and leads to the document or promotion concerned. The unread count on
 * the bottom bar links the steps: it is read once as a baseline, must rise by two after a payment
 * and a delivery, fall by one when the delivery's message is read, and vanish once all are marked
 * read. The ids and numbers returned by the server's test hook pick out the rows to check.
 */
import { check, signInToHome, type E2EContext, type E2ETest } from './harness';

/** Changes the demo set on the reference server, as the supplier would between two runs. */
async function demoChange(t: E2EContext, change: object): Promise<{ id: number; numero?: string }> {
  const answer = await fetch(new URL('__test/demo', t.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(change),
  });
  // `fetch` does not reject on an HTTP error status, so a refusal is turned into an error here,
  // with the server's own text.
  if (!answer.ok) throw new Error(`the demo change was refused: ${await answer.text()}`);
  return ((await answer.json()) as { data: { id: number; numero?: string } }).data;
}

const undoDemoChanges = (t: E2EContext) => fetch(new URL('__test/demo/undo', t.baseUrl), { method: 'POST' });

/** A row's text with its blanks plain: amounts group their digits with narrow no-break spaces. */
const plainText = async (locator: { textContent(): Promise<string | null> }) =>
  ((await locator.textContent()) ?? '').replace(/\s/g, ' ');

// On the item, or on the raised button once the item is the one selected.
const badge = (t: E2EContext) => t.page.getByTestId('bottom-bar').getByTestId('bottom-bar-badge');

export const tests: E2ETest[] = [
  {
    name: 'inbox: what changed on the server shows after the next run, and a message leads to its delivery',
    async run(t) {
      // The changes are made on the server and outlive this page, so the undo request goes out
      // even when a step throws.
      try {
        await signInToHome(t);
        // The sign-in's full copy tells at most one line: the promotions running.
        const first = Number((await badge(t).textContent())?.replace(/\D/g, ''));
        // This is the baseline for the later counts. A missing text would give NaN, which fails
        // the comparison too.
        check(first <= 1, `the first copy gave ${first} unread messages`);

        // The payment first: it goes to the latest delivery not paid in full.
        const payment = await demoChange(t, { kind: 'payment', entreprise_id: 1, amount: 300 });
        const delivery = await demoChange(t, { kind: 'delivery', entreprise_id: 1, montant_total: 12500 });
        // The run started by the reload is what brings the changes in, so the count is checked
        // only after its success notice.
        await t.page.reload();
        await t.page.getByTestId('notice-success').waitFor({ timeout: 60_000 });
        await t.page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
        // One message for the payment and one for the delivery: from a baseline of 1, the badge
        // has to reach 3.
        await badge(t)
          .filter({ hasText: String(first + 2) })
          .waitFor();
        const label = await t.page.getByTestId('bottom-bar-item-3').getAttribute('aria-label');
        check(label === `Communication, ${first + 2} non lus`, `the bar's item reads ${label}`);
        await t.shot('bar with the unread count');

        await t.page.getByTestId('bottom-bar-item-3').click();
        const row = t.page.getByTestId(`inbox-message-delivery:${delivery.id}`);
        await row.waitFor();
        check(
          (await plainText(row)).includes(`Bon ${delivery.numero} : 12 500 DA`),
          `the delivery's row reads ${await plainText(row)}`,
        );
        // The colon closes the id, so payment 4 does not match the row of payment 42; what follows
        // it is left open.
        const paymentRow = t.page.locator(`[data-testid^="inbox-message-payment:${payment.id}:"]`);
        check(
          (await plainText(paymentRow)).includes(`300 DA réglés sur le bon ${payment.numero}`),
          `the payment's row reads ${await plainText(paymentRow)}`,
        );
        await t.shot('inbox with the new messages');

        await row.click();
        const sheet = t.page.getByTestId('message-sheet');
        await sheet.waitFor();
        await t.page.waitForTimeout(400);
        await t.shot('reading sheet of the delivery');
        await sheet.getByRole('button', { name: 'Voir la livraison' }).click();
        const number = t.page.getByTestId('detail-number');
        await number.waitFor();
        check(
          (await number.textContent()) === delivery.numero,
          `the detail shows ${await number.textContent()}`,
        );
        await t.shot('delivery detail from the inbox');
        // Read now: one fewer on the bar.
        await t.page.getByTestId('bon-detail-page').getByTestId('back-button').click();
        // The payment's message was not opened and still counts: 3 goes down to 2, not to 1.
        await badge(t)
          .filter({ hasText: String(first + 1) })
          .waitFor();

        // A promotion that starts on the server shows too, and leads to its card.
        const promotion = await demoChange(t, {
          kind: 'promotion',
          entreprise_id: 1,
          designation: "Promotion d'essai de la boîte de réception",
        });
        await t.page.reload();
        await t.page.getByTestId('notice-success').waitFor({ timeout: 60_000 });
        await t.page.getByTestId('bottom-bar-item-3').click();
        await t.page.locator(`[data-testid^="inbox-message-promotion_started:${promotion.id}:"]`).click();
        await t.page.getByTestId('message-sheet').getByRole('button', { name: 'Voir la promotion' }).click();
        const card = t.page.getByTestId(`discount-card-${promotion.id}`);
        await card.waitFor();
        // `waitFor` is already met by a card outside the viewport, so this polls until its top
        // edge is on screen. In a window 800 px high the top must lie from 0 to just under 680;
        // the card's lower edge is not considered.
        await t.page.waitForFunction(
          (id) => {
            const box = document
              .querySelector(`[data-testid="discount-card-${id}"]`)
              ?.getBoundingClientRect();
            // On screen, above the bottom bar.
            return box !== undefined && box.top >= 0 && box.top < window.innerHeight - 120;
          },
          promotion.id,
          { timeout: 5000 },
        );
        await t.shot('promotion card from the inbox');

        await t.page.getByTestId('bottom-bar-item-3').click();
        await t.page.getByTestId('inbox-mark-all').click();
        // With nothing unread the badge is removed, not shown as 0.
        await badge(t).waitFor({ state: 'detached' });
        await t.page.getByTestId('language-menu').click();
        await t.page.getByTestId('language-ar_DZ').click();
        await t.page.waitForTimeout(400);
        await t.shot('inbox in Arabic');
        await t.page.getByTestId('language-menu').click();
        await t.page.getByTestId('language-fr_FR').click();
      } finally {
        await undoDemoChanges(t);
      }
    },
  },
];
