import {
  type MessagingProcess,
  runToEnd,
  startWithMessages,
  temporaryFolder,
} from '@/core/platform/node/childProcess';

// The phone and the server each run in a process of their own under their own TZ: the phone
// writes "last_sync_timestamp" in its zone, the server stamps its changes in its own.

interface Server {
  process: MessagingProcess;
  host: string;
  login: string;
  password: string;
}

const folders: { remove(): void }[] = [];
const tempFolder = () => {
  const folder = temporaryFolder('zones-');
  folders.push(folder);
  return folder.path;
};

const servers = new Map<string, Promise<Server>>();
/** One server per zone and margin; each case signs in on a phone folder of its own. */
function serverIn(tz: string, marginSeconds?: number): Promise<Server> {
  const key = `${tz} ${marginSeconds}`;
  if (!servers.has(key)) {
    const args = [tempFolder(), ...(marginSeconds === undefined ? [] : [String(marginSeconds)])];
    const process = startWithMessages('src/testing/serverProcess.ts', args, { TZ: tz });
    servers.set(
      key,
      process
        .nextMessage<{ port: number; login: string; password: string }>()
        .then(({ port, login, password }) => ({ process, host: `127.0.0.1:${port}`, login, password })),
    );
  }
  return servers.get(key)!;
}

/** The latest delivery paid on the server a minute ago, by its own clock. */
async function payDelivery(server: Server): Promise<number> {
  server.process.send('touch');
  return (await server.process.nextMessage<{ touched: number }>()).touched;
}

function phone(tz: string, folder: string, clockOffsetMs: number) {
  return async (step: string, ...args: (string | number)[]): Promise<any> =>
    JSON.parse(
      await runToEnd(
        'src/testing/zoneClientProcess.ts',
        [step, folder, String(clockOffsetMs), ...args.map(String)],
        { TZ: tz },
      ),
    );
}

afterAll(async () => {
  for (const server of servers.values()) (await server).process.stop();
  for (const folder of folders) folder.remove();
});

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
    'phone in %s, server in %s (phone clock +%d ms, server margin %s s): the offline order is numbered, the paid delivery arrives',
    async (phoneZone, serverZone, clockOffsetMs, marginSeconds) => {
      const server = await serverIn(serverZone, marginSeconds);
      const app = phone(phoneZone, tempFolder(), clockOffsetMs);
      expect(await app('signin', server.host, server.login, server.password)).toEqual({
        signIn: 'Success',
        result: true,
      });
      const { local } = await app('order');
      expect(local).toBeLessThan(0);
      const delivery = await payDelivery(server);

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
