import { create as createAxios, isAxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import {
  MAX_REDIRECTS,
  type Transport,
  type TransportOptions,
  type TransportRequest,
} from './transportTypes';

export { MAX_REDIRECTS } from './transportTypes';
export type { Transport, TransportAnswer, TransportOptions, TransportRequest } from './transportTypes';

function normalizeHeaders(headers: AxiosResponse['headers']): Record<string, string | string[]> {
  const plain: Record<string, string | string[]> = {};
  const entries = (typeof headers?.toJSON === 'function' ? headers.toJSON() : (headers ?? {})) as Record<
    string,
    unknown
  >;
  for (const name in entries) {
    const value = entries[name];
    if (value === undefined || value === null) continue;
    plain[name.toLowerCase()] = Array.isArray(value) ? value.map(String) : String(value);
  }
  return plain;
}

/** Axios's own error carries the request's headers and body, cookie and password included. */
function plainCause(error: unknown): unknown {
  if (!isAxiosError(error)) return error;
  return Object.assign(new Error(error.message), { name: error.name, code: error.code });
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** Headers that belong to the body, and those that must not reach another server. */
const BODY_HEADERS = new Set(['content-type', 'content-length']);
const CREDENTIAL_HEADERS = new Set(['cookie', 'authorization', 'proxy-authorization']);

function without(
  headers: Readonly<Record<string, string>>,
  names: ReadonlySet<string>,
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (!names.has(name.toLowerCase())) kept[name] = value;
  return kept;
}

/** The same server or one of its subdomains, never from https down to http. */
function keepsCredentials(from: URL, to: URL): boolean {
  if (from.protocol === 'https:' && to.protocol !== 'https:') return false;
  return to.host === from.host || to.hostname.endsWith(`.${from.hostname}`);
}

/**
 * The request a redirect asks for, as browsers make it: 303 (and 301 or 302 after a POST) turns
 * into a GET without its body; 307 and 308 repeat the request.
 */
function redirected(request: TransportRequest, status: number, location: string): TransportRequest {
  const from = new URL(request.url);
  const to = new URL(location, from);
  const method = request.method.toUpperCase();
  const asGet =
    (status === 303 && method !== 'HEAD') || ((status === 301 || status === 302) && method === 'POST');
  let headers = asGet ? without(request.headers, BODY_HEADERS) : { ...request.headers };
  if (!keepsCredentials(from, to)) headers = without(headers, CREDENTIAL_HEADERS);
  return {
    ...request,
    url: to.href,
    headers,
    method: asGet ? 'GET' : request.method,
    data: asGet ? null : request.data,
  };
}

interface Discardable {
  resume?(): unknown;
}

/**
 * Axios: Node's http module (through an agent when given) and the phones' network stack. Node's
 * redirects are followed here, one plain request per hop: axios's own following would wrap every
 * request, redirected or not, in a stream of its own. The phones' stack follows them itself.
 */
export function newTransport({ withCredentials, proxyFor }: TransportOptions): Transport {
  const http = createAxios({
    maxRedirects: 0,
    // The connection runs its own connect and receive timers.
    timeout: 0,
    // Bodies go out as encoded and come back as text; the connection decodes them itself. No
    // transforms at all rather than ones that change nothing: each is handed fresh headers.
    responseType: 'text',
    transformRequest: [],
    transformResponse: [],
    validateStatus: () => true,
    withCredentials,
  });
  const send = async ({ url, method, headers, data, signal, httpAgent, stream }: TransportRequest) => {
    // Built in place: no passing object for each optional key, on every request.
    const config: AxiosRequestConfig = { url, method, headers, data: data ?? undefined, signal };
    if (httpAgent) config.httpAgent = httpAgent;
    if (stream) config.responseType = 'stream';
    if (proxyFor) config.proxy = proxyFor(url);
    try {
      return await http.request<unknown>(config);
    } catch (error) {
      throw plainCause(error);
    }
  };
  return async (request) => {
    let answer = await send(request);
    for (let hops = 0; REDIRECTS.has(answer.status); hops++) {
      const location = answer.headers.location as unknown;
      if (typeof location !== 'string' || location === '') break;
      if (request.stream) (answer.data as Discardable).resume?.();
      if (hops === MAX_REDIRECTS)
        throw Object.assign(new Error('Maximum number of redirects exceeded'), {
          code: 'ERR_FR_TOO_MANY_REDIRECTS',
        });
      request = redirected(request, answer.status, location);
      answer = await send(request);
    }
    if (request.stream)
      return {
        status: answer.status,
        headers: normalizeHeaders(answer.headers),
        text: '',
        stream: answer.data,
      };
    const text =
      typeof answer.data === 'string' ? answer.data : answer.data == null ? '' : String(answer.data);
    return { status: answer.status, headers: normalizeHeaders(answer.headers), text };
  };
}
