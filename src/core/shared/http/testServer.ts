// Test support: a real HTTP server on 127.0.0.1 that records what reaches it.
// eslint-disable-next-line no-restricted-imports
import http from 'node:http';

export interface SeenRequest {
  method: string;
  /** Path and query exactly as they came on the request line. */
  rawUrl: string;
  pathname: string;
  /** The raw query text, without "?". */
  rawQuery: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The client's end of the connection: the same for requests on one kept connection. */
  remotePort: number;
}

export interface Answer {
  status?: number;
  headers?: Readonly<Record<string, string | readonly string[] | undefined>>;
  /** Bytes for a body sent as it is (a compressed one, say). */
  body?: string | Uint8Array;
}

/** An answer, or 'hang' to keep the request open without a word. */
export type Handler = (request: SeenRequest) => Answer | 'hang';

export interface TestServer {
  host: string;
  port: number;
  seen: SeenRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export async function startTestServer(handler: Handler = () => ({ body: 'ok' })): Promise<TestServer> {
  let current = handler;
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawUrl = req.url ?? '/';
      const mark = rawUrl.indexOf('?');
      const request: SeenRequest = {
        method: req.method ?? '',
        rawUrl,
        pathname: mark < 0 ? rawUrl : rawUrl.slice(0, mark),
        rawQuery: mark < 0 ? '' : rawUrl.slice(mark + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        remotePort: req.socket.remotePort ?? 0,
      };
      seen.push(request);
      const answer = current(request);
      if (answer === 'hang') return;
      res.statusCode = answer.status ?? 200;
      res.setHeader('content-type', 'text/plain');
      for (const [name, value] of Object.entries(answer.headers ?? {})) {
        if (value !== undefined) res.setHeader(name, value);
      }
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    host: `127.0.0.1:${port}`,
    port,
    seen,
    handle(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        if (!server.listening) return resolve();
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
