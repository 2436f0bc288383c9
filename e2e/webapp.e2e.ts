import type { Page } from 'playwright-core';

import { check, signInToHome, type E2ETest } from './harness';

const PHONE = { width: 360, height: 740 };

async function switchLanguage(page: Page, locale: 'fr_FR' | 'en_US' | 'ar_DZ', catalogue: string) {
  await page.getByTestId('language-menu').click();
  await page.getByTestId(`language-${locale}`).click();
  await page.getByTestId('bottom-bar-item-1').getByText(catalogue, { exact: true }).waitFor();
  await page.waitForTimeout(300);
}

/** Labels of the bottom bar that the browser draws cut (an ellipsis, or a line out of the box). */
function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="bottom-bar-item-"]')].flatMap((item) =>
      [...item.querySelectorAll('div[dir]')]
        .filter(
          (label) =>
            label.scrollWidth > label.clientWidth + 0.5 || label.scrollHeight > label.clientHeight + 0.5,
        )
        .map((label) => label.textContent ?? ''),
    ),
  );
}

/** Left edges of the five bar items, in section order. */
function itemLefts(page: Page): Promise<number[]> {
  return Promise.all(
    [0, 1, 2, 3, 4].map(async (i) => (await page.getByTestId(`bottom-bar-item-${i}`).boundingBox())!.x),
  );
}

/** The selected bar item: the one whose icon sits in the raised button, with no label of its own. */
function selectedItem(page: Page): Promise<number> {
  return page.evaluate(() =>
    [0, 1, 2, 3, 4].findIndex(
      (i) => document.querySelector(`[data-testid="bottom-bar-item-${i}"]`)?.childElementCount === 0,
    ),
  );
}

/** Left edge, relative to the pager, of the page of section `section`. */
function pageLeft(page: Page, section: number): Promise<number> {
  return page.evaluate((n) => {
    const pager = document.querySelector('[data-testid="home-pager"]')!;
    // The pages are in section order whatever the direction they are laid out in.
    const pages = pager.firstElementChild!.children;
    return pages[n].getBoundingClientRect().left - pager.getBoundingClientRect().left;
  }, section);
}

export const tests: E2ETest[] = [
  {
    name: 'on a 360 px phone every bottom bar label fits, in the three languages',
    async run(t) {
      await t.page.setViewportSize(PHONE);
      await signInToHome(t);
      for (const [locale, catalogue] of [
        ['fr_FR', 'Catalogue'],
        ['en_US', 'Catalog'],
        ['ar_DZ', 'منتجات'],
      ] as const) {
        if (locale !== 'fr_FR') await switchLanguage(t.page, locale, catalogue);
        // Once with the home item selected, once with another so the home label shows too.
        for (const selected of [2, 0]) {
          await t.page.getByTestId(`bottom-bar-item-${selected}`).click();
          await t.page.waitForTimeout(700);
          const cut = await cutLabels(t.page);
          check(cut.length === 0, `cut labels in ${locale}: ${cut.join(', ')}`);
        }
        await t.shot(`bar in ${locale}`);
        await t.page.getByTestId('bottom-bar-item-2').click();
      }
    },
  },
  {
    name: 'in Arabic the bar and the pager run from the right together, the title beside the menu button',
    async run(t) {
      await t.page.setViewportSize(PHONE);
      await signInToHome(t);
      const ltr = await itemLefts(t.page);
      check(
        ltr.every((x, i) => i === 0 || x > ltr[i - 1]),
        `left to right, items run from the left: ${ltr}`,
      );
      await switchLanguage(t.page, 'ar_DZ', 'منتجات');
      const rtl = await itemLefts(t.page);
      check(
        rtl.every((x, i) => i === 0 || x < rtl[i - 1]),
        `right to left, the first item is rightmost: ${rtl}`,
      );
      check(
        Math.abs((await pageLeft(t.page, 2)) - 0) < 2,
        'the summary section stays in view after the switch',
      );

      const menu = (await t.page.getByTestId('drawer-button').boundingBox())!;
      const titleRight = await t.page.getByTestId('home-title').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().right;
      });
      check(menu.x - titleRight < 48, `the title ends ${menu.x - titleRight} px before the menu button`);
      await t.shot('arabic home');

      // A tap on the first item shows the rightmost page.
      await t.page.getByTestId('bottom-bar-item-0').click();
      await t.page.getByTestId('home-title').getByText('عروض ترويجية').waitFor();
      check(Math.abs(await pageLeft(t.page, 0)) < 2, 'the first section is in view');
      check(
        (await pageLeft(t.page, 1)) < 0 && (await pageLeft(t.page, 4)) < (await pageLeft(t.page, 1)),
        'the other sections lie to its left',
      );
      await t.shot('arabic first section');

      // A swipe one page to the left shows the second section, and the bar follows.
      // The pager's node answers scrollTo with the app's own method; scrollLeft is what a finger moves.
      await t.page.getByTestId('home-pager').evaluate((el) => {
        el.scrollLeft = el.clientWidth * 3;
      });
      await t.page.getByTestId('home-title').getByText('منتجات').waitFor();
      check((await selectedItem(t.page)) === 1, 'the bar selects the second section');
      check(Math.abs(await pageLeft(t.page, 1)) < 2, 'the second section is in view');
    },
  },
  {
    name: "the flags have a border that keeps the Algerian flag's white half visible",
    async run(t) {
      await signInToHome(t);
      const flag = t.page.getByTestId('language-menu-flag');
      const border = await flag.evaluate((el) => getComputedStyle(el).borderTopWidth);
      check(border === '1px', `the flag's border is ${border}`);
      await switchLanguage(t.page, 'ar_DZ', 'منتجات');
      await t.page
        .getByTestId('language-menu')
        .screenshot({ path: undefined })
        .catch(() => undefined);
      await t.shot('arabic flag');
    },
  },
];
