/*
 * Drives the app through its screens in a tiny window, in French and then in Arabic, and measures
 * what is drawn. Two functions run inside the page and describe texts that are cut and dialog
 * controls out of reach. The walk calls both on each screen and only gathers what they return, so
 * one bad screen does not hide the next. The test then compares the month arrows of the two
 * languages and fails with the whole list of findings if there are any.
 */
import type { Page } from 'playwright-core';

import { check, signInToHome, type E2EContext, type E2ETest } from './harness';

// A 390-pixel phone at 200 % text lays pages out 195 CSS pixels wide and 422 high: the page takes
// that viewport directly.
const SMALL = { width: 195, height: 422 };

/**
 * Texts on screen that are cut: an ellipsis or a line clamp (the text is larger than its box), or a
 * text pushed outside the window or outside a box that clips it. Only texts in view are looked at:
 * not those scrolled away, in a hidden page, or under a page opened over them.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const { innerWidth: width, innerHeight: height } = window;
    // The texts measured are the elements that carry a dir attribute. Those without a layout box,
    // such as children of a display: none element, are passed over, and so are flex containers,
    // whose content is laid out as separate boxes.
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir]'))) {
      const text = element.textContent?.trim();
      if (!text || element.getClientRects().length === 0 || getComputedStyle(element).display === 'flex')
        continue;
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      // Only the vertical position rules a text out here. One pushed off to the side stays in, so
      // that the window check below can report it.
      if (box.bottom <= 0 || box.top >= height || box.width === 0) continue;
      // The probe point is the text's centre, pulled inside the window because elementFromPoint
      // gives null outside it. In a window 195 wide, a text from 150 to 250 has its centre at 200
      // and is probed at 194.
      const x = Math.min(Math.max(box.left + box.width / 2, 1), width - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 1), height - 1);
      const top = document.elementFromPoint(x, y);
      // The text counts as visible if the point hits the text, something inside it or one of its
      // ancestors. A page lying over it is none of these.
      if (!top || !(element.contains(top) || top.contains(element))) continue;
      const name = `"${text.slice(0, 40)}"`;
      // The scroll sizes measure the content, the client sizes the box. With the slack, content
      // 121 wide in a box of 120 passes and 122 is reported.
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 2) {
        cut.push(
          `${name} (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`,
        );
        continue;
      }
      // A right edge at 196 passes in the 195-pixel window and 197 is reported. Each text is
      // reported once, for the first test it fails.
      if (box.left < -1 || box.right > width + 1) {
        cut.push(`${name} beyond the window (${Math.round(box.left)} to ${Math.round(box.right)})`);
        continue;
      }
      // Up to the nearest scrolling box, every box that clips must hold the text whole.
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        // The two values are joined, so scrolling along either axis ends the climb: what lies past
        // the edge of such a box may be scrolled into view.
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        const outside =
          (style.overflowX !== 'visible' && (box.left < clip.left - 1 || box.right > clip.right + 1)) ||
          (style.overflowY !== 'visible' && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1));
        if (outside) {
          cut.push(`${name} clipped by its box (${parent.getAttribute('data-testid') ?? parent.tagName})`);
          break;
        }
      }
    }
    return cut;
  });
}

/**
 * Controls of the open modal dialogs that lie outside the window along a way no box of the dialog
 * scrolls: such a control cannot be reached.
 */
async function controlsOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const outside: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[aria-modal="true"] :is(button, [role="button"], input)',
    );
    for (const control of Array.from(controls)) {
      if (control.getClientRects().length === 0 || control.closest('[inert]')) continue;
      const box = control.getBoundingClientRect();
      const across = box.left < -1 || box.right > window.innerWidth + 1;
      const down = box.top < -1 || box.bottom > window.innerHeight + 1;
      if (!across && !down) continue;
      const scrolls = { across: false, down: false };
      for (let parent = control.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        // Any ancestor will do, but it must have something to scroll: overflow: auto on a box
        // whose content fits cannot bring the control into view.
        if (/auto|scroll/.test(style.overflowX) && parent.scrollWidth > parent.clientWidth)
          scrolls.across = true;
        if (/auto|scroll/.test(style.overflowY) && parent.scrollHeight > parent.clientHeight)
          scrolls.down = true;
      }
      // Each way needs its own scrolling box: a control below the window is still reported when
      // its ancestors scroll sideways only.
      if ((across && !scrolls.across) || (down && !scrolls.down))
        outside.push(
          `${control.getAttribute('data-testid') ?? control.getAttribute('aria-label') ?? control.textContent} at ${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`,
        );
    }
    return outside;
  });
}

/**
 * Built from the local date, as toISOString would give the UTC day, which can differ near
 * midnight. Months count from 0, so month 2 and day 5 end in 03-05.
 */
const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The screens a retailer goes through, each looked at for cut texts and unreachable controls. */
async function walk(t: E2EContext, language: 'fr' | 'ar', names: { orders: string; add: RegExp }) {
  const { page } = t;
  const problems: string[] = [];
  const look = async (screen: string) => {
    await t.shot(`${language} ${screen}`);
    for (const text of await cutTexts(page)) problems.push(`${language} ${screen}: ${text}`);
    for (const control of await controlsOutside(page))
      problems.push(`${language} ${screen}: out of reach ${control}`);
  };
  // The walk expects the summary on screen. It selects bar item 2 before the orders and closes
  // each page it opens after that, so it ends on the summary too and can be run again in the other
  // language.
  await page.getByTestId('resume-greeting').waitFor();
  await page.getByTestId('bon-widget').waitFor();
  await look('summary');

  await page.getByTestId('bottom-bar-item-1').click();
  await page.getByTestId('catalogue-list').locator('[data-testid^="catalogue-family-"]').first().click();
  await page.getByTestId('catalogue-list').locator('[data-testid^="catalogue-row-"]').first().waitFor();
  // The measurements read positions, so the fixed pauses leave time for movement on the page to
  // end.
  await page.waitForTimeout(400);
  await look('catalogue');
  await page.getByTestId('catalogue-list').getByRole('button', { name: names.add }).first().click();
  await page.waitForTimeout(300);
  await look('catalogue with a quantity');
  await page.getByTestId('cart-button').click();
  // Several pages have a back-button, so it is looked up inside the page it must close.
  const cart = page.getByTestId('panier-page');
  await cart.getByTestId('panier-commander').waitFor();
  await page.waitForTimeout(600);
  await look('cart');
  await cart.getByTestId('back-button').click();
  await cart.waitFor({ state: 'detached' });

  await page.getByTestId('bottom-bar-item-2').click();
  await page.getByRole('button', { name: names.orders }).click();
  const orders = page.getByTestId('commande-page-2');
  await orders.getByTestId('commande-card').first().waitFor();
  await page.waitForTimeout(600);
  await look('orders');
  await orders.getByTestId('commande-date-debut').click();
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  await page.waitForTimeout(400);
  await look('date picker');
  const arrow = async (which: string) => {
    const button = page.getByTestId(`date-picker-${which}`);
    return { glyph: (await button.textContent()) ?? '', x: (await button.boundingBox())?.x ?? 0 };
  };
  // Read while the picker is open, since it is gone by the time the caller compares the two
  // languages.
  const arrows = { previous: await arrow('previous'), next: await arrow('next') };
  const today = new Date();
  // The first of the month exists whatever today is, and needs no month arrow as long as the
  // picker opens on the current month.
  await page
    .getByTestId(`date-picker-day-${dayKey(new Date(today.getFullYear(), today.getMonth(), 1))}`)
    .click();
  await look('date picker, a day picked');
  await page.getByTestId('date-picker-ok').click();
  await picker.waitFor({ state: 'detached' });
  await orders.getByTestId('commande-card').first().waitFor();
  await page.waitForTimeout(400);
  await look('orders from the day picked');
  await orders.getByTestId('commande-card').first().click();
  const detail = page.getByTestId('bon-detail-page');
  await detail.getByTestId('detail-line').first().waitFor();
  await page.waitForTimeout(600);
  await look('document');
  // Texts scrolled out of view are not measured, so the end of the document gets a look of its
  // own.
  await detail.getByTestId('bon-detail-scroll').evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await page.waitForTimeout(300);
  await look('document, its end');
  await detail.getByTestId('back-button').click();
  await detail.waitFor({ state: 'detached' });
  await orders.getByTestId('back-button').click();
  await orders.waitFor({ state: 'detached' });

  await page.getByTestId('avatar').click();
  const profile = page.getByTestId('profile-page');
  await profile.waitFor();
  await page.waitForTimeout(600);
  await look('profile');
  await profile.getByTestId('back-button').click();
  await profile.waitFor({ state: 'detached' });
  return { problems, arrows };
}

export const tests: E2ETest[] = [
  {
    // A 390-pixel phone at 200 % text: the window is 195 × 422 CSS pixels, the text at its usual size.
    name: 'large text: at 195 × 422, in French then Arabic, no text is cut and every dialog control is in reach',
    async run(t) {
      const { page } = t;
      await page.setViewportSize(SMALL);
      await page.goto(t.baseUrl);
      await page.getByTestId('login-field').waitFor();
      await t.shot('sign-in');
      const problems = (await cutTexts(page)).map((text) => `sign-in: ${text}`);
      await signInToHome(t);
      await page.getByTestId('notice-success').waitFor({ state: 'detached', timeout: 10_000 });
      // The first bar item takes a tap at its centre: the drawer's edge strip stops above the bar.
      const first = await page.getByTestId('bottom-bar-item-0').boundingBox();
      // The tap is only a real trial if it falls in the 20 pixels at the left edge. An item 39
      // wide starting at 0 has its centre at 19.5.
      check(first !== null && first.x + first.width / 2 < 20, `the first item's centre is in the edge strip`);
      // A raw click at coordinates goes to whatever lies on top there, so a strip covering the
      // item would take it.
      await page.mouse.click(first.x + first.width / 2, first.y + first.height / 2);
      await page.getByTestId('home-title').getByText('Promotions').waitFor();
      check(
        (await page.getByTestId('drawer').count()) === 0,
        'a tap on the first item leaves the drawer closed',
      );
      await page.getByTestId('bottom-bar-item-2').click();
      const french = await walk(t, 'fr', { orders: 'Mes commandes', add: /^Ajouter .+ au panier$/ });

      await page.getByTestId('language-menu').click();
      await page.getByTestId('language-ar_DZ').click();
      // Without this wait the Arabic walk could measure the page while it is still laid out left
      // to right.
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      const arabic = await walk(t, 'ar', { orders: 'طلباتي', add: /^زيد .+ للسلة$/ });
      problems.push(...french.problems, ...arabic.problems);
      // Right to left, the earlier month is on the right and its arrow points right, as the later
      // month's does from left to right.
      const { previous, next } = arabic.arrows;
      check(
        previous.x > next.x &&
          previous.glyph === french.arrows.next.glyph &&
          next.glyph === french.arrows.previous.glyph,
        `the Arabic month arrows: ${JSON.stringify(arabic.arrows)}, French: ${JSON.stringify(french.arrows)}`,
      );
      check(problems.length === 0, `at 195 × 422:\n${problems.join('\n')}`);
    },
  },
];
