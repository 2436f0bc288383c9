import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../../..');

/**
 * Runs a TypeScript file of this repository in a process of its own until its output matches
 * `pattern`, then kills it without warning (SIGKILL), as a phone does to an app it reclaims.
 * Gives the match. For tests and tools on Node.
 */
export async function runUntilThenKill(
  file: string,
  args: readonly string[],
  pattern: RegExp,
): Promise<RegExpExecArray> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, file), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  try {
    return await new Promise<RegExpExecArray>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = pattern.exec(out);
        if (match) resolve(match);
      });
      child.on('exit', (code) => reject(new Error(`${file} exited with ${code}: ${errors}`)));
    });
  } finally {
    child.kill('SIGKILL');
    await exited;
  }
}

/** Runs a TypeScript file of this repository to its end under `env`; gives its last output line. */
export function runToEnd(
  file: string,
  args: readonly string[],
  env: Readonly<Record<string, string>>,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, file), ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('exit', (code) =>
      code === 0 ? resolve(out.trim().split('\n').pop() ?? '') : reject(new Error(`${file}: ${errors}`)),
    );
  });
}

/** A TypeScript file of this repository running under `env`, talked to by IPC messages. */
export interface MessagingProcess {
  send(message: unknown): void;
  nextMessage<T>(): Promise<T>;
  stop(): void;
}

export function startWithMessages(
  file: string,
  args: readonly string[],
  env: Readonly<Record<string, string>>,
): MessagingProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, file), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return {
    send: (message) => child.send(message as object),
    nextMessage: <T>() =>
      new Promise<T>((resolve, reject) => {
        child.once('message', (m) => resolve(m as T));
        child.once('exit', (code) => reject(new Error(`${file} exited with ${code}`)));
      }),
    stop: () => child.kill('SIGTERM'),
  };
}

/** A folder of its own under the system's temporary folder, and how to remove it. */
export function temporaryFolder(prefix: string): { path: string; remove(): void } {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { path: folder, remove: () => fs.rmSync(folder, { recursive: true, force: true }) };
}

/**
 * The Node protected store lives in memory; a tool that runs in several processes carries it in a
 * file of the app folder (owner-only).
 */
export function carryProtectedStore(items: Map<string, string>, directory: string): { save(): void } {
  const file = path.join(directory, 'protected.json');
  if (fs.existsSync(file))
    for (const [k, v] of Object.entries(JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>))
      items.set(k, v);
  return { save: () => fs.writeFileSync(file, JSON.stringify(Object.fromEntries(items)), { mode: 0o600 }) };
}
