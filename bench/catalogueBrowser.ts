// Catalogue section benchmark in Chromium: the web build served by a reference server at
// --scale 50, signed in as the demo customer.
//
//   npm run bench:catalogue [-- --scale N --rounds N --step PX --web DIR]
//
// --web DIR serves a web build made elsewhere (another commit's dist/) instead of this one's.
//
// Figures, one line each: the catalogue's read and its grouping at each opening (the state
// machine's and the page's own marks), the family list drawn from a loaded catalogue (from the page's own
// User Timing mark), opening the section (tap to family list, with the reload that every switch to
// it asks for), scrolling the largest family to its end (frames with a blank part of the list), and
// per search keystroke the filtering of every row (the page's marks) and the time to the next frame.
import path from 'node:path';

import Database from 'better-sqlite3';
import { chromium, type Page } from 'playwright-core';

import { signIn } from '../e2e/harness';
import { ensureChromium } from '../scripts/chromium';
import { BROWSER_ARGS, folderOption, median, wholeNumberOption } from './harness';
import { startBenchServer } from './server';

const root = path.resolve(__dirname, '..');

interface LargestFamily {
  id: number;
  name: string;
  rows: number;
  supplierRows: number;
}

/** The demo customer's first supplier's family with the most catalogue rows, read on the server. */
function largestFamily(dataDir: string): LargestFamily {
  const db = new Database(path.join(dataDir, 'supplier-server.db'), { readonly: true });
  try {
    // As many rows as the app's query gives: one per unit, one for an article without any. The
    // units are counted per article first: the table's key starts with the unit, so joining it
    // by article would scan it whole for every article.
    const perFamily = db
      .prepare(
        `WITH units AS (SELECT article_id, count(*) AS n FROM article_article_unite GROUP BY article_id)
         SELECT a.article_famille_id AS id, f.article_famille_designation AS name,
                sum(max(coalesce(u.n, 0), 1)) AS rows
           FROM article a LEFT JOIN units u ON u.article_id = a.article_id
           JOIN article_famille f ON f.article_famille_id = a.article_famille_id
          WHERE a.entreprise_id = 1 GROUP BY a.article_famille_id ORDER BY rows DESC`,
      )
      .all() as { id: number; name: string; rows: number }[];
    const supplierRows = perFamily.reduce((sum, f) => sum + f.rows, 0);
    return { ...perFamily[0], supplierRows };
  } finally {
    db.close();
  }
}

const FAMILY = '[data-testid="catalogue-list"] [data-testid^="catalogue-family-"]';

interface Opening {
  /** From the tap to the list on screen, the reload included. */
  tapToList: number;
  /** From the loaded catalogue's arrival in the page to the list on screen. */
  loadedToList: number;
  /** The state machine's read of the rows and families (its marks). */
  read: number;
  /** The page's grouping of the rows under their families (its marks). */
  grouping: number;
}

/** Opens the section by its bar button and times the family list drawn after its reload. */
async function openSection(page: Page): Promise<Opening> {
  await page.evaluate(() => {
    const w = window as unknown as { __released: number };
    w.__released = 0;
    performance.clearMarks();
    document.addEventListener('pointerup', () => (w.__released = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.getByTestId('bottom-bar-item-1').click();
  return page.evaluate(
    ({ selector, marks }) =>
      new Promise<Opening>((resolve) => {
        const w = window as unknown as { __released: number };
        const at = (name: string) => performance.getEntriesByName(name).pop()?.startTime ?? NaN;
        const frame = () => {
          const drawn = performance.getEntriesByName(marks.drawn);
          // The reload first shows the spinner, and the page marks the new catalogue it draws.
          if (drawn.length > 0 && document.querySelector(selector) !== null) {
            requestAnimationFrame(() => {
              const now = performance.now();
              resolve({
                tapToList: now - w.__released,
                loadedToList: now - drawn[drawn.length - 1].startTime,
                read: at(marks.readEnded) - at(marks.readStarted),
                grouping: at(marks.grouped) - at(marks.drawn),
              });
            });
          } else requestAnimationFrame(frame);
        };
        frame();
      }),
    {
      selector: FAMILY,
      marks: {
        drawn: 'catalogue-list-drawn',
        grouped: 'catalogue-list-grouped',
        readStarted: 'catalogue-read-started',
        readEnded: 'catalogue-read-ended',
      },
    },
  );
}

interface ScrollReport {
  /** Where the list stood (px from its top) on the first frames with a blank part. */
  blankAt: number[];
  frames: number;
  blankFrames: number;
  longestBlankRun: number;
  renderedRows: number;
}

/** Scrolls the list by `step` px a frame to its end, checking every frame for a bare part. */
function scrollToEnd(page: Page, step: number): Promise<ScrollReport> {
  return page.evaluate(
    (stepPx) =>
      new Promise<ScrollReport>((resolve) => {
        const list = document.querySelector('[data-testid="catalogue-list"]') as HTMLElement;
        // The rows' own margins leave 10 px between panels.
        const TOLERANCE = 12;
        let frames = 0;
        let blankFrames = 0;
        let run = 0;
        let longest = 0;
        const seen = new Set<string>();
        const blankAt: number[] = [];
        const blank = (): boolean => {
          const box = list.getBoundingClientRect();
          const top = box.top;
          // The end of the rows, not of the list's bottom padding.
          const content = list.firstElementChild;
          const padding = content ? parseFloat(getComputedStyle(content).paddingBottom) || 0 : 0;
          const bottom = Math.min(box.bottom, box.top + list.scrollHeight - list.scrollTop - padding);
          const cells = Array.from(
            list.querySelectorAll('[data-testid^="catalogue-row-"], [data-testid^="catalogue-family-"]'),
          )
            .map((cell) => {
              const id = cell.getAttribute('data-testid');
              if (id) seen.add(`${id}@${Math.round(cell.getBoundingClientRect().top + list.scrollTop)}`);
              const r = cell.getBoundingClientRect();
              return [r.top, r.bottom] as const;
            })
            .filter(([a, b]) => b > top && a < bottom)
            .sort((x, y) => x[0] - y[0]);
          let covered = top;
          for (const [a, b] of cells) {
            if (a - covered > TOLERANCE) return true;
            covered = Math.max(covered, b);
          }
          return bottom - covered > TOLERANCE;
        };
        const frame = () => {
          frames += 1;
          if (blank()) {
            if (blankAt.length < 5) blankAt.push(Math.round(list.scrollTop));
            blankFrames += 1;
            run += 1;
            longest = Math.max(longest, run);
          } else run = 0;
          const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          if (end) {
            resolve({ blankAt, frames, blankFrames, longestBlankRun: longest, renderedRows: seen.size });
            return;
          }
          list.scrollTop += stepPx;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    step,
  );
}

interface Keystroke {
  /** The search over every row, as the page marks it. */
  filter: number;
  /** From the key's input event to the next frame, the list redrawn. */
  toScreen: number;
}

/** Each keystroke of typing `text` then erasing it. */
async function searchKeystrokes(page: Page, text: string): Promise<Keystroke[]> {
  const field = page.getByTestId('catalogue-search');
  await field.click();
  const times: Keystroke[] = [];
  const keys = [...text.split(''), ...text.split('').map(() => 'Backspace')];
  for (const key of keys) {
    await page.evaluate(() => {
      const w = window as unknown as { __typed: Promise<number> };
      performance.clearMarks();
      w.__typed = new Promise<number>((resolve) => {
        document.addEventListener(
          'input',
          () => {
            const typedAt = performance.now();
            // The field's change is drawn in the same task; the next frame shows it.
            requestAnimationFrame(() => resolve(performance.now() - typedAt));
          },
          { capture: true, once: true },
        );
      });
    });
    await page.keyboard.press(key);
    const toScreen = await page.evaluate(() => (window as unknown as { __typed: Promise<number> }).__typed);
    const filter = await page.evaluate(
      ({ started, ended }) => {
        const a = performance.getEntriesByName(started);
        const b = performance.getEntriesByName(ended);
        return a.length && b.length ? b[b.length - 1].startTime - a[a.length - 1].startTime : null;
      },
      { started: 'catalogue-search-started', ended: 'catalogue-search-ended' },
    );
    if (filter !== null) times.push({ filter, toScreen });
  }
  return times;
}

async function main(): Promise<void> {
  const scale = wholeNumberOption('--scale', 50);
  const rounds = wholeNumberOption('--rounds', 5);
  const step = wholeNumberOption('--step', 240);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildWebIfStale } = require(path.join(root, 'scripts', 'start.js')) as { buildWebIfStale(): void };
  const otherBuild = folderOption('--web');
  if (!otherBuild) buildWebIfStale();
  const server = await startBenchServer(scale, otherBuild ?? path.join(root, 'dist'));
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: BROWSER_ARGS,
  });
  try {
    const family = largestFamily(server.dataDir);
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'fr-FR' });
    // tsx keeps function names with a helper the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);

    const started = Date.now();
    await page.goto(`http://${server.host}/`);
    await page.getByTestId('login-field').waitFor();
    await signIn(page, server.login, server.password);
    await page.waitForURL('**/home');
    await page.getByTestId('notice-success').waitFor({ timeout: 600_000 });
    // The splash opens the home page once more after the sign-in, and its run may start again.
    await page.waitForTimeout(1500);
    await page.getByTestId('bottom-bar').waitFor({ timeout: 600_000 });
    console.log(
      `first synchronisation in the browser: ${((Date.now() - started) / 1000).toFixed(1)} s ` +
        `(${family.supplierRows} catalogue rows for the first supplier)`,
    );

    const opens: Opening[] = [];
    for (let round = 0; round <= rounds; round++) {
      await page.getByTestId('bottom-bar-item-2').click();
      await page.waitForTimeout(300);
      const opening = await openSection(page);
      // The first opening warms the page up.
      if (round > 0) opens.push(opening);
    }
    const figure = (values: number[]) =>
      `median ${median(values).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms over ${values.length}`;
    const fine = (values: number[]) =>
      `median ${median(values).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms over ${values.length}`;
    console.log(
      `catalogue read (rows and families) at the switch: ${fine(opens.map((o) => o.read))}; ` +
        `grouping under the families: ${fine(opens.map((o) => o.grouping))}`,
    );
    console.log(
      `catalogue family list drawn from ProduitsLoaded in memory: ${figure(opens.map((o) => o.loadedToList))}`,
    );
    console.log(
      `catalogue section opened (tap to family list, its reload of ${family.supplierRows} rows included): ` +
        figure(opens.map((o) => o.tapToList)),
    );

    await page.getByTestId(`catalogue-family-${family.id}`).click();
    await page.locator('[data-testid^="catalogue-row-"]').first().waitFor();
    const scroll = await scrollToEnd(page, step);
    console.log(
      `largest family "${family.name}" (${family.rows} rows) scrolled to its end at ${step} px a frame: ` +
        `${scroll.frames} frames, ${scroll.blankFrames} with a blank part, longest run ${scroll.longestBlankRun} frame(s)` +
        (scroll.blankAt.length ? ` (at ${scroll.blankAt.join(', ')} px)` : ''),
    );

    await page
      .getByTestId(`catalogue-family-${family.id}`)
      .scrollIntoViewIfNeeded()
      .catch(() => undefined);
    const keystrokes = await searchKeystrokes(page, 'eau min');
    const filters = keystrokes.map((k) => k.filter);
    const screens = keystrokes.map((k) => k.toScreen);
    const figures = (values: number[]) =>
      `median ${median(values).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms`;
    console.log(
      `search keystroke, filtering all ${family.supplierRows} rows: ${figures(filters)} over ${keystrokes.length} keys`,
    );
    console.log(`search keystroke to the list on screen: ${figures(screens)} over ${keystrokes.length} keys`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().then(
  () => process.exit(0),
  (error: Error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  },
);
