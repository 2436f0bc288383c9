// The browser floor of bench:web-sync: a page of its own on the reference server's origin
// (bench/webFloor/floor.js, no app code) that makes the sign-in's requests, parses them and stores
// the rows through the web build's own SQLite worker. Served from a copy of the build, so the worker
// and its wasm are the very files the app loads.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { CREATION_STATEMENTS, READ_INDEXES, SYNC_TABLES_SEED } from '@/core/database/schema';

import { tempFolder } from './appRun';

const FLOOR_PAGE = 'floor.html';
const FLOOR_SCRIPT = 'floor.js';

/** The app's one-second wait before its sign-in request, which the floor keeps too. */
export const SIGN_IN_WAIT_MS = 1000;

// The two promotion-family tables are asked for but the app keeps none of their rows.
const NOT_KEPT = new Set(['promotion_famille_gratuite', 'promotion_famille_commmande']);

const requestName = (table: string) =>
  table === 'article_article_unite_article_groupe_prix' ? 'article_prix' : table;

/** The sign-in's article refresh, in its order. */
const REFRESH = [
  'article',
  'article_unite',
  'article_article_unite',
  'article_famille',
  'article_article_unite_article_groupe_prix',
].map((table) => ({ request: requestName(table), table }));

const RUN = SYNC_TABLES_SEED.map((t) => ({
  request: requestName(t.table_name),
  table: NOT_KEPT.has(t.table_name) ? null : t.table_name,
}));

export interface FloorSite {
  /** The folder to serve: the build and the floor page beside it. */
  dir: string;
  /** Path of the build's SQLite worker on the server. */
  workerPath: string;
  remove(): void;
}

/** A copy of the web build with the floor page added. */
export function floorSite(webDir: string): FloorSite {
  const dir = path.join(tempFolder('web-floor'), 'web');
  fs.cpSync(webDir, dir, { recursive: true });
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const worker = fs.readdirSync(scripts).find((name) => /^worker-[0-9a-f]+\.js$/.test(name));
  if (!worker) throw new Error(`no SQLite worker in ${scripts}`);
  fs.copyFileSync(path.join(__dirname, 'webFloor', FLOOR_SCRIPT), path.join(dir, FLOOR_SCRIPT));
  fs.writeFileSync(
    path.join(dir, FLOOR_PAGE),
    `<!doctype html><html><head><meta charset="utf-8"><title>floor</title><script src="/${FLOOR_SCRIPT}"></script></head><body></body></html>\n`,
  );
  return {
    dir,
    workerPath: `/_expo/static/js/web/${worker}`,
    remove: () => fs.rmSync(path.dirname(dir), { recursive: true, force: true }),
  };
}

export interface FloorRun {
  /** From the sign-in's wait to the last row stored, in seconds. */
  seconds: number;
  /** Opening the database and making the tables, before the timed part, in seconds. */
  open: number;
  /** Seconds waiting for the receive answers (their bytes included), parsing them, storing them. */
  wait: number;
  parse: number;
  store: number;
  rows: number;
}

/** The floor once, in a fresh context of the browser (an empty private file system). */
export async function runBrowserFloor(
  browser: Browser,
  host: string,
  account: { login: string; password: string },
  site: FloorSite,
  prepare: (page: Page) => Promise<void>,
): Promise<FloorRun> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    await prepare(page);
    await page.goto(`http://${host}/${FLOOR_PAGE}`);
    const config = {
      workerUrl: site.workerPath,
      login: account.login,
      password: account.password,
      signInWaitMs: SIGN_IN_WAIT_MS,
      schema: [...CREATION_STATEMENTS, ...READ_INDEXES.map((index) => index.sql)],
      refresh: REFRESH,
      run: RUN,
    };
    const figures = await page.evaluate(
      (c) =>
        (
          window as unknown as {
            runFloor(
              c: unknown,
            ): Promise<Record<'total' | 'open' | 'wait' | 'parse' | 'store' | 'rows', number>>;
          }
        ).runFloor(c),
      config,
    );
    return {
      seconds: figures.total / 1000,
      open: figures.open / 1000,
      wait: figures.wait / 1000,
      parse: figures.parse / 1000,
      store: figures.store / 1000,
      rows: figures.rows,
    };
  } finally {
    await context.close();
  }
}
