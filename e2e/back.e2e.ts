/*
 * Checks that the browser's Back closes the page on top without leaving the app. The one scenario
 * signs in, opens pages over the home screen and leaves each through `backTo`, which goes back
 * once and confirms what vanished, what is showing and the address. Every step relies on the page
 * the previous one returned to.
 */
import type { Page } from 'playwright-core';

import { check, type E2ETest, signInToHome } from './harness';

/** The browser's Back, then the page beneath must be the one named, the app still on /home. */
async function backTo(page: Page, gone: string, beneath: string): Promise<void> {
  await page.goBack();
  // The top page's removal is awaited first, because the page beneath may already be mounted under
  // it and would prove nothing by itself.
  await page.getByTestId(gone).waitFor({ state: 'detached' });
  await page.getByTestId(beneath).waitFor();
  check(page.url().endsWith('/home'), `Back from ${gone} stays in the app: ${page.url()}`);
}

export const tests: E2ETest[] = [
  {
    name: 'Back closes the page on top: the orders list, a document over it, the cart, the profile and the drawer',
    async run(t) {
      const { page } = t;
      await signInToHome(t);

      await page.getByRole('button', { name: 'Mes commandes' }).click();
      const list = page.getByTestId('commande-page-2');
      await list.getByTestId('commande-card').first().waitFor();
      await list.getByTestId('commande-card').first().click();
      await page.getByTestId('bon-detail-page').waitFor();
      await t.shot('a document over the orders list');
      // Two pages are stacked here, so two Backs are needed, the document first and then the list.
      await backTo(page, 'bon-detail-page', 'commande-page-2');
      await backTo(page, 'commande-page-2', 'resume-page');

      await page.getByTestId('bottom-bar-item-1').click();
      await page.getByTestId('catalogue-page').waitFor({ timeout: 30_000 });
      await page.getByTestId('cart-button').click();
      await page.getByTestId('panier-page').waitFor();
      await backTo(page, 'panier-page', 'catalogue-page');

      await page.getByTestId('avatar').click();
      await page.getByTestId('profile-page').waitFor();
      await backTo(page, 'profile-page', 'catalogue-page');

      await page.getByTestId('drawer-button').click();
      await page.getByTestId('drawer').waitFor();
      await backTo(page, 'drawer', 'catalogue-page');

      // A page closed by its own button takes its entry away with it.
      await page.getByTestId('cart-button').click();
      await page.getByTestId('panier-page').getByTestId('back-button').click();
      await page.getByTestId('panier-page').waitFor({ state: 'detached' });
      await page.getByTestId('catalogue-page').waitFor();
      // The button must take away just one level: the catalogue is showing and the address is
      // still that of home.
      check(page.url().endsWith('/home'), 'still at home after the cart closed by its button');
    },
  },
];
