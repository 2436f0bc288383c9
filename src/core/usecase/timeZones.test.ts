import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The phone and the server each run in a process of their own under their own TZ: the phone
// writes "last_sync_timestamp" in its zone, the server stamps its changes in its own.
const ROOT = path.resolve(__dirname, '../../..');
const TSX = ['--import', 'tsx'];

interface Server {
  child: ChildProcess;
  host: string;
  login: string;
  password: string;
  touchDelivery(): Promise<number>;
}

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve(m as T));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function startServer(tz: string, dataDir: string, marginSeconds?: number): Promise<Server> {
  const args = [...TSX, path.join(ROOT, 'src/testing/serverProcess.ts'), dataDir];
  if (marginSeconds !== undefined) args.push(String(marginSeconds));
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, TZ: tz },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const { port, login, password } = await nextMessage<{ port: number; login: string; password: string }>(
    child,
  );
  return {
    child,
    host: `127.0.0.1:${port}`,
    login,
    password,
    async touchDelivery() {
      child.send('touch');
      return (await nextMessage<{ touched: number }>(child)).touched;
    },
  };
}

function phone(tz: string, folder: string, clockOffsetMs: number) {
  return (step: string, ...args: (string | number)[]): Promise<any> =>
    new Promise((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [
          ...TSX,
          path.join(ROOT, 'src/testing/zoneClientProcess.ts'),
          step,
          folder,
          String(clockOffsetMs),
          ...args.map(String),
        ],
        { cwd: ROOT, env: { ...process.env, TZ: tz }, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let out = '';
      let errors = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      child.on('exit', (code) =>
        code === 0 ? resolve(JSON.parse(out.trim().split('\n').pop()!)) : reject(new Error(errors)),
      );
    });
}

const folders: string[] = [];
const servers: Server[] = [];
const tempFolder = () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zones-'));
  folders.push(folder);
  return folder;
};

afterAll(() => {
  for (const server of servers) server.child.kill('SIGTERM');
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

const serverFor = new Map<string, Promise<Server>>();
/** One server per zone and margin; each case signs in on a phone folder of its own. */
function sharedServer(tz: string, marginSeconds?: number): Promise<Server> {
  const key = `${tz} ${marginSeconds}`;
  if (!serverFor.has(key))
    serverFor.set(
      key,
      startServer(tz, tempFolder(), marginSeconds).then((server) => {
        servers.push(server);
        return server;
      }),
    );
  return serverFor.get(key)!;
}

const MINUTE = 60_000;

describe('an incremental run between a phone and a server in other zones', () => {
  it.each<[string, string, number, number | undefined]>([
    ['Africa/Algiers', 'UTC', 0, undefined],
    ['Pacific/Kiritimati', 'UTC', 0, undefined],
    ['America/Los_Angeles', 'UTC', 0, undefined],
    ['UTC', 'Pacific/Kiritimati', 0, undefined],
    ['UTC', 'America/Los_Angeles', 0, undefined],
    // A server that looks only five minutes back, and a phone whose clock runs ten minutes ahead.
    ['Africa/Algiers', 'Africa/Algiers', 10 * MINUTE, 300],
  ])(
    'phone in %s, server in %s (phone clock %d ms off, server margin %s s): the offline order is numbered, the paid delivery arrives',
    async (phoneZone, serverZone, clockOffsetMs, marginSeconds) => {
      const server = await sharedServer(serverZone, marginSeconds);
      const app = phone(phoneZone, tempFolder(), clockOffsetMs);
      expect(await app('signin', server.host, server.login, server.password)).toEqual({
        signIn: 'Success',
        result: true,
      });
      const { local } = await app('order');
      expect(local).toBeLessThan(0);
      const delivery = await server.touchDelivery();

      const after = await app('run', delivery);
      expect(after.result).toBe(true);
      expect(after.waiting).toEqual({ n: 0 });
      expect(after.newest.mouvement_id).toBeGreaterThan(0);
      expect(after.newest.mouvement_numero_complet).toEqual(expect.any(String));
      // A payment recorded on the delivery.
      expect(after.delivery).toEqual({ montant_regle: delivery + 0.25 });
    },
    120_000,
  );
});
