import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import type { E2EContext } from './harness';

/** A headless Chromium of the test's own, in a process group of its own so it can be killed whole. */
export interface OwnBrowser {
  browser: Browser;
  page: Page;
  /** SIGKILL to every process of the browser, as a phone reclaiming it or a power cut. */
  kill(): Promise<void>;
  close(): Promise<void>;
}

export function temporaryProfile(): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-orders-profile-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

export async function launchOwnBrowser(
  t: E2EContext,
  options: { profile: string; extraArgs?: readonly string[] },
): Promise<OwnBrowser> {
  const child = spawn(
    t.chromium.executablePath,
    [
      ...t.chromium.args,
      ...(options.extraArgs ?? []),
      '--headless=new',
      // Playwright adds this one itself when it launches a browser; as root Chromium needs it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--user-data-dir=${options.profile}`,
      '--remote-debugging-port=0',
      '--no-default-browser-check',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not open its debugging port')), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`Chromium exited with ${code}: ${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 400, height: 800 });
  page.setDefaultTimeout(15_000);
  const kill = async () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // Already gone.
    }
    await exited;
  };
  return {
    browser,
    page,
    kill,
    close: async () => {
      await browser.close().catch(() => undefined);
      await kill();
    },
  };
}
