import type { Page } from 'playwright-core';

import { check, signInToHome, type E2EContext, type E2ETest } from './harness';

// A 390-pixel phone at 200 % text lays pages out 195 CSS pixels wide and 422 high: the context
// takes that viewport directly, at a device scale factor of 2 so screenshots keep the phone's pixels.
const SMALL = { width: 195, height: 422 };

/**
 * Texts on screen that are cut: an ellipsis or line clamp (the text is larger than its box), or a text
 * pushed outside the window or outside a box that clips it. Texts in inert (hidden) pages are skipped.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const width = window.innerWidth;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir]'))) {
      const text = element.textContent?.trim();
      if (!text || element.children.length > 0 || element.getClientRects().length === 0) continue;
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      const name = `"${text.slice(0, 40)}"`;
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 2) {
        cut.push(
          `${name} (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`,
        );
        continue;
      }
      if (box.left < -1 || box.right > width + 1) {
        cut.push(`${name} beyond the window (${Math.round(box.left)} to ${Math.round(box.right)})`);
        continue;
      }
      // Up to the nearest scrolling box, every box that clips must hold the text whole.
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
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

/** Controls of the open dialogs that lie, even in part, outside the window. */
async function controlsOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const outside: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="dialog"] :is(button, [role="button"], input, [role="radio"], [role="tab"])',
    );
    for (const control of Array.from(controls)) {
      if (control.getClientRects().length === 0 || control.closest('[inert]')) continue;
      const box = control.getBoundingClientRect();
      if (box.left < -1 || box.top < -1 || box.right > window.innerWidth + 1 || box.bottom > window.innerHeight + 1)
        outside.push(
          `${control.getAttribute('data-testid') ?? control.getAttribute('aria-label') ?? control.textContent} at ${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`,
        );
    }
    return outside;
  });
}

async function walk(t: E2EContext, language: string): Promise<string[]> {
  const { page } = t;
  const problems: string[] = [];
  const look = async (screen: string) => {
    await t.shot(`${language} ${screen}`);
    for (const text of await cutTexts(page)) problems.push(`${screen}: ${text}`);
    for (const control of await controlsOutside(page)) problems.push(`${screen}: control outside ${control}`);
  };
  await look('summary');
  await page.getByTestId('bottom-bar-item-1').click();
  await page.getByTestId('catalogue-list').locator('[data-testid^="catalogue-family-"]').first().click();
  await page.getByTestId('catalogue-list').locator('[data-testid^="catalogue-row-"]').first().waitFor();
  await page.waitForTimeout(500);
  await look('catalogue');
  await page.getByTestId('catalogue-list').getByRole('button', { name: /au panier$|للسلة|to the cart$/ }).first().click();
  await page.waitForTimeout(300);
  await look('catalogue with a stepper');
  await page.getByTestId('cart-button').click();
  await page.getByTestId('panier-page').getByTestId('panier-commander').waitFor();
  await page.waitForTimeout(600);
  await look('cart');
  await page.getByTestId('panier-page').getByTestId('back-button').click();
  await page.getByTestId('panier-page').waitFor({ state: 'detached' });
  await page.getByTestId('bottom-bar-item-2').click();
  await page.getByTestId('resume-page').waitFor();
  await page.getByRole('button', { name: 'Mes commandes' }).click();
  const orders = page.getByTestId('commande-page-2');
  await orders.getByTestId('commande-card').first().waitFor();
  await page.waitForTimeout(600);
  await look('orders');
  await orders.getByTestId('commande-date-debut').click();
  await page.getByTestId('date-picker').waitFor();
  await page.waitForTimeout(400);
  await look('date picker');
  await page.keyboard.press('Escape');
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
  await orders.getByTestId('commande-card').first().click();
  await page.getByTestId('bon-detail-page').getByTestId('detail-line').first().waitFor();
  await page.waitForTimeout(600);
  await look('document');
  return problems;
}

export const tests: E2ETest[] = [
  {
    name: 'large text: every screen at 195 × 422 shows its texts whole and its dialogs inside the window',
    async run(t) {
      await t.page.setViewportSize(SMALL);
      await t.page.goto(t.baseUrl);
      await t.page.getByTestId('login-field').waitFor();
      const problems: string[] = [];
      await t.shot('sign-in');
      problems.push(...(await cutTexts(t.page)).map((p) => `sign-in: ${p}`));
      await signInToHome(t);
      problems.push(...(await walk(t, 'fr')).map((p) => p));
      check(problems.length === 0, `at 195 × 422:\n${problems.join('\n')}`);
    },
  },
];
