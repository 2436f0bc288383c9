// eslint-disable-next-line no-restricted-imports
import http from 'node:http';
// eslint-disable-next-line no-restricted-imports
import type { AddressInfo } from 'node:net';
// eslint-disable-next-line no-restricted-imports
import zlib from 'node:zlib';

import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { Connection } from './connection';
import { HttpError } from './httpError';
import { JsonListReader } from './jsonListReader';
import { newTransport as axiosTransport, type Transport } from './transport';
import { newTransport as fetchTransport } from './transport.web';

useNodePlatform();

/** How the test server sends a body: whole pieces with a pause between them, then an end or a drop. */
interface Sending {
  status?: number;
  headers?: Record<string, string>;
  pieces: (string | Buffer)[];
  /** Closes the connection after the pieces instead of ending the answer. */
  drop?: boolean;
  /** Sends nothing more after the pieces, the answer left open. */
  stall?: boolean;
}

let sending: Sending = { pieces: [] };
let server: http.Server;
let base = '';
beforeAll(async () => {
  server = http.createServer((_req, res) => {
    const { status = 200, headers = { 'content-type': 'application/json' }, pieces, drop, stall } = sending;
    // A dropped answer promises more than it sends, so the client sees the cut.
    res.writeHead(status, drop ? { ...headers, 'content-length': '100000000' } : headers);
    const next = (i: number) => {
      if (i === pieces.length) {
        if (stall) return;
        if (drop) res.socket?.destroy();
        else res.end();
        return;
      }
      res.write(pieces[i], () => setTimeout(() => next(i + 1), 2));
    };
    next(0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const rows = Array.from({ length: 2000 }, (_, i) => ({ id: i, designation: `Thé n° ${i}, "vert" \\ ف` }));
const body = (list: unknown[]) => JSON.stringify({ success: true, data: list });
const json = body(rows);

/** Cuts a text into byte pieces of `size`, splitting characters of several bytes on purpose. */
function bytePieces(text: string | Buffer, size: number): Buffer[] {
  const bytes = typeof text === 'string' ? Buffer.from(text) : text;
  const pieces: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size));
  return pieces;
}

async function outcome<T>(promise: Promise<T>): Promise<T | HttpError> {
  return promise.catch((error: unknown) => {
    if (error instanceof HttpError) return error;
    throw error;
  });
}

// The browser reads fetch's body as it arrives, as Node reads its stream: the batches, the answer
// and the failures must be the same from either.
describe.each([
  ['fetch', fetchTransport],
  ['axios', axiosTransport],
])(
  'an answer read as it arrives through %s',
  (_name, make: (o: { withCredentials: boolean }) => Transport) => {
    let receiveTimeoutMs = 5000;
    beforeEach(() => (receiveTimeoutMs = 5000));
    const connection = () =>
      new Connection(
        { baseUrl: base, connectTimeoutMs: 5000, receiveTimeoutMs, headers: {}, streamAnswers: true },
        make({ withCredentials: false }),
      );

    /** The connection's hold on the body of the last request. */
    let flow: { pause(): void; resume(): void } | null = null;

    /** Sends one request whose list goes through a reader of small batches. */
    async function receive(send: Sending, onBatch?: (items: unknown[], reader: JsonListReader) => void) {
      sending = send;
      const batches: unknown[][] = [];
      const accepted: number[] = [];
      const reader: JsonListReader = new JsonListReader(
        'data',
        (items) => {
          batches.push(items);
          onBatch?.(items, reader);
        },
        4096,
      );
      reader.attach = (held) => (flow = held);
      const answer = await outcome(
        connection().request({
          method: 'POST',
          path: 'x',
          bodyReader: reader,
          onAccepted: () => accepted.push(batches.length),
        }),
      );
      return { answer, batches, items: batches.flat(), accepted };
    }

    it.each([
      ['many rows in odd byte pieces', bytePieces(json, 1000), rows],
      ['many rows in one piece', [json], rows],
      ['one row', bytePieces(body(rows.slice(0, 1)), 7), rows.slice(0, 1)],
      ['an empty list', [body([])], []],
      ['an empty list split in its brackets', ['{"success":true,"data":[', ']}'], []],
    ])('hands over %s in order, the envelope kept with its list empty', async (_, pieces, expected) => {
      const { answer, batches, items, accepted } = await receive({ pieces });
      expect(answer).not.toBeInstanceOf(HttpError);
      expect(items).toEqual(expected);
      if (expected.length > 100) expect(batches.length).toBeGreaterThan(1);
      expect(accepted).toEqual([0]);
      expect((answer as { data: unknown }).data).toEqual({ success: true, data: [] });
      expect((answer as { textLength: number }).textLength).toBe(
        Buffer.concat(pieces.map((p) => Buffer.from(p))).toString().length,
      );
    });

    it.each([
      ['gzip', zlib.gzipSync(json)],
      ['br', zlib.brotliCompressSync(json)],
    ])('inflates a %s answer as it arrives', async (coding, bytes) => {
      const { items } = await receive({
        headers: { 'content-type': 'application/json', 'content-encoding': coding },
        pieces: bytePieces(bytes, 512),
      });
      expect(items).toEqual(rows);
    });

    const middle = json.indexOf('{"id":1000,');
    it.each([
      ['cut short in the middle of a row, the answer ended', { pieces: [json.slice(0, middle + 20)] }],
      [
        'cut short in the middle of a row, the connection lost',
        { pieces: [json.slice(0, middle + 20)], drop: true },
      ],
      [
        'bad JSON in the middle',
        { pieces: [json.slice(0, middle), '{"id":1000,,"designation":"x"},', json.slice(middle)] },
      ],
      ['a comma with no row after it', { pieces: [json.slice(0, middle), ',', json.slice(middle)] }],
    ])('fails on an answer %s, with the rows before it handed over and none after', async (_, send) => {
      const { answer, items } = await receive(send);
      expect(answer).toBeInstanceOf(HttpError);
      expect((answer as HttpError).kind).toBe('other');
      // Only whole batches from the start of the list: never a row past the fault.
      expect(items).toEqual(rows.slice(0, items.length));
      expect(items.length).toBeLessThanOrEqual(1000);
    });

    it('gives a receive time-out when the body stops coming, with no row past what came', async () => {
      receiveTimeoutMs = 300;
      const { answer, items } = await receive({ pieces: [json.slice(0, middle + 20)], stall: true });
      expect(answer).toBeInstanceOf(HttpError);
      expect((answer as HttpError).kind).toBe('receiveTimeout');
      expect(items).toEqual(rows.slice(0, items.length));
    });

    it('gives the text of an error status whole, the reader unused', async () => {
      const { answer, items, accepted } = await receive({ status: 500, pieces: ['{"success":', 'false}'] });
      expect(answer).toBeInstanceOf(HttpError);
      expect((answer as HttpError).kind).toBe('badResponse');
      expect((answer as HttpError).response?.data).toEqual({ success: false });
      expect(items).toEqual([]);
      expect(accepted).toEqual([]);
    });

    it('holds the rest of the body back while the reader pauses it, and goes on when it resumes', async () => {
      let heldBack = false;
      const { answer, items } = await receive({ pieces: bytePieces(json, 2048) }, (_items, reader) => {
        if (heldBack || !flow) return;
        heldBack = true;
        const seen = reader.count;
        flow.pause();
        setTimeout(() => {
          // Nothing more was parsed while held back, bar what had already arrived.
          expect(reader.count - seen).toBeLessThan(200);
          flow!.resume();
        }, 50);
      });
      expect(answer).not.toBeInstanceOf(HttpError);
      expect(items).toEqual(rows);
    });
  },
);
