// Test support: the account calls' answers, chosen per path, over real HTTP.
import { TypedKeyValueStore, platform } from '@/core/platform';
import { type SeenRequest, startTestServer } from '@/core/shared/http/testServer';

export interface ReceivedRequest {
  method: string;
  /** Path below "/ws/public". */
  path: string;
  /** Query parameters in the order they came, decoded. */
  query: [string, string][];
  headers: SeenRequest['headers'];
  /** The decoded JSON body, or null when there was none. */
  body: unknown;
}

export interface StubAnswer {
  status?: number;
  headers?: Record<string, string | string[]>;
  /** Sent as JSON unless it is a text, which goes out as text/plain. */
  body: unknown;
}

export interface AccountStub {
  host: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

const PREFIX = '/ws/public';

export async function startAccountStub(
  answer: (request: ReceivedRequest) => StubAnswer,
): Promise<AccountStub> {
  const received: ReceivedRequest[] = [];
  const server = await startTestServer((seen) => {
    const url = new URL(seen.rawUrl, 'http://stub');
    const request: ReceivedRequest = {
      method: seen.method,
      path: url.pathname.startsWith(PREFIX) ? url.pathname.slice(PREFIX.length) : url.pathname,
      query: [...url.searchParams.entries()],
      headers: seen.headers,
      body: seen.body === '' ? null : JSON.parse(seen.body),
    };
    received.push(request);
    const reply = answer(request);
    const isText = typeof reply.body === 'string';
    return {
      status: reply.status,
      headers: {
        'content-type': isText ? 'text/plain' : 'application/json; charset=utf-8',
        ...reply.headers,
      },
      body: isText ? (reply.body as string) : JSON.stringify(reply.body),
    };
  });
  return { host: server.host, received, close: () => server.close() };
}

/** Points the app's HTTP clients at `host`. */
export async function useServerHost(host: string): Promise<void> {
  await (await TypedKeyValueStore.obtain(platform().keyValue)).setString('addressDistanteIP', host);
}
