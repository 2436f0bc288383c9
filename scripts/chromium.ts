// Finds the Chromium that the browser tests drive, installing one when the machine has none, so
// the test command works on a machine that has only Node and npm.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

export type Env = Record<string, string | undefined>;

/** What the search looks at; tests give a fake one. */
export interface ChromiumProbe {
  env: Env;
  /** Where Playwright keeps its own Chromium, whether or not it is there. */
  playwrightExecutable(): string | null;
  /** Whether the executable starts at all (Playwright's download comes without the system libraries it needs). */
  starts(file: string): boolean;
}

/** A way to put Chromium on the machine. */
export interface ChromiumInstaller {
  name: string;
  /** Whether it can run on this machine at all. */
  canRun(): boolean;
  /** Runs the installation; true when it ended well. */
  install(): boolean;
}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const INSTALL_HINT =
  'Chromium not found: install it (as root: apt-get install -y chromium; or npx playwright-core install chromium) ' +
  'or set CHROMIUM_PATH to its executable';

function isExecutable(file: string): boolean {
  try {
    const stat = fs.statSync(file);
    if (!stat.isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable called `name` in the PATH of `env`. */
export function onPath(name: string, env: Env): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/**
 * Chromium's executable: CHROMIUM_PATH when set, else the first of the usual names on PATH, else
 * Playwright's own download. A CHROMIUM_PATH that names no executable is an error, not skipped:
 * the user asked for that one.
 */
export function findChromium(probe: ChromiumProbe): string | null {
  const configured = probe.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file`);
  }
  for (const name of NAMES) {
    const found = onPath(name, probe.env);
    if (found) return found;
  }
  const downloaded = probe.playwrightExecutable();
  return downloaded && isExecutable(downloaded) && probe.starts(downloaded) ? downloaded : null;
}

function run(command: string, args: string[], env: Env): boolean {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: env as NodeJS.ProcessEnv,
    timeout: 10 * 60_000,
  });
  return result.status === 0;
}

/** Playwright's browser download, then Debian's package where the user is root and apt is there. */
export function defaultInstallers(env: Env = process.env): ChromiumInstaller[] {
  // The package exports no path to its command line; it sits beside package.json.
  const cli = path.join(path.dirname(require.resolve('playwright-core/package.json')), 'cli.js');
  const rootWithApt = () => process.getuid?.() === 0 && onPath('apt-get', env) !== null;
  return [
    {
      name: "Playwright's browser download",
      canRun: () => true,
      // Its browser needs system libraries a bare machine lacks; as root it can install them too.
      install: () =>
        run(process.execPath, [cli, 'install', ...(rootWithApt() ? ['--with-deps'] : []), 'chromium'], env),
    },
    {
      name: "Debian's chromium package",
      canRun: rootWithApt,
      install: () => {
        const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
        return run('apt-get', ['update'], aptEnv) && run('apt-get', ['install', '-y', 'chromium'], aptEnv);
      },
    },
  ];
}

export const realProbe: ChromiumProbe = {
  env: process.env,
  playwrightExecutable: () => {
    try {
      return chromium.executablePath();
    } catch {
      return null;
    }
  },
  starts: (file) =>
    spawnSync(file, ['--headless', '--version'], { stdio: 'ignore', timeout: 30_000 }).status === 0,
};

/**
 * Chromium's executable, installed first with the first installer that can run here and works.
 * Throws one line saying what to install when there is none.
 */
export function ensureChromium(
  probe: ChromiumProbe = realProbe,
  installers: ChromiumInstaller[] = defaultInstallers(probe.env),
  say: (line: string) => void = (line) => console.log(line),
): string {
  const found = findChromium(probe);
  if (found) return found;
  for (const installer of installers) {
    if (!installer.canRun()) continue;
    say(`Chromium not found; installing it with ${installer.name}...`);
    if (!installer.install()) {
      say(`${installer.name} failed`);
      continue;
    }
    const installed = findChromium(probe);
    if (installed) return installed;
  }
  throw new Error(INSTALL_HINT);
}
