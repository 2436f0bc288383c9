import { fork } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type AppRun, prepareAppRun, signIn, tempFolder } from './appRun';

export interface BenchServer {
  /** "127.0.0.1:port", as the app stores it. */
  host: string;
  login: string;
  password: string;
  /** The server's data folder, removed by close(). */
  dataDir: string;
  close(): Promise<void>;
}

/**
 * Seeds the reference server at `scale` in a temporary folder and starts it on a free loopback
 * port, serving the web build in `webDir` on the same origin when given.
 */
export function startBenchServer(scale: number, webDir?: string): Promise<BenchServer> {
  const dataDir = tempFolder('server');
  const args = [dataDir, String(scale), ...(webDir ? [webDir] : [])];
  const child = fork(path.join(__dirname, 'serverProcess.ts'), args, {
    execArgv: process.execArgv,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const close = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) resolve();
      else {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }
    }).then(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  return new Promise((resolve, reject) => {
    child.once('message', (message: { host: string; login: string; password: string | null }) => {
      if (!message.password) {
        void close();
        reject(new Error('the demo customer has no generated password'));
      } else
        resolve({ host: message.host, login: message.login, password: message.password, dataDir, close });
    });
    child.once('exit', (code) => reject(new Error(`the reference server exited with ${code}`)));
  });
}

/**
 * Seeds and starts the reference server at `scale`, signs a device in and makes its full run, then
 * hands the synchronised device to `work`; both are closed after it, whatever it does.
 */
export async function withSyncedApp(
  scale: number,
  log: (text: string) => void,
  work: (app: AppRun) => Promise<void>,
): Promise<void> {
  log(`starting the reference server with --scale ${scale} ...`);
  const server = await startBenchServer(scale);
  try {
    const app = await prepareAppRun(await signIn(server.host, server.login, server.password));
    try {
      if (!(await app.run())) throw new Error('the full run failed');
      await work(app);
    } finally {
      await app.dispose();
    }
  } finally {
    await server.close();
  }
}
