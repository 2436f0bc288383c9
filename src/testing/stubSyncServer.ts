import Fastify from 'fastify';

/** One request as the stub received it: form fields in the order they came. */
export interface StubRequest {
  method: string;
  path: string;
  contentType: string | undefined;
  /** The raw form body. */
  body: string;
  /** [name, value] pairs in body order; a field sent as its name alone has the value null. */
  fields: [string, string | null][];
  /** The fields as a map (the last value wins). */
  form: Record<string, string | null>;
}

export interface StubAnswer {
  status?: number;
  /** Sent as JSON. */
  body: unknown;
}

export interface StubServer {
  /** "127.0.0.1:port", the form the "addressDistanteIP" preference takes. */
  host: string;
  requests: StubRequest[];
  /** What the next requests get; may look at the request. */
  answer: (request: StubRequest) => StubAnswer;
  close(): Promise<void>;
}

function decode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

export function parseForm(body: string): [string, string | null][] {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0 ? [decode(pair), null] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

/**
 * A tiny server on 127.0.0.1 (random port) that records every request and answers what the
 * test sets, for the answers the reference server never gives (wrong shapes, odd keys).
 */
export async function startStubServer(
  answer: (request: StubRequest) => StubAnswer = () => ({ body: { data: [] } }),
): Promise<StubServer> {
  const app = Fastify();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  const stub: StubServer = {
    host: '',
    requests: [],
    answer,
    close: () => app.close(),
  };
  app.all('/*', async (request, reply) => {
    const body = typeof request.body === 'string' ? request.body : '';
    const fields = parseForm(body);
    const recorded: StubRequest = {
      method: request.method,
      path: request.url,
      contentType: request.headers['content-type'],
      body,
      fields,
      form: Object.fromEntries(fields),
    };
    stub.requests.push(recorded);
    const { status = 200, body: answerBody } = stub.answer(recorded);
    return reply.code(status).header('content-type', 'application/json').send(JSON.stringify(answerBody));
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('stub server has no port');
  stub.host = `127.0.0.1:${address.port}`;
  return stub;
}
