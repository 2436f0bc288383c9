import { platform } from '@/core/platform';

import { encodeFields, type Fields } from './formEncoding';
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
  return Object.create(agent, {
    addRequest: {
      value(request: NativeRequestLike, options: unknown) {
        request.once('socket', (socket) => {
          if (socket.connecting) socket.once('connect', onConnected);
          else onConnected();
        });
        return shared.addRequest(request, options);
      },
    },
  });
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
      for (const step of this.interceptors) await step.onRequest?.(request);
    } catch (cause) {
      throw await this.failed(
        new HttpError('other', messageOf(cause), describe(request), { cause }),
        request,
      );
    }

    let response: HttpResponse<T>;
    try {
      response = await this.send<T>(request, options.signal);
    } catch (error) {
      const failure =
        error instanceof HttpError
          ? error
          : new HttpError('other', messageOf(error), describe(request), { cause: error });
      throw await this.failed(failure, request);
    }

    try {
      for (const step of this.interceptors) await step.onResponse?.(response, request);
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

  private async send<T>(request: HttpRequest, callerSignal?: AbortSignal): Promise<HttpResponse<T>> {
    const { connectTimeoutMs, receiveTimeoutMs, httpAgent } = this.settings;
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

    let answer: TransportAnswer;
    try {
      answer = await this.transport({
        url: request.url,
        method: request.method,
        headers: request.headers,
        data: request.data,
        signal: controller.signal,
        ...(httpAgent ? { httpAgent: watchConnect(httpAgent, onConnected) } : {}),
      });
    } catch (cause) {
      const kind: HttpErrorKind = watch.expired ?? (callerSignal?.aborted ? 'cancel' : 'other');
      const message =
        kind === 'connectTimeout'
          ? `no connection within ${connectTimeoutMs} ms`
          : kind === 'receiveTimeout'
            ? `no answer within ${receiveTimeoutMs} ms`
            : kind === 'cancel'
              ? 'the request was cancelled'
              : messageOf(cause);
      throw new HttpError(kind, message, describe(request), { cause });
    } finally {
      clearTimeout(watch.timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }

    const { headers, text } = answer;
    if (answer.status < 200 || answer.status > 299) {
      let data: unknown = text;
      try {
        data = decode(text, headers);
      } catch {
        // An error page that is not the JSON it claims: keep its text.
      }
      const response: HttpErrorResponse = { status: answer.status, headers, data };
      throw new HttpError('badResponse', `Http status error [${answer.status}]`, describe(request), {
        response,
      });
    }
    try {
      return { status: answer.status, headers, data: decode(text, headers) as T, text };
    } catch {
      const response: HttpErrorResponse = { status: answer.status, headers, data: text };
      // The parser's message quotes the answer, which may hold a token.
      throw new HttpError('other', 'the answer is not valid JSON', describe(request), { response });
    }
  }
}
