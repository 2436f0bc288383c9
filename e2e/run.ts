// Browser tests: the web build served by the reference server, driven in Chromium.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { ensureChromium } from '../scripts/chromium';
import { startServer } from '../server/app';
import { AccessibilityAudit } from './axe';
import { artifactsDir, shooter, type E2ETest } from './harness';

const root = path.resolve(__dirname, '..');
/**
 * Also handed to the tests, so that those launching a browser of their own start it with the same
 * flags.
 */
const browserArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;

/**
 * Files run in name order and tests in the order of their array. A module that exports no `tests`
 * adds nothing.
 */
async function loadTests(): Promise<{ file: string; test: E2ETest }[]> {
  const files = fs
    .readdirSync(__dirname)
    .filter((file) => file.endsWith('.e2e.ts'))
    .sort();
  const all: { file: string; test: E2ETest }[] = [];
  for (const file of files) {
    const loaded = (await import(path.join(__dirname, file))) as { tests?: E2ETest[] };
    for (const test of loaded.tests ?? []) all.push({ file, test });
  }
  // A case-sensitive part of the test name: E2E_ONLY=scanner keeps the names containing "scanner".
  // Unset or empty, it keeps them all.
  const only = process.env.E2E_ONLY;
  return only ? all.filter(({ test }) => test.name.includes(only)) : all;
}

/**
 * Resolves to the process exit code. Tests that fail are counted and the loop goes on, whereas an
 * error in the setup rejects and is printed by the handler at the bottom.
 */
async function main(): Promise<number> {
  let executablePath: string;
  try {
    executablePath = ensureChromium();
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  // The start script is plain CommonJS without types; it owns the build-when-stale rule.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildWebIfStale } = require(path.join(root, 'scripts', 'start.js')) as {
    buildWebIfStale(): void;
  };
  buildWebIfStale();
  // Cleared at the start, so the screenshots left afterwards belong to this run.
  fs.rmSync(artifactsDir, { recursive: true, force: true });
  fs.mkdirSync(artifactsDir, { recursive: true });

  // A new data directory for each run, together with port 0, which lets the system choose a free
  // port, keeps a run apart from any other server on the machine.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-orders-e2e-'));
  // The test hooks let a test read what the server received.
  const server = await startServer({ port: 0, dataDir, webDir: path.join(root, 'dist'), testHooks: true });
  const demo = server.demo;
  if (demo.password === null) throw new Error('the demo account has no known password');
  const credentials = { login: demo.login, password: demo.password };
  let browser: Browser | null = null;
  let passed = 0;
  let failed = 0;
  try {
    browser = await chromium.launch({ executablePath, args: [...browserArgs] });
    const tests = await loadTests();
    console.log(`${tests.length} browser tests against ${server.url}`);
    for (const { file, test } of tests) {
      const started = Date.now();
      // A new context gives each test its own cookies and storage. What a test sends to the server
      // does remain for the tests after it.
      const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'fr-FR' });
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      // An exception thrown inside an event listener would not fail the test, so messages are
      // collected here and raised once run() has returned.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Whatever a test does, the server's security policy must let the app do it.
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) errors.push(message.text());
      });
      const screenshot = shooter(page, test.name);
      // Every screen a test photographs is also checked for accessibility.
      const audit = new AccessibilityAudit(page);
      const shot = async (name: string) => {
        await screenshot(name);
        await audit.check(name);
      };
      try {
        await test.run({
          page,
          context,
          baseUrl: server.url,
          demo: credentials,
          chromium: { executablePath, args: browserArgs },
          shot,
        });
        if (errors.length) throw new Error(`uncaught errors in the page: ${errors.join(' | ')}`);
        audit.assertClean();
        passed += 1;
        console.log(`  ✓ ${test.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed += 1;
        // Uses the bare screenshot, without the accessibility check, and ignores its failure so
        // that the test's own error is the one reported.
        await screenshot('failure').catch(() => undefined);
        console.log(
          `  ✕ ${test.name} [${file}]\n      ${(error as Error).message.split('\n').join('\n      ')}`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    // The browser goes first, then the server it talks to, then the directory the server writes
    // in. It is still null if the launch failed.
    await browser?.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`screenshots in ${path.relative(root, artifactsDir)}/`);
  console.log(`${passed} passed, ${failed} failed`);
  // A run in which nothing passed is a failure too, for instance when E2E_ONLY matches no name.
  return failed === 0 && passed > 0 ? 0 : 1;
}

// Exits explicitly, so a handle left open cannot keep the process alive.
main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  },
);
