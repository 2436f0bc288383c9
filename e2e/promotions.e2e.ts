/*
 * Checks the promotions section for a supplier whose offers are open to the account and for one
 * where the account is still pending. The first test compares the cards and their exact wording,
 * refreshes the list and follows an article to the catalogue. The second changes supplier through
 * the drawer and expects a notice in place of the list.
 */
import { check, signInToHome, type E2ETest } from './harness';

// The demo supplier runs one promotion of each of the eight types today (ids 501 to 508, by type):
// types 1 to 4 as offer cards, 5 to 8 as discount cards; type 2 ends today.
const OFFER_CARDS = ['offer-card-501', 'offer-card-502', 'offer-card-503', 'offer-card-504'];
/**
 * Placed after the offer cards, these also give the order expected on screen.
 */
const DISCOUNT_CARDS = ['discount-card-505', 'discount-card-506', 'discount-card-507', 'discount-card-508'];

export const tests: E2ETest[] = [
  {
    name: "promotions: today's offers of the demo supplier, one card per kind, refreshed",
    async run(t) {
      await signInToHome(t);
      await t.page.getByTestId('bottom-bar-item-0').click();
      const list = t.page.getByTestId('promotions-list');
      await list.waitFor({ timeout: 15_000 });
      // evaluateAll does not wait for elements, so a card is awaited before the ids are read.
      await t.page.getByTestId('offer-card-501').waitFor();
      // The prefix also matches parts of a card, such as offer-card-501-days-left. The filter
      // keeps the ids that end right after the number.
      const cards = await list
        .locator('[data-testid^="offer-card-"], [data-testid^="discount-card-"]')
        .evaluateAll((nodes) =>
          nodes
            .map((node) => node.getAttribute('data-testid') ?? '')
            .filter((id) => /^(offer|discount)-card-\d+$/.test(id)),
        );
      check(
        JSON.stringify(cards) === JSON.stringify([...OFFER_CARDS, ...DISCOUNT_CARDS]),
        `cards shown: ${cards.join(' ')}`,
      );
      await t.shot('promotions');

      const lastDay = await t.page.getByTestId('offer-card-502-days-left').textContent();
      check(lastDay === 'Dernier jour', `the promotion ending today reads ${lastDay}`);
      const fixed = await t.page.getByTestId('discount-card-507-sentence').textContent();
      check(
        fixed === 'Remise de 500 - 3000 DA selon vos achats pour tous les produits !',
        `the fixed-discount card reads ${fixed}`,
      );
      const tier = await t.page.getByTestId('discount-card-506-tier-0').textContent();
      check(tier === 'de 10000 à 24999 : une remise de  2 % ', `the first percentage tier reads ${tier}`);
      // textContent keeps double blanks and the line break, so they must match too.
      const offer = await t.page.getByTestId('offer-card-504-offer').textContent();
      check(
        offer === 'Prenez  2 fardeaux gratuit(s) \n pour chaque 6 fardeaux acheté(s) !',
        `the type 4 offer reads ${JSON.stringify(offer)}`,
      );

      // The refresh, from the keyboard as well as by a click.
      const refresh = t.page.getByRole('button', { name: 'Actualiser les promotions' });
      await refresh.focus();
      await t.page.keyboard.press('Enter');
      // Both ways are used one after the other, and the cards are then checked once.
      await refresh.click();
      await t.page.getByTestId('discount-card-508').waitFor();
      // Four offer cards and four discount cards make 8.
      check((await list.locator('[data-testid$="-days-left"]').count()) === 8, 'every card counts its days');
      await t.shot('after the refresh');
      await t.page.getByTestId('discount-card-506').scrollIntoViewIfNeeded();
      await t.shot('discount cards');

      // An article to buy opens the catalogue.
      await t.page.getByTestId('offer-card-501-to-buy-chip-0').click();
      await t.page.getByTestId('home-title').getByText('Catalogue').waitFor({ timeout: 10_000 });
      await t.shot('catalogue after a chip');
    },
  },
  {
    name: 'promotions: a pending account at the selected supplier sees the not-activated notice',
    async run(t) {
      await signInToHome(t);
      await t.page.getByTestId('drawer-button').click();
      await t.page.getByTestId('supplier-1').click();
      await t.page.getByTestId('notice-success').waitFor({ timeout: 30_000 });
      await t.page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
      await t.page.getByTestId('bottom-bar-item-0').click();
      await t.page.getByTestId('section-0-inactive').getByText('Les promotions').waitFor();
      // count() returns at once, so the notice is awaited first; otherwise zero might only mean
      // that the section had not been drawn yet.
      check((await t.page.getByTestId('promotions-list').count()) === 0, 'no promotion is listed');
      await t.shot('not activated');
    },
  },
];
