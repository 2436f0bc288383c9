/*
 * Tests the profile page and the contact section, in French and once in Arabic. Before signing in,
 * the first two tests put a click listener into the page that stores phone, message and mail links
 * in an array on window and cancels their normal effect. They then wait until the array is long
 * enough and compare its content with the expected addresses. The Arabic test clicks no such link
 * and only checks wording and direction.
 */
import type { Page } from 'playwright-core';

import { check, signInToHome, type E2ETest } from './harness';

/**
 * Records the phone, message and mail addresses the app hands to the browser instead of letting
 * the browser pass them to a handler the test machine does not have.
 */
async function recordHandedOverAddresses(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so it has to be added
  // before the app is loaded. A full reload starts with an empty array again.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { handedOver: string[] }).handedOver = opened;
    // With true as the last argument the listener runs in the capture phase, before handlers on
    // the elements below, so one that stops the event cannot hide the click.
    document.addEventListener(
      'click',
      (event) => {
        // The target may be an icon or another element inside the link, so the nearest enclosing
        // link is taken. Links of other kinds keep their normal effect.
        const link = (event.target as Element | null)?.closest?.('a');
        if (link && /^(tel|sms|mailto):/.test(link.href)) {
          opened.push(link.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
}

const handedOver = (page: Page) =>
  page.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver);

/**
 * Waits for at least count addresses but returns the whole array, so a caller that compares the
 * full list also notices a surplus one already recorded.
 */
async function waitForHandedOver(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction(
    (n) => (window as unknown as { handedOver: string[] }).handedOver.length >= n,
    count,
  );
  return handedOver(page);
}

/**
 * The href property gives the address percent-encoded, so the expected text is written that way,
 * with %20 for each blank.
 */
const SUPPORT_MAIL = 'mailto:support@client-orders.dz?subject=%20Reporter%20Probl%C3%A8me&body=%20';

export const tests: E2ETest[] = [
  {
    name: 'profile from the avatar: name, last synchronisation, about sheet, support, and sign-out',
    async run(t) {
      await recordHandedOverAddresses(t.page);
      await signInToHome(t);
      await t.page.getByTestId('avatar').click();
      const profile = t.page.getByTestId('profile-page');
      await profile.getByTestId('profile-identity-name').waitFor();
      const name = await profile.getByTestId('profile-identity-name').textContent();
      check(name === 'Haddad Yacine', `the profile names ${JSON.stringify(name)}`);
      const account = await profile.getByTestId('profile-identity-detail').textContent();
      // textContent keeps blanks at the ends, so they are part of the expected text here and in
      // the next check.
      check(account === '@ demo ', `the account line reads ${JSON.stringify(account)}`);
      const synced = await profile.getByTestId('profile-last-sync-subtitle').textContent();
      check(
        /^ \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} $/.test(synced ?? ''),
        `the last synchronisation reads ${JSON.stringify(synced)}`,
      );
      await t.shot('profile');

      // The rows that do nothing say so, and the rows that act are reachable from the keyboard.
      check(
        (await profile.getByTestId('profile-my-account').getAttribute('aria-disabled')) === 'true',
        'the account row is announced as unavailable',
      );
      await profile.getByTestId('profile-about').focus();
      await t.page.keyboard.press('Enter');
      const sheet = t.page.getByTestId('apropos-sheet');
      await sheet.getByText('Var Ezozor - Zadora Zavuzud').waitFor();
      // The exact option keeps a longer text that merely contains this version from matching.
      await sheet.getByText('Version 1.0.0', { exact: true }).waitFor();
      const backdrop = t.page.getByTestId('apropos-sheet-backdrop');
      check(
        (await backdrop.getAttribute('aria-hidden')) === 'true' &&
          (await backdrop.getAttribute('tabindex')) !== '0',
        'the dimmed backdrop is out of the reading and tab order',
      );
      const closeName = await sheet.getByTestId('apropos-close').getAttribute('aria-label');
      check(closeName === 'Fermer', `the sheet's close button is named ${JSON.stringify(closeName)}`);
      await t.page.waitForTimeout(400);
      await t.shot('about sheet');
      await t.page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      check(await profile.isVisible(), 'Escape closes the sheet and leaves the profile open');

      await profile.getByTestId('profile-support').click();
      await t.page.waitForURL('**/support');
      const support = t.page.getByTestId('support-page');
      await support.getByText('Service Clientèle').waitFor();
      // The profile slides away rather than covering the page it opened.
      await profile.waitFor({ state: 'hidden', timeout: 5_000 });
      await support.getByTestId('contact-mail').click();
      const mails = await waitForHandedOver(t.page, 1);
      check(mails[0] === SUPPORT_MAIL, `the mail goes to ${mails[0]}`);
      await t.shot('support');
      await support.getByTestId('back-button').click();
      await profile.getByTestId('profile-sign-out').waitFor();
      await t.page.waitForTimeout(400);

      await profile.getByTestId('profile-sign-out').click();
      await t.page.getByTestId('login-field').waitFor();
      // Only the path is compared, so the test does not depend on the server's address.
      check(new URL(t.page.url()).pathname === '/auth', `signed out to ${t.page.url()}`);
      await profile.waitFor({ state: 'hidden', timeout: 5_000 });
      await t.shot('signed out');
    },
  },
  {
    name: 'contact section: call, text and e-mail the support desk through the browser',
    async run(t) {
      await recordHandedOverAddresses(t.page);
      await signInToHome(t);
      await t.page.getByTestId('bottom-bar-item-4').click();
      const title = await t.page.getByTestId('home-title').textContent();
      check(title === 'Contact', `the section is titled ${JSON.stringify(title)}`);
      const card = t.page.getByTestId('contact-widget');
      await card.getByText('Service Clientèle').waitFor();
      await card.getByText('support@client-orders.dz ').waitFor();
      await t.shot('contact section');
      await card.getByRole('button', { name: 'Appeler' }).click();
      await card.getByRole('button', { name: 'Envoyer un SMS' }).click();
      await card.getByRole('button', { name: 'Envoyer un e-mail' }).click();
      const addresses = await waitForHandedOver(t.page, 3);
      const expected = ['tel:+213550123456', 'sms:+213550123456', SUPPORT_MAIL];
      // Compared as JSON, so the order of the three clicks counts as well as the addresses.
      check(
        JSON.stringify(addresses) === JSON.stringify(expected),
        `the browser was handed ${JSON.stringify(addresses)}`,
      );
      check(new URL(t.page.url()).pathname === '/home', `the app stayed on ${t.page.url()}`);
      // A link opened in a new window would have added a page to the context.
      check((await t.page.context().pages()).length === 1, 'no empty tab was opened');
    },
  },
  {
    name: 'profile and contact section in Arabic, right to left',
    async run(t) {
      await signInToHome(t);
      await t.page.getByTestId('language-menu').click();
      await t.page.getByTestId('language-ar_DZ').click();
      await t.page.getByTestId('bottom-bar-item-4').click();
      // The button's Arabic name shows that the new language has been applied before the
      // screenshot is taken.
      await t.page.getByTestId('contact-widget').getByRole('button', { name: 'عيّط' }).waitFor();
      await t.page.waitForTimeout(400);
      await t.shot('arabic contact section');
      await t.page.getByTestId('avatar').click();
      const profile = t.page.getByTestId('profile-page');
      await profile.getByText(' آخر مزامنة ').waitFor();
      check((await t.page.evaluate(() => document.documentElement.dir)) === 'rtl', 'Arabic is right to left');
      await t.page.waitForTimeout(500);
      await t.shot('arabic profile');
    },
  },
];
