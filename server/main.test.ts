/*
 * Tests the command line in two ways. One test starts the real server as a child process, reads
 * its address and credentials from the printed text and signs in over HTTP; the others call
 * parseArgs directly with refused and accepted arguments. Importing parseArgs starts no server,
 * because main runs only when its module is the entry point.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from './main';
import { tempDataDir } from './testing/client';

const root = path.resolve(__dirname, '..');

/** Starts `tsx server/main.ts` and resolves with its output once the sign-in line is printed. */
function launch(args: string[]): Promise<{ child: ChildProcess; output: string }> {
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts', ...args],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    // Both streams collect here, since a chunk may end in the middle of a line. The newline in the
    // pattern makes sure the password has arrived whole.
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (/demo sign-in: .+\n/.test(output)) resolve({ child, output });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Once the promise has resolved, the exit that follows SIGTERM rejects a settled promise,
    // which does nothing.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

describe('npm run server', () => {
  it('prints its address and the demo sign-in, which then answers "Success" with two cookies', async () => {
    const { child, output } = await launch(['--port', '0', '--data', tempDataDir('cli')]);
    try {
      const url = /supplier server listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
      const [, login, password] = /demo sign-in: (\S+) \/ (\S+)/.exec(output) ?? [];
      expect(url).toBeDefined();
      const res = await fetch(
        `${url}ws/public/authentificate?${new URLSearchParams({ email: login, password })}`,
      );
      expect((await res.json()).message).toBe('Success');
      expect(res.headers.getSetCookie()).toHaveLength(2);
    } finally {
      child.kill('SIGTERM');
    }
  }, 30000);

  // 70000 passes the whole-number check, which has a lower bound only, and is stopped by the
  // separate limit of 65535.
  it.each([
    [['--port', 'eighty'], /--port/],
    [['--port', '70000'], /--port/],
    [['--scale', '0'], /--scale/],
    [['--data'], /--data needs a value/],
    [['--verbose'], /unknown option --verbose/],
  ])('refuses %j', (args, message) => {
    expect(() => parseArgs(args)).toThrow(message);
  });

  it('reads every option', () => {
    expect(
      parseArgs([
        '--port',
        '0',
        '--host',
        '0.0.0.0',
        '--data',
        'd',
        '--scale',
        '50',
        '--web',
        'dist',
        '--test-hooks',
        '--reset',
      ]),
    ).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: 'd',
      scale: 50,
      webDir: 'dist',
      testHooks: true,
      reset: true,
    });
  });
});
