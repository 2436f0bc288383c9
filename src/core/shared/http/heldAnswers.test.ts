// eslint-disable-next-line no-restricted-imports
import { PassThrough } from 'node:stream';
// eslint-disable-next-line no-restricted-imports
import zlib from 'node:zlib';

import { nodeBodyDecoder } from '@/core/platform/node/bodyDecoder';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { Connection } from './connection';
import { HttpError } from './httpError';
import { JsonListReader, type BodyFlow } from './jsonListReader';
import type { Transport, TransportRequest } from './transport';

useNodePlatform();

/**
 * The é and ° take two bytes each in UTF-8 and the quotes are escaped in JSON, so cutting the body
 * at arbitrary byte positions also puts split characters and escapes to the test.
 */
const rows = Array.from({ length: 2000 }, (_, i) => ({ id: i, designation: `Café n° ${i}, "moulu"` }));
const json = JSON.stringify({ success: true, data: rows });

/**
 * Name, `content-encoding` value and encoder; null stands for an answer without that header.
 */
const CODINGS: [string, string | null, (text: string) => Buffer][] = [
  ['plain', null, (text) => Buffer.from(text)],
  ['gzip', 'gzip', (text) => zlib.gzipSync(text)],
  ['br', 'br', (text) => zlib.brotliCompressSync(text)],
];

/** A connection whose answers are bodies the test writes, as the server's socket would give them. */
function connection(heldBodyBytes?: number) {
  const bodies: { stream: PassThrough; request: TransportRequest }[] = [];
  // `ask` appends and the transport takes from the front, so codings match answers as long as
  // requests reach the transport in the order they were asked.
  const codings: (string | null)[] = [];
  const transport: Transport = async (request) => {
    const stream = new PassThrough();
    bodies.push({ stream, request });
    const coding = codings.shift() ?? null;
    return {
      status: 200,
      headers: { 'content-type': 'application/json', ...(coding ? { 'content-encoding': coding } : {}) },
      text: '',
      stream,
    };
  };
  // The transport above answers in place of a network, so nothing ever connects to this address.
  const conn = new Connection(
    {
      baseUrl: 'http://127.0.0.1:1/ws/public/',
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 5000,
      headers: {},
      streamAnswers: true,
      bodyDecoder: nodeBodyDecoder,
      heldBodyBytes,
    },
    transport,
  );
  /** One request whose list comes through a reader held back from the start when `held`. */
  const ask = (coding: string | null, held: boolean) => {
    // This has to come before `conn.request`, or the transport could find the queue empty and
    // answer without a coding.
    codings.push(coding);
    const items: unknown[] = [];
    let flow: BodyFlow | null = null;
    const reader = new JsonListReader('data', (batch) => items.push(...batch), 4096);
    // The connection hands over its flow control here; pausing at once holds the body back before
    // any of it is read.
    reader.attach = (given) => {
      flow = given;
      if (held) given.pause();
    };
    const answer = conn.request({ path: '/x', bodyReader: reader });
    // Marks a rejection as handled, since some tests only look at the answer later; awaiting
    // `answer` still gives the error.
    answer.catch(() => undefined);
    // `flow` is set only once `attach` has run, so a test lets the request reach its answer before
    // it resumes.
    return { answer, items, resume: () => flow!.resume() };
  };
  return { ask, bodies };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));
/** Lets the decoder's work on the thread pool come back. */
const decoded = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('answers held back until their turn', () => {
  it.each(CODINGS)(
    'keep a %s body as the bytes that came, and read it whole once resumed',
    async (_, coding, encode) => {
      const { ask, bodies } = connection();
      const held = ask(coding, true);
      // `bodies` is filled by the transport, so `bodies[0]` exists only after the request has had
      // a turn to get there.
      await turn();
      const body = encode(json);
      // In several pieces, as a socket gives them.
      for (let i = 0; i < body.length; i += 1000) bodies[0].stream.write(body.subarray(i, i + 1000));
      bodies[0].stream.end();
      await decoded();
      // The whole body has been written and ended by now, yet neither the items nor the answer may
      // come out before `resume`.
      expect(held.items).toEqual([]);
      let settled = false;
      void held.answer.then(() => (settled = true));
      await decoded();
      expect(settled).toBe(false);

      held.resume();
      const answer = await held.answer;
      expect(held.items).toEqual(rows);
      expect(answer.data).toEqual({ success: true, data: [] });
      // The body has been decoded by now, so the header naming its coding must be gone.
      expect(answer.headers['content-encoding']).toBeUndefined();
      // The connection asks for the undecoded stream, because it holds the bytes as they came and
      // decodes them itself.
      expect(bodies[0].request).toMatchObject({ stream: true, rawBody: true });
    },
  );

  it('wait unread, all of them, once the bytes held reach the bound, and read on as room comes', async () => {
    // The bound is shared by the bodies of one connection: neither 600-byte piece reaches 1,000
    // alone, but the two together do.
    const { ask, bodies } = connection(1000);
    const first = ask(null, true);
    const second = ask(null, true);
    await turn();
    const [a, b] = bodies.map((body) => body.stream);
    const text = Buffer.from(json);
    a.write(text.subarray(0, 600));
    b.write(text.subarray(0, 600));
    await turn();
    // 1,200 bytes held: the body that went over waits, the other still reads what comes.
    expect(b.isPaused()).toBe(true);
    expect(a.isPaused()).toBe(false);
    // With 1,200 bytes already held, even 100 more make the first body wait too.
    a.write(text.subarray(600, 700));
    await turn();
    expect(a.isPaused()).toBe(true);

    // The first one's turn: its bytes leave the bound, so the second one reads on.
    first.resume();
    a.end(text.subarray(700));
    await first.answer;
    expect(first.items).toEqual(rows);
    expect(b.isPaused()).toBe(false);

    second.resume();
    b.end(text.subarray(600));
    await second.answer;
    expect(second.items).toEqual(rows);
  });

  it.each([
    ['fails', (stream: PassThrough) => stream.destroy(new Error('connection reset'))],
    ['is cut short', (stream: PassThrough) => stream.end()],
  ])('give their bytes back when one %s while held', async (_, end) => {
    // 900 bytes stay under the bound of 1,000, so nothing waits yet; if they were still counted
    // after the failure, the second body's 900 would make 1,800 and it would pause.
    const { ask, bodies } = connection(1000);
    const failing = ask(null, true);
    const waiting = ask(null, true);
    await turn();
    const [a, b] = bodies.map((body) => body.stream);
    const text = Buffer.from(json);
    a.write(text.subarray(0, 900));
    await turn();
    end(a);
    await turn();
    failing.resume();
    await expect(failing.answer).rejects.toBeInstanceOf(HttpError);
    // The 900 bytes are free again: another body holds that much without waiting.
    b.write(text.subarray(0, 900));
    await turn();
    expect(b.isPaused()).toBe(false);
    waiting.resume();
    b.end(text.subarray(900));
    await waiting.answer;
    expect(waiting.items).toEqual(rows);
  });

  it.each([
    ['a corrupt gzip body', 'gzip', Buffer.from('not gzip at all')],
    ['a brotli body cut short', 'br', zlib.brotliCompressSync(json).subarray(0, 500)],
  ])('fail on %s, as the HTTP stack would', async (_, coding, body) => {
    const { ask, bodies } = connection();
    const request = ask(coding, false);
    await turn();
    bodies[0].stream.end(body);
    // A success becomes null, so an answer that wrongly arrives fails the expectation below.
    const error = await request.answer.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpError);
  });

  // Zero bytes count as no content, unlike the shortened brotli body above, which is an error.
  it('give no value for an empty body that names a coding', async () => {
    const { ask, bodies } = connection();
    const request = ask('gzip', false);
    await turn();
    bodies[0].stream.end();
    expect((await request.answer).data).toBeNull();
  });
});
