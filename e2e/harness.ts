import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

export interface E2EContext {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  demo: { login: string; password: string };
  /** The Chromium the run drives, and the flags it starts with: for a test that needs a browser of its own. */
  chromium: { executablePath: string; args: readonly string[] };
  /** Saves a screenshot of the page under e2e/artifacts/<test>/<n>-<name>.png and checks the screen's accessibility (axe-core: serious and critical violations fail the test at its end). */
  shot(name: string): Promise<void>;
}

export interface E2ETest {
  name: string;
  run(t: E2EContext): Promise<void>;
}

export const artifactsDir = path.join(__dirname, 'artifacts');

export function slug(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export function shooter(page: Page, testName: string): (name: string) => Promise<void> {
  const dir = path.join(artifactsDir, slug(testName));
  fs.mkdirSync(dir, { recursive: true });
  let count = 0;
  return async (name) => {
    count += 1;
    await page.screenshot({ path: path.join(dir, `${String(count).padStart(2, '0')}-${slug(name)}.png`) });
  };
}

/** Fails with `message` unless `condition` holds. */
export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Signs in on the sign-in page with the given credentials. */
export async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByTestId('login-field').fill(login);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('sign-in-button').click();
}

/** Opens the app, signs in with the demo account and waits for the home page after the sign-in's run. */
export async function signInToHome(t: E2EContext): Promise<void> {
  await t.page.goto(t.baseUrl);
  await t.page.getByTestId('login-field').waitFor();
  await signIn(t.page, t.demo.login, t.demo.password);
  await t.page.waitForURL('**/home');
  // The green notice comes at the end of the sign-in's full run, not after the refresh before it.
  await t.page.getByTestId('notice-success').waitFor({ timeout: 60_000 });
  await t.page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
}

/** A request the reference server received, as its test hooks recorded it. */
export interface ReceivedRequest {
  action: string;
  tablename: string | null;
  body: unknown;
}

/** What the server received since the start of the tests or the last `forgetReceived`. */
export async function receivedRequests(t: E2EContext, action?: string): Promise<ReceivedRequest[]> {
  const query = action ? `?action=${encodeURIComponent(action)}` : '';
  const answer = await fetch(new URL(`__test/received${query}`, t.baseUrl));
  if (!answer.ok) throw new Error(`the server's test hooks answered ${answer.status}`);
  return ((await answer.json()) as { data: ReceivedRequest[] }).data;
}

export async function forgetReceived(t: E2EContext): Promise<void> {
  await fetch(new URL('__test/received', t.baseUrl), { method: 'DELETE' });
}
