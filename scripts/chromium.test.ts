/*
 * Tests the search for a Chromium executable and the fallback that installs one, without touching
 * the machine's own browsers. Each test builds small executable files under a temporary root and
 * passes in a fake environment whose PATH points there. The probe fakes the two answers that would
 * need real software: where Playwright keeps its download and whether a file starts. Fake
 * installers record their calls and may drop a file into the root, so a test sees both which ways
 * were tried and what the search found afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium, findChromium, INSTALL_HINT, type ChromiumInstaller, type Env } from './chromium';

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-search-'));
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** Makes `dir/name`, executable unless told otherwise, and returns its path. */
function file(dir: string, name: string, mode = 0o755): string {
  fs.mkdirSync(path.join(root, dir), { recursive: true });
  const target = path.join(root, dir, name);
  fs.writeFileSync(target, '#!/bin/sh\n');
  // Sets the mode explicitly, since the mode given when a file is created is narrowed by the
  // process's umask.
  fs.chmodSync(target, mode);
  return target;
}

/**
 * Builds a PATH value from folders under the root: `dirs('a', 'b')` gives both absolute paths
 * joined by the system's separator. The folders need not exist.
 */
const dirs = (...names: string[]) => names.map((name) => path.join(root, name)).join(path.delimiter);

/** A fake probe; the executables named in `broken` do not start. */
function probe(env: Env, playwright: string | null = null, broken: string[] = []) {
  return { env, playwrightExecutable: () => playwright, starts: (f: string) => !broken.includes(f) };
}

describe('finding Chromium', () => {
  // The table is built while the tests are being collected, before `beforeEach` has set `root`.
  // Each case therefore wraps its environment in a function that runs inside the test, and gives
  // its expected path relative to the root.
  it.each<[string, () => { env: Env; playwright?: string; broken?: string[] }, string | null]>([
    ['nothing anywhere', () => ({ env: { PATH: dirs('empty') } }), null],
    ['chromium on PATH', () => ({ env: { PATH: dirs('a', 'b') } }), 'b/chromium'],
    ['a non-executable file on PATH is skipped', () => ({ env: { PATH: dirs('plain') } }), null],
    ['the first PATH entry wins', () => ({ env: { PATH: dirs('b', 'c') } }), 'b/chromium'],
    [
      'chromium-browser under its Ubuntu name',
      () => ({ env: { PATH: dirs('ubuntu') } }),
      'ubuntu/chromium-browser',
    ],
    [
      'CHROMIUM_PATH before PATH',
      () => ({ env: { PATH: dirs('b'), CHROMIUM_PATH: path.join(root, 'own/chrome') } }),
      'own/chrome',
    ],
    [
      "Playwright's download when PATH has none",
      () => ({ env: { PATH: dirs('empty') }, playwright: path.join(root, 'pw/chrome-linux64/chrome') }),
      'pw/chrome-linux64/chrome',
    ],
    [
      "Playwright's folder without its download",
      () => ({ env: { PATH: dirs('empty') }, playwright: path.join(root, 'pw/missing/chrome') }),
      null,
    ],
    [
      "Playwright's download that cannot start for want of system libraries",
      () => ({
        env: { PATH: dirs('empty') },
        playwright: path.join(root, 'pw/chrome-linux64/chrome'),
        broken: [path.join(root, 'pw/chrome-linux64/chrome')],
      }),
      null,
    ],
  ])('%s', (_case, arrange, expected) => {
    // Every case gets the same set of files, so only PATH, CHROMIUM_PATH and the Playwright path
    // decide the result. Folder `a` is never made, which lets one case show that a missing PATH
    // entry is passed over.
    file('b', 'chromium');
    file('c', 'chromium');
    file('plain', 'chromium', 0o644);
    file('ubuntu', 'chromium-browser');
    file('own', 'chrome');
    file('pw/chrome-linux64', 'chrome');
    fs.mkdirSync(path.join(root, 'empty'), { recursive: true });
    const { env, playwright, broken } = arrange();
    // A null expectation stays null, while `b/chromium` becomes the absolute path under this
    // test's root.
    expect(findChromium(probe(env, playwright ?? null, broken))).toBe(expected && path.join(root, expected));
  });

  it('refuses a CHROMIUM_PATH that names no executable rather than taking another one', () => {
    // A usable Chromium sits on PATH, so falling back to it would return a path instead of
    // throwing.
    file('b', 'chromium');
    const env = { PATH: dirs('b'), CHROMIUM_PATH: path.join(root, 'nowhere/chrome') };
    expect(() => findChromium(probe(env))).toThrow(
      /CHROMIUM_PATH is .*nowhere\/chrome, which is not an executable/,
    );
  });
});

describe('installing Chromium when none is found', () => {
  // By default an installer can run and reports success but leaves no file. `puts` is a path
  // relative to the root, created only when the installer is called.
  const installer = (
    name: string,
    calls: string[],
    { canRun = true, works = true, puts = null as string | null } = {},
  ): ChromiumInstaller => ({
    name,
    canRun: () => canRun,
    install: () => {
      calls.push(name);
      if (puts) file(path.dirname(puts), path.basename(puts));
      return works;
    },
  });

  it('goes on to the next way when one fails and returns what it installed', () => {
    const calls: string[] = [];
    const env = { PATH: dirs('bin') };
    const found = ensureChromium(
      probe(env),
      [
        installer('download', calls, { works: false }),
        installer('not here', calls, { canRun: false, puts: 'bin/chromium' }),
        installer('package', calls, { puts: 'bin/chromium' }),
      ],
      () => undefined,
    );
    // The second installer is absent because it cannot run. It would have put the same file in
    // place, so the call list is what shows it was skipped.
    expect(calls).toEqual(['download', 'package']);
    expect(found).toBe(path.join(root, 'bin/chromium'));
  });

  it("goes on to the next way when Playwright's download cannot start on this machine", () => {
    const calls: string[] = [];
    const downloaded = path.join(root, 'pw/chrome-linux64/chrome');
    // The download path is marked as broken from the start but does not exist until the first
    // installer creates it. That installer reports success, yet the search still rejects its file,
    // so the second one has to run.
    const found = ensureChromium(
      probe({ PATH: dirs('bin') }, downloaded, [downloaded]),
      [
        installer('download', calls, { puts: 'pw/chrome-linux64/chrome' }),
        installer('package', calls, { puts: 'bin/chromium' }),
      ],
      () => undefined,
    );
    expect(calls).toEqual(['download', 'package']);
    expect(found).toBe(path.join(root, 'bin/chromium'));
  });

  it('installs nothing when Chromium is there', () => {
    file('bin', 'chromium');
    const calls: string[] = [];
    ensureChromium(probe({ PATH: dirs('bin') }), [installer('download', calls)], () => undefined);
    expect(calls).toEqual([]);
  });

  it('stops with one line saying what to install when every way fails', () => {
    const calls: string[] = [];
    const lines: string[] = [];
    const run = () =>
      ensureChromium(
        probe({ PATH: dirs('bin') }),
        [
          installer('download', calls, { works: false }),
          installer('package', calls, { canRun: false }),
          // Says it worked but put nothing where the search looks.
          installer('odd', calls),
        ],
        (line) => lines.push(line),
      );
    // Being called is not enough: `odd` reports success, but the search still finds nothing, so
    // the run ends with the hint.
    expect(run).toThrow(INSTALL_HINT);
    expect(INSTALL_HINT).not.toContain('\n');
    expect(INSTALL_HINT).toMatch(/apt-get install -y chromium/);
    expect(INSTALL_HINT).toMatch(/CHROMIUM_PATH/);
    expect(calls).toEqual(['download', 'odd']);
    expect(lines).toContain('download failed');
  });
});
