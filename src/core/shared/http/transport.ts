import { create as createAxios, isAxiosError, type AxiosResponse } from 'axios';

export const MAX_REDIRECTS = 5;

export interface TransportRequest {
  url: string;
  method: string;
  headers: Readonly<Record<string, string>>;
  /** The encoded body, or null for none. */
  data: string | null;
  signal: AbortSignal;
  /** Node's http.Agent (Node only). */
  httpAgent?: object;
}

export interface TransportAnswer {
  status: number;
  /** Names in lower case. */
  headers: Record<string, string | string[]>;
  text: string;
}

/**
 * Sends one request as it is and completes with whatever status came back; it fails only when no
 * answer came (network failure, abort, too many redirects), with a plain error that carries no
 * part of the request.
 */
export type Transport = (request: TransportRequest) => Promise<TransportAnswer>;

export interface TransportOptions {
  /** In a browser the session cookie travels only when credentials are sent. */
  withCredentials: boolean;
}

function normalizeHeaders(headers: AxiosResponse['headers']): Record<string, string | string[]> {
  const plain: Record<string, string | string[]> = {};
  const entries = typeof headers?.toJSON === 'function' ? headers.toJSON() : (headers ?? {});
  for (const [name, value] of Object.entries(entries as Record<string, unknown>)) {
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

/** Axios: Node's http module (through an agent when given) and the phones' network stack. */
export function newTransport({ withCredentials }: TransportOptions): Transport {
  const http = createAxios({
    maxRedirects: MAX_REDIRECTS,
    // The connection runs its own connect and receive timers.
    timeout: 0,
    // Bodies go out as encoded and come back as text; the connection decodes them itself.
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    withCredentials,
  });
  return async ({ url, method, headers, data, signal, httpAgent }) => {
    let answer: AxiosResponse<unknown>;
    try {
      answer = await http.request<unknown>({
        url,
        method,
        headers,
        data: data ?? undefined,
        signal,
        ...(httpAgent ? { httpAgent } : {}),
      });
    } catch (error) {
      throw plainCause(error);
    }
    const text =
      typeof answer.data === 'string' ? answer.data : answer.data == null ? '' : String(answer.data);
    return { status: answer.status, headers: normalizeHeaders(answer.headers), text };
  };
}
