import { create as createAxios, isAxiosError, type AxiosResponse } from 'axios';

import { MAX_REDIRECTS, type Transport, type TransportOptions } from './transportTypes';

export { MAX_REDIRECTS } from './transportTypes';
export type { Transport, TransportAnswer, TransportOptions, TransportRequest } from './transportTypes';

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
  return async ({ url, method, headers, data, signal, httpAgent, stream }) => {
    let answer: AxiosResponse<unknown>;
    try {
      answer = await http.request<unknown>({
        url,
        method,
        headers,
        data: data ?? undefined,
        signal,
        ...(httpAgent ? { httpAgent } : {}),
        ...(stream ? { responseType: 'stream' } : {}),
      });
    } catch (error) {
      throw plainCause(error);
    }
    if (stream)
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
