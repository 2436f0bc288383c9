import { spawn } from 'node:child_process';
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
