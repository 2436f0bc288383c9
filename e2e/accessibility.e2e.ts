/*
 * Drives the app in a real browser through four separate scenarios: keyboard use from sign-in to
 * sign-out, a 320-pixel viewport, a refused sign-in, and a walk through the screens in dark
 * colours. The helpers read focus and text sizes inside the page and hand plain values back, which
 * the scenarios pass to `check`. Within a scenario the steps form a chain: each starts from the
 * screen and focus the previous one left, so reordering them breaks what follows. Those reads do
 * not retry, so a wait for the screen to settle has to come before them.
 */
import type { Page } from 'playwright-core';

import { check, signIn, type E2ETest } from './harness';

/** The test id of the focused element, or of the nearest element around it that has one. */
async function focusedTestId(page: Page): Promise<string | null> {
  // `closest` starts at the focused element itself, so its own test id wins over that of a
  // container. The result is null when nothing on the way up to the root has one.
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Presses Tab (or Shift+Tab) until the element with `testId` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, testId: string, { back = false, limit = 40 } = {}): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    // The key goes down before the focus is looked at, so a target that already has the focus is
    // left first and must be reached again. `limit` counts these presses.
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // Unlike `focusedTestId`, this reads only the element's own attribute: focus on something
    // inside the target does not count as reaching it.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    if (focused === testId) return;
    // The trail goes into the error message, with `?` for a stop that has no test id.
    seen.push(focused ?? '?');
  }
  throw new Error(`Tab never reached ${testId}; it went through ${seen.join(' ')}`);
}

/**
 * True also when the drawer element itself has the focus, since `contains` includes the node it is
 * called on; false when no drawer is mounted.
 */
async function drawerHasFocus(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const drawer = document.querySelector('[data-testid=drawer]');
    return drawer !== null && drawer.contains(document.activeElement);
  });
}

/** Texts on screen whose content does not fit their box (an ellipsis or a clip). */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    // Only elements with a `dir` attribute are measured; other text is not looked at.
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir]'))) {
      const text = element.textContent?.trim();
      // Skips empty texts, elements with child elements, and those without a box, such as anything
      // under `display: none`.
      if (!text || element.children.length > 0 || element.getClientRects().length === 0) continue;
      // Inert content, such as the home pages other than the current one, is out of the user's
      // reach and is not measured.
      if (element.closest('[inert]')) continue;
      // The slack absorbs rounding, as these sizes are whole pixels: in a box 100 wide and 20
      // high, a text of 101×22 passes, while 102 wide or 23 high is reported.
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 2)
        cut.push(
          `"${text.slice(0, 40)}" (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`,
        );
    }
    return cut;
  });
}

export const tests: E2ETest[] = [
  {
    name: 'keyboard only: sign in, switch supplier in the drawer, open a section, close the drawer with Escape, sign out',
    async run(t) {
      const { page } = t;
      await page.goto(t.baseUrl);
      await page.getByTestId('login-field').waitFor();
      await tabTo(page, 'login-field');
      // Selects whatever the field already holds, so that the typing replaces it instead of adding
      // to it.
      await page.keyboard.press('Control+A');
      await page.keyboard.type(t.demo.login);
      await tabTo(page, 'password-field');
      await page.keyboard.press('Control+A');
      await page.keyboard.type(t.demo.password);
      await t.shot('sign-in typed from the keyboard');
      await tabTo(page, 'sign-in-button');
      await page.keyboard.press('Enter');
      await page.waitForURL('**/home');
      // Waiting for `detached` succeeds at once if the notice has not been shown yet. The pause
      // gives it time to appear, so that the wait below sees it go.
      await page.waitForTimeout(1200);
      await page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
      await page.getByTestId('notice-success').waitFor({ state: 'detached', timeout: 10_000 });

      // The drawer takes the focus and keeps it; Space chooses the other supplier.
      await tabTo(page, 'drawer-button');
      await page.keyboard.press('Enter');
      await page.getByTestId('supplier-1').waitFor();
      // `drawerHasFocus` looks once and does not retry, so the drawer gets time to take the focus
      // first.
      await page.waitForTimeout(400);
      check(await drawerHasFocus(page), 'the open drawer has the focus');
      check(
        (await page.getByRole('dialog', { name: 'Mes fournisseurs' }).count()) === 1,
        'the drawer is a dialog named after its heading',
      );
      await t.shot('drawer opened from the keyboard');
      await tabTo(page, 'supplier-1');
      await page.keyboard.press('Space');
      await page.getByTestId('notice-success').waitFor({ timeout: 30_000 });
      await page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
      check((await focusedTestId(page)) === 'drawer-button', 'the focus is back on the menu button');

      // A section from the bottom bar: Enter selects its tab.
      await tabTo(page, 'bottom-bar-item-0');
      await page.keyboard.press('Enter');
      await page.getByTestId('home-title').getByText('Promotions').waitFor();
      // Without `exact`, a name matches any tab whose label contains it, and reading an attribute
      // throws when several elements match.
      const promotions = page.getByRole('tab', { name: 'Promotions', exact: true });
      // Label and state of every tab, gathered only for the failure message below.
      const tabs = await page
        .getByRole('tab')
        .evaluateAll((nodes) =>
          nodes.map((n) => `${n.getAttribute('aria-label')}=${n.getAttribute('aria-selected')}`),
        );
      check(
        (await promotions.getAttribute('aria-selected')) === 'true',
        `the promotions tab is selected: ${tabs.join(' ')}`,
      );
      check(
        (await page.getByRole('tab', { name: 'Accueil' }).getAttribute('aria-selected')) === 'false',
        'the home tab is no longer selected',
      );
      // The pending account at the second supplier cannot see the promotions yet.
      await page.getByTestId('section-0-inactive').waitFor();
      await t.shot('promotions opened from the keyboard');
      // Only the section on screen is reachable: the four others are inert.
      const inert = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid="home-pager"] [inert]')).map(
          (page) => page.querySelector('[data-testid^="section-"]')?.getAttribute('data-testid') ?? '?',
        ),
      );
      check(inert.length === 4 && !inert.includes('section-0-inactive'), `inert pages: ${inert.join(' ')}`);
      // The arrow keys move along the tabs, End to the last one, Home back to the first.
      await page.keyboard.press('ArrowRight');
      await page.getByTestId('home-title').getByText('Catalogue').waitFor();
      check((await focusedTestId(page)) === 'bottom-bar-item-1', 'ArrowRight focuses the catalogue tab');
      await page.keyboard.press('End');
      await page.getByTestId('home-title').getByText('Contact').waitFor();
      await page.keyboard.press('Home');
      await page.getByTestId('home-title').getByText('Promotions').waitFor();
      check((await focusedTestId(page)) === 'bottom-bar-item-0', 'Home focuses the first tab');

      // Escape closes the drawer and gives the focus back.
      await tabTo(page, 'drawer-button', { back: true });
      await page.keyboard.press('Enter');
      await page.getByTestId('supplier-1').waitFor();
      // Supplier ids count from zero, so `supplier-1` is the second; this shows that the choice
      // made with Space outlasted the closing of the drawer.
      check(
        (await page.getByTestId('supplier-1').getAttribute('aria-current')) === 'true',
        'the second supplier is the current one',
      );
      await page.keyboard.press('Escape');
      // The focus is read only once the drawer has left the page, as it may still be moving before
      // that.
      await page.getByTestId('drawer').waitFor({ state: 'detached' });
      check(
        (await focusedTestId(page)) === 'drawer-button',
        'Escape gives the focus back to the menu button',
      );

      // Shift+Tab from the top of the drawer wraps round to its last control: sign-out.
      await page.keyboard.press('Enter');
      await page.getByTestId('drawer-logout').waitFor();
      await page.waitForTimeout(300);
      // Three presses are enough only if the focus wraps. The default of 40 would also let a long
      // walk backwards through other controls pass.
      await tabTo(page, 'drawer-logout', { back: true, limit: 3 });
      await page.keyboard.press('Enter');
      await page.waitForURL('**/auth');
      await page.getByTestId('login-field').waitFor();
      await t.shot('signed out from the keyboard');
    },
  },
  {
    // A 640-pixel window at 200 % zoom lays the page out 320 CSS pixels wide.
    name: 'browser zoom at 200 % of a small window: sign-in, home, drawer and profile show their texts whole',
    async run(t) {
      const { page } = t;
      // Set before the page loads, so that the first layout is already the narrow one.
      await page.setViewportSize({ width: 320, height: 600 });
      await page.goto(t.baseUrl);
      await page.getByTestId('login-field').waitFor();
      const problems: string[] = [];
      // Collects instead of failing, so one run reports the cut texts of all four screens; the
      // check at the end fails with the whole list.
      const look = async (screen: string) => {
        await t.shot(screen);
        for (const text of await cutTexts(page)) problems.push(`${screen}: ${text}`);
      };
      await look('sign-in at 320 px');
      await signIn(page, t.demo.login, t.demo.password);
      await page.waitForURL('**/home');
      await page.waitForTimeout(1200);
      await page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
      // The passing notice has to be gone, or its texts would be measured as part of the home
      // screen.
      await page.getByTestId('notice-success').waitFor({ state: 'detached', timeout: 10_000 });
      await look('home at 320 px');
      await page.getByTestId('drawer-button').click();
      await page.getByTestId('supplier-1').waitFor();
      await page.waitForTimeout(400);
      await look('drawer at 320 px');
      await page.keyboard.press('Escape');
      // The drawer must be gone before the avatar beneath it is clicked.
      await page.getByTestId('drawer').waitFor({ state: 'detached' });
      await page.getByTestId('avatar').click();
      await page.getByTestId('profile-page').waitFor();
      await page.waitForTimeout(600);
      await look('profile at 320 px');
      check(problems.length === 0, `texts cut at 320 px:\n${problems.join('\n')}`);
    },
  },
  {
    name: 'keyboard only: a refused sign-in leaves the overlay, which Escape closes, giving the focus back',
    async run(t) {
      const { page } = t;
      await page.goto(t.baseUrl);
      await page.getByTestId('login-field').waitFor();
      await tabTo(page, 'login-field');
      await page.keyboard.press('Control+A');
      await page.keyboard.type(t.demo.login);
      await tabTo(page, 'password-field');
      await page.keyboard.press('Control+A');
      await page.keyboard.type('not the password');
      await tabTo(page, 'sign-in-button');
      await page.keyboard.press('Enter');
      await page.getByTestId('notice-title').waitFor({ timeout: 30_000 });
      // The focus may lie on an element inside the overlay that has no test id, since
      // `focusedTestId` climbs to the nearest one.
      check((await focusedTestId(page)) === 'loading-overlay', 'the overlay holds the focus');
      await page.keyboard.press('Tab');
      check((await focusedTestId(page)) === 'loading-overlay', 'Tab stays on the overlay');
      await t.shot('refused, overlay focused');
      await page.keyboard.press('Escape');
      // The button can be checked for focus only after the overlay has closed and handed it back.
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      check((await focusedTestId(page)) === 'sign-in-button', 'the focus is back on the sign-in button');
      check((await page.getByTestId('login-field').inputValue()) === t.demo.login, 'the typed login is kept');
    },
  },
  {
    name: 'dark theme: sign-in, sign-up, home, orders, drawer, promotions, inbox with its sheet, contact and profile pass the accessibility checks',
    async run(t) {
      const { page } = t;
      // Emulated before loading, so that the app sees the dark preference from its first render.
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.goto(t.baseUrl);
      await page.getByTestId('login-field').waitFor();
      await t.shot('dark sign-in');
      await page.getByTestId('tab-new').click();
      await page.waitForTimeout(700);
      await t.shot('dark sign-up tab');
      await page.getByTestId('tab-existing').click();
      await page.waitForTimeout(700);
      await signIn(page, t.demo.login, t.demo.password);
      await page.waitForURL('**/home');
      await page.waitForTimeout(1200);
      await page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
      await page.getByTestId('notice-success').waitFor({ state: 'detached', timeout: 10_000 });
      await t.shot('dark home');
      await page.getByRole('button', { name: 'Mes commandes' }).click();
      // Cards and back buttons are looked up inside their own page, so the order detail's back
      // button is not mistaken for the list's.
      const orders = page.getByTestId('commande-page-2');
      await orders.getByTestId('commande-card').first().waitFor();
      await t.shot('dark orders');
      await orders.getByTestId('commande-card').first().click();
      await page.getByTestId('bon-detail-page').getByTestId('detail-line').first().waitFor();
      await page.waitForTimeout(600);
      await t.shot('dark order detail');
      await page.getByTestId('bon-detail-page').getByTestId('back-button').click();
      await page.getByTestId('bon-detail-page').waitFor({ state: 'detached' });
      await orders.getByTestId('back-button').click();
      await orders.waitFor({ state: 'detached' });
      await page.getByTestId('drawer-button').click();
      await page.getByTestId('supplier-1').waitFor();
      await page.waitForTimeout(400);
      await t.shot('dark drawer');
      await page.keyboard.press('Escape');
      await page.getByTestId('drawer').waitFor({ state: 'detached' });
      await page.getByTestId('bottom-bar-item-0').click();
      await page.getByTestId('promotions-list').waitFor();
      await t.shot('dark promotions');
      // The discount cards' picture lies beside their titles, not over them.
      for (const card of await page.locator('[data-testid^="discount-card-"][data-testid$="-title"]').all()) {
        await card.scrollIntoViewIfNeeded();
        const covered = await card.evaluate((title) => {
          const picture = title.parentElement?.querySelector('img')?.getBoundingClientRect();
          // A range over the contents gives one rectangle per line of text, whereas the title's
          // own box can be wider than its words.
          const range = document.createRange();
          range.selectNodeContents(title);
          // Touching edges do not count as overlap: a line ending at 200 beside a picture starting
          // at 200 passes, one ending at 201 fails if their heights overlap too. A card without a
          // picture is never covered.
          return Array.from(range.getClientRects()).some(
            (line) =>
              picture !== undefined &&
              line.left < picture.right &&
              line.right > picture.left &&
              line.top < picture.bottom &&
              line.bottom > picture.top,
          );
        });
        check(!covered, `the picture covers the title "${await card.textContent()}"`);
      }
      await page.getByTestId('discount-card-505-title').scrollIntoViewIfNeeded();
      await t.shot('dark discount cards');
      await page.getByTestId('bottom-bar-item-3').click();
      await page.getByTestId('message-row').first().waitFor();
      await page.waitForTimeout(500);
      await t.shot('dark inbox');
      const rows = await page
        .getByTestId('message-row')
        .evaluateAll((nodes) => nodes.slice(0, 2).map((row) => getComputedStyle(row).backgroundColor));
      // Computed colours come back in this `rgb(r, g, b)` form, so strings can be compared. White
      // and the light grey #eeeeee fail, in either of the first two rows.
      check(
        rows.every((colour) => colour !== 'rgb(255, 255, 255)' && colour !== 'rgb(238, 238, 238)'),
        `the inbox rows are dark: ${rows.join(' ')}`,
      );
      await page.getByTestId('message-row').first().click();
      const sheet = page.getByTestId('message-sheet');
      await sheet.waitFor();
      await page.waitForTimeout(600);
      const sheetColour = await sheet.evaluate((node) => getComputedStyle(node).backgroundColor);
      check(sheetColour !== 'rgb(255, 255, 255)', `the reading sheet is dark: ${sheetColour}`);
      await t.shot('dark reading sheet');
      await page.getByTestId('message-sheet-close').click();
      // The sheet must be gone before the bottom bar is used again.
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('bottom-bar-item-4').click();
      await page.waitForTimeout(500);
      await t.shot('dark contact');
      await page.getByTestId('avatar').click();
      await page.getByTestId('profile-page').waitFor();
      await page.waitForTimeout(600);
      await t.shot('dark profile');
    },
  },
];
