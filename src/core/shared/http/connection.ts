import { platform } from '@/core/platform';

import { encodeFields, type Fields } from './formEncoding';
import { JsonBodyError, type BodyFlow, type BodyReader } from './jsonListReader';
import { LOG_TEXT_LIMIT } from './mask';
import { HttpError, type HttpErrorKind, type HttpErrorRequest, type HttpErrorResponse } from './httpError';
import type { HttpMethod, HttpRequest, HttpResponse, Interceptor, RequestBody } from './interceptor';
import type { Transport, TransportAnswer } from './transport';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export interface RequestOptions {
  /** GET when not given. */
  method?: HttpMethod;
  /** Relative to the base URL. */
  path: string;
  query?: Fields;
  body?: RequestBody;
  /** The JSON type when not given. */
  contentType?: string;
  signal?: AbortSignal;
  /**
   * Takes an accepted JSON answer's text as it arrives, where the platform hands it over so
   * (`streamAnswers`); its result is the answer's data. Elsewhere the answer is decoded whole.
   */
  bodyReader?: BodyReader;
  /** Told once the answer is known to be accepted (status 200 to 299), before its body is read. */
  onAccepted?: () => void;
}

export interface ConnectionSettings {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Sent with every request. */
  headers: Readonly<Record<string, string>>;
  /**
   * Node's http.Agent, when the client runs in Node. Through it the connection sees the socket
   * connect, so it can time connecting and receiving apart.
   */
  httpAgent?: object;
  /** The HTTP stack gives an answer's body as it arrives (Node, the browser), so a body reader can take it. */
  streamAnswers?: boolean;
}

/** A streamed answer's body: Node's readable stream, or the browser's fetch body in its shape (transport.web.ts). */
interface BodyStream {
  setEncoding(encoding: 'utf8'): unknown;
  on(event: 'data', listener: (text: string) => void): unknown;
  on(event: 'end', listener: () => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
  pause(): unknown;
  resume(): unknown;
  destroy(error?: Error): unknown;
}

/** The media type of a content type, parameters dropped: "application/json; charset=utf-8" -> "application/json". */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

const ABSOLUTE = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i;

/** Base URL + path (one "/" between them) + encoded query. */
export function resolveUrl(baseUrl: string, path: string, query?: Fields): string {
  // Every request carries the session cookie, so it must never leave the configured server.
  if (ABSOLUTE.test(path)) throw new TypeError(`request path must be relative to the base URL: "${path}"`);
  const url = `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  if (!query || Object.keys(query).length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encodeFields(query)}`;
}

function encodeBody(body: RequestBody | undefined, contentType: string): string | null {
  if (body === undefined) return null;
  if (typeof body === 'string') return body;
  if (mediaType(contentType) === FORM_CONTENT_TYPE) return encodeFields(body as Fields);
  return JSON.stringify(body);
}

function decode(text: string, headers: Record<string, string | string[]>): unknown {
  const type = headers['content-type'];
  if (mediaType(typeof type === 'string' ? type : type?.[0]) !== 'application/json') return text;
  // An empty JSON answer holds no value.
  return text === '' ? null : JSON.parse(text);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function describe(request: HttpRequest): HttpErrorRequest {
  return { method: request.method, url: request.url, query: request.query, body: request.body };
}

interface SocketLike {
  connecting?: boolean;
  once(event: 'connect', listener: () => void): unknown;
}

interface NativeRequestLike {
  once(event: 'socket', listener: (socket: SocketLike) => void): unknown;
}

interface AgentLike {
  addRequest(request: NativeRequestLike, options: unknown): unknown;
}

/**
 * The agent for one request: the shared agent (its pool included) with a hook that reports when
 * the socket is connected. A reused keep-alive socket is connected already.
 */
function watchConnect(agent: object, onConnected: () => void): object {
  const shared = agent as AgentLike;
  // A plain own property: quicker to make than one defined by a descriptor, and made per request.
  const watched = Object.create(agent) as AgentLike;
  watched.addRequest = (request, options) => {
    request.once('socket', (socket) => {
      if (socket.connecting) socket.once('connect', onConnected);
      else onConnected();
    });
    return shared.addRequest(request, options);
  };
  return watched;
}

/** The configured connection: fixed settings, the interceptor chain, and one method to send. */
export class Connection {
  /** The chain, in order; requests, answers and errors all pass it front to back. */
  readonly interceptors: Interceptor[] = [];

  constructor(
    readonly settings: ConnectionSettings,
    private readonly transport: Transport,
  ) {
    const agent = settings.httpAgent as Partial<AgentLike> | undefined;
    if (agent && typeof agent.addRequest !== 'function')
      throw new TypeError('httpAgent must be a Node http.Agent');
  }

  get baseUrl(): string {
    return this.settings.baseUrl;
  }

  /**
   * Sends one request and completes with the accepted answer (status 200 to 299), or fails with
   * an `HttpError`. A body that cannot be encoded (a list or map as a form field) is a TypeError.
   */
  async request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    const contentType = options.contentType ?? JSON_CONTENT_TYPE;
    const data = encodeBody(options.body, contentType);
    const headers: Record<string, string> = { ...this.settings.headers };
    if (data !== null) headers['content-type'] = contentType;
    const request: HttpRequest = {
      method: options.method ?? 'GET',
      path: options.path,
      url: resolveUrl(this.settings.baseUrl, options.path, options.query),
      query: options.query,
      body: options.body,
      data,
      headers,
    };

    try {
      for (const step of this.interceptors) {
        // Most steps finish at once: only a pending one is waited for.
        const pending = step.onRequest?.(request);
        if (pending) await pending;
      }
    } catch (cause) {
      throw await this.failed(
        new HttpError('other', messageOf(cause), describe(request), { cause }),
        request,
      );
    }

    let response: HttpResponse<T>;
    try {
      response = await this.send<T>(request, options);
    } catch (error) {
      const failure =
        error instanceof HttpError
          ? error
          : new HttpError('other', messageOf(error), describe(request), { cause: error });
      throw await this.failed(failure, request);
    }

    try {
      for (const step of this.interceptors) {
        const pending = step.onResponse?.(response, request);
        if (pending) await pending;
      }
    } catch (cause) {
      const answer = { status: response.status, headers: response.headers, data: response.data };
      throw await this.failed(
        new HttpError('other', messageOf(cause), describe(request), { response: answer, cause }),
        request,
      );
    }
    return response;
  }

  /** Passes an error along the chain; the caller gets it unchanged. */
  private async failed(error: HttpError, request: HttpRequest): Promise<HttpError> {
    for (const step of this.interceptors) {
      try {
        await step.onError?.(error, request);
      } catch (hookError) {
        platform().debugLog.log('an interceptor failed on an error', {
          name: 'HttpClient',
          error: hookError,
        });
      }
    }
    return error;
  }

  private async send<T>(request: HttpRequest, options: RequestOptions): Promise<HttpResponse<T>> {
    const callerSignal = options.signal;
    const { connectTimeoutMs, receiveTimeoutMs, httpAgent } = this.settings;
    const streaming = options.bodyReader !== undefined && this.settings.streamAnswers === true;
    const controller = new AbortController();
    const watch: {
      expired: HttpErrorKind | null;
      timer?: ReturnType<typeof setTimeout>;
      connected: boolean;
    } = {
      expired: null,
      connected: false,
    };
    const arm = (kind: HttpErrorKind, ms: number) => {
      clearTimeout(watch.timer);
      watch.timer = setTimeout(() => {
        watch.expired = kind;
        controller.abort();
      }, ms);
    };
    const onConnected = () => {
      if (watch.connected) return;
      watch.connected = true;
      arm('receiveTimeout', receiveTimeoutMs);
    };
    // Without a view of the socket (browser, React Native, Node without an agent) one timer
    // covers connecting and receiving.
    if (httpAgent) arm('connectTimeout', connectTimeoutMs);
    else onConnected();
    const onCallerAbort = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    const failure = (cause: unknown): HttpError => {
      const kind: HttpErrorKind = watch.expired ?? (callerSignal?.aborted ? 'cancel' : 'other');
      const message =
        kind === 'connectTimeout'
          ? `no connection within ${connectTimeoutMs} ms`
          : kind === 'receiveTimeout'
            ? `no answer within ${receiveTimeoutMs} ms`
            : kind === 'cancel'
              ? 'the request was cancelled'
              : messageOf(cause);
      return new HttpError(kind, message, describe(request), { cause });
    };
    const done = () => {
      clearTimeout(watch.timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    };

    // Told once, as soon as the status is known: the browser reads the body whole after it.
    let toldAccepted = false;
    const tellAccepted = (status: number) => {
      if (toldAccepted || status < 200 || status > 299) return;
      toldAccepted = true;
      options.onAccepted?.();
    };
    let answer: TransportAnswer;
    try {
      answer = await this.transport({
        url: request.url,
        method: request.method,
        headers: request.headers,
        data: request.data,
        signal: controller.signal,
        ...(httpAgent ? { httpAgent: watchConnect(httpAgent, onConnected) } : {}),
        ...(streaming ? { stream: true } : {}),
        ...(options.onAccepted ? { onStatus: tellAccepted } : {}),
      });
    } catch (cause) {
      done();
      throw failure(cause);
    } finally {
      if (!streaming) done();
    }

    const { headers } = answer;
    const accepted = answer.status >= 200 && answer.status <= 299;
    const type = headers['content-type'];
    const json = mediaType(typeof type === 'string' ? type : type?.[0]) === 'application/json';
    if (accepted) tellAccepted(answer.status);

    if (streaming) {
      const stream = answer.stream as BodyStream;
      const reader = accepted && json ? options.bodyReader! : null;
      let body: { head: string; length: number; text: string | null; data: unknown };
      try {
        body = await readStream(stream, reader, controller.signal, {
          pause: () => clearTimeout(watch.timer),
          resume: () => arm('receiveTimeout', receiveTimeoutMs),
        });
      } catch (error) {
        const refused =
          error instanceof JsonBodyError
            ? new HttpError('other', 'the answer is not valid JSON', describe(request), {
                response: { status: answer.status, headers, data: '' },
              })
            : failure(error);
        // What is left of the answer is not wanted.
        controller.abort();
        throw refused;
      } finally {
        done();
      }
      if (!reader) return this.decoded<T>(answer.status, headers, body.text ?? '', request);
      return {
        status: answer.status,
        headers,
        data: body.data as T,
        text: body.head,
        textLength: body.length,
      };
    }

    // Given whole, an accepted answer still goes to its reader, which may not need it parsed.
    if (options.bodyReader && accepted && json) {
      let data: unknown = null;
      try {
        if (answer.text !== '') {
          options.bodyReader.write(answer.text);
          data = options.bodyReader.end();
        }
      } catch (error) {
        if (!(error instanceof JsonBodyError)) throw failure(error);
        throw new HttpError('other', 'the answer is not valid JSON', describe(request), {
          response: { status: answer.status, headers, data: '' },
        });
      }
      return { status: answer.status, headers, data: data as T, text: answer.text };
    }
    return this.decoded<T>(answer.status, headers, answer.text, request);
  }

  /** The answer from its whole text: an error for a status outside 200 to 299, else decoded. */
  private decoded<T>(
    status: number,
    headers: Record<string, string | string[]>,
    text: string,
    request: HttpRequest,
  ): HttpResponse<T> {
    if (status < 200 || status > 299) {
      let data: unknown = text;
      try {
        data = decode(text, headers);
      } catch {
        // An error page that is not the JSON it claims: keep its text.
      }
      const response: HttpErrorResponse = { status, headers, data };
      throw new HttpError('badResponse', `Http status error [${status}]`, describe(request), {
        response,
      });
    }
    try {
      return { status, headers, data: decode(text, headers) as T, text };
    } catch {
      const response: HttpErrorResponse = { status, headers, data: text };
      // The parser's message quotes the answer, which may hold a token.
      throw new HttpError('other', 'the answer is not valid JSON', describe(request), { response });
    }
  }
}

/**
 * Reads a streamed body: into `reader` as it arrives, keeping only its start for the logs, or
 * whole as text without a reader. The reader may hold the stream back; the receive timer rests
 * meanwhile, since the wait is the reader's, not the server's.
 */
function readStream(
  stream: BodyStream,
  reader: BodyReader | null,
  signal: AbortSignal,
  timer: { pause(): void; resume(): void },
): Promise<{ head: string; length: number; text: string | null; data: unknown }> {
  return new Promise((resolve, reject) => {
    let head = '';
    let length = 0;
    const pieces: string[] = [];
    let failed = false;
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      signal.removeEventListener('abort', onAbort);
      stream.destroy();
      reject(error);
    };
    const onAbort = () => fail(new Error('the request was aborted'));
    signal.addEventListener('abort', onAbort, { once: true });
    const flow: BodyFlow = {
      pause: () => {
        timer.pause();
        stream.pause();
      },
      resume: () => {
        if (failed) return;
        timer.resume();
        stream.resume();
      },
    };
    reader?.attach?.(flow);
    stream.setEncoding('utf8');
    stream.on('data', (text: string) => {
      if (failed) return;
      if (head.length < LOG_TEXT_LIMIT) head += text.slice(0, LOG_TEXT_LIMIT - head.length);
      length += text.length;
      if (!reader) {
        pieces.push(text);
        return;
      }
      try {
        reader.write(text);
      } catch (error) {
        fail(error);
      }
    });
    stream.on('error', fail);
    stream.on('end', () => {
      if (failed) return;
      signal.removeEventListener('abort', onAbort);
      try {
        // An empty JSON answer holds no value, as when decoded whole.
        const data = reader && length > 0 ? reader.end() : null;
        resolve({ head, length, text: reader ? null : pieces.join(''), data });
      } catch (error) {
        fail(error);
      }
    });
  });
}
