// Deliveries list benchmark: the web build in Chromium against the reference server at --scale 50
// (some 4,000 deliveries for the demo customer), as a retailer on a phone-sized window opens it.
//
//   npm run bench:documents [-- --scale N --rounds N]
//
// Figures, measured inside the page (medians over the rounds):
// - open: from the tap on "Mes Livraisons" to the first card drawn, the local query included;
// - redraw: the whole list drawn again from its loaded state (a search that hid every card is
//   cleared), which is the drawing alone;
// - scroll: the list jumped through in twelve steps, then scrolled steadily from the top; sample
//   points in the window that show no card, one frame after each move and once settled.
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { signIn } from '../e2e/harness';
import { ensureChromium } from '../scripts/chromium';
import { BROWSER_ARGS, median, wholeNumberOption } from './harness';
import { startBenchServer } from './server';

const root = path.resolve(__dirname, '..');

const CARD = '[data-testid="commande-card"]';

// The page-side code is plain JavaScript text: the TypeScript runner would wrap named functions
// in a helper that does not exist in the page.

/** Milliseconds from the mark set by `start` to the next frame that shows a card. */
async function untilCard(page: Page, start: () => Promise<void>): Promise<number> {
  await start();
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('${CARD}')) requestAnimationFrame(() => resolve(performance.now() - window.__benchStart));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

function openDeliveries(page: Page): Promise<number> {
  return untilCard(page, () =>
    page.evaluate(`(() => {
      const button = document.querySelector('[aria-label="Mes Livraisons"]');
      if (!button) throw new Error('no deliveries button');
      window.__benchStart = performance.now();
      button.click();
    })()`),
  );
}

/** Types into the search field the way React hears a keyboard; `mark` starts the clock. */
function typeInSearch(page: Page, text: string, mark: boolean): Promise<void> {
  return page.evaluate(`(() => {
    const input = document.querySelector('[data-testid="commande-search"]');
    if (!input) throw new Error('no search field');
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    if (${mark}) window.__benchStart = performance.now();
    setter.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
  })()`);
}

async function redraw(page: Page): Promise<number> {
  await typeInSearch(page, 'zzzz-rien', false);
  await page.getByTestId('commande-empty').waitFor();
  return untilCard(page, () => typeInSearch(page, '', true));
}

interface ScrollCheck {
  steps: number;
  samples: number;
  blankAfterFrame: number;
  blankSettled: number;
  flingSamples: number;
  blankFling: number;
  /** scrollTop:y:element of each blank point once settled. */
  settledAt: string[];
  documents: number;
}

function scrollThrough(page: Page, steps: number): Promise<ScrollCheck> {
  return page.evaluate(`(async () => {
    const card = '${CARD}';
    const list = document.querySelector('[data-testid="commande-list"]');
    if (!list) throw new Error('no list');
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const rect = list.getBoundingClientRect();
    const row = document.querySelector(card).parentElement.getBoundingClientRect().height;
    const where = [];
    const blank = () => {
      let misses = 0;
      let samples = 0;
      // Points a few rows apart, clear of the list's end padding.
      for (let y = rect.top + 17; y < rect.bottom - 30; y += 47) {
        samples += 1;
        const hit = document.elementFromPoint(rect.left + rect.width / 2, y);
        // A point on the one-pixel gap under a card lands on the card's row: not a blank.
        if (!hit || !(hit.closest(card) || hit.querySelector(card))) {
          misses += 1;
          where.push(Math.round(list.scrollTop) + ':' + Math.round(y - rect.top) + ':' + (hit ? hit.tagName + '.' + (hit.getAttribute('data-testid') || '') : 'none'));
        }
      }
      return { misses, samples };
    };
    let samples = 0;
    let blankAfterFrame = 0;
    let blankSettled = 0;
    const settledAt = [];
    const bottom = list.scrollHeight - list.clientHeight;
    for (let step = 1; step <= ${steps}; step++) {
      list.scrollTop = Math.round((bottom * step) / ${steps});
      list.dispatchEvent(new Event('scroll'));
      await frame();
      const early = blank();
      await new Promise((resolve) => setTimeout(resolve, 250));
      await frame();
      where.length = 0;
      const late = blank();
      if (late.misses) settledAt.push(...where);
      samples += late.samples;
      blankAfterFrame += early.misses;
      blankSettled += late.misses;
    }
    // Then a steady scroll from the top, 400 pixels a frame (a brisk fling), checked every frame.
    list.scrollTop = 0;
    list.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => setTimeout(resolve, 250));
    let flingSamples = 0;
    let blankFling = 0;
    for (let i = 0; i < 120; i++) {
      list.scrollTop += 400;
      list.dispatchEvent(new Event('scroll'));
      await frame();
      const seen = blank();
      flingSamples += seen.samples;
      blankFling += seen.misses;
    }
    return {
      steps: ${steps},
      samples,
      blankAfterFrame,
      blankSettled,
      flingSamples,
      blankFling,
      settledAt,
      documents: Math.round(list.scrollHeight / row),
    };
  })()`);
}

async function main(): Promise<void> {
  const scale = wholeNumberOption('--scale', 50);
  const rounds = wholeNumberOption('--rounds', 5);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildWebIfStale } = require(path.join(root, 'scripts', 'start.js')) as { buildWebIfStale(): void };
  buildWebIfStale();
  console.log(`starting the reference server at --scale ${scale} ...`);
  const server = await startBenchServer(scale, path.join(root, 'dist'));
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: BROWSER_ARGS,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'fr-FR' });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.goto(`http://${server.host}/`);
    await page.getByTestId('login-field').waitFor();
    const started = Date.now();
    await signIn(page, server.login, server.password);
    // The first synchronisation of the whole demo set, then the summary read after it.
    await page.getByTestId('bon-widget').waitFor({ timeout: 20 * 60_000 });
    console.log(`signed in and synchronised in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const opens: number[] = [];
    const redraws: number[] = [];
    let scroll: ScrollCheck | null = null;
    for (let round = 0; round <= rounds; round++) {
      const open = await openDeliveries(page);
      const again = await redraw(page);
      if (round === 0) scroll = await scrollThrough(page, 12);
      // Round 0 warms the page up and is not counted.
      if (round > 0) {
        opens.push(open);
        redraws.push(again);
      }
      console.log(
        `  round ${round}${round === 0 ? ' (warm-up)' : ''}: open ${open.toFixed(0)} ms, redraw ${again.toFixed(0)} ms`,
      );
      await page.getByTestId('commande-page-8').getByTestId('back-button').click();
      await page.getByTestId('commande-page-8').waitFor({ state: 'detached' });
    }
    const s = scroll!;
    console.log(`deliveries listed: about ${s.documents}`);
    console.log(
      `scroll through in ${s.steps} steps: ${s.blankAfterFrame} of ${s.samples} sample points blank one frame after a step, ` +
        `${s.blankSettled} once settled${s.settledAt.length ? ` (${s.settledAt.join(', ')})` : ''}`,
    );
    console.log(
      `steady scroll of 120 frames at 400 px a frame: ${s.blankFling} of ${s.flingSamples} sample points blank`,
    );
    console.log(
      `deliveries list: open ${median(opens).toFixed(0)} ms (query included), ` +
        `redraw from its loaded state ${median(redraws).toFixed(0)} ms (goal under 300 ms), ` +
        `blank once settled ${s.blankSettled}, blank in a steady scroll ${s.blankFling}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
