import type { Transport, TransportOptions } from './transportTypes';

export { MAX_REDIRECTS } from './transportTypes';
export type { Transport, TransportAnswer, TransportOptions, TransportRequest } from './transportTypes';

// What the browser's request carried when it went through axios's XMLHttpRequest adapter.
const ACCEPT = 'application/json, text/plain, */*';

/**
 * The browser's own fetch: the web build carries no HTTP library. The browser follows redirects
 * itself (as it did under XMLHttpRequest) and keeps the cookies.
 */
export function newTransport({ withCredentials }: TransportOptions): Transport {
  return async ({ url, method, headers, data, signal, onStatus }) => {
    const sent: Record<string, string> = { accept: ACCEPT };
    for (const [name, value] of Object.entries(headers)) sent[name.toLowerCase()] = value;
    let answer: Response;
    let text: string;
    try {
      answer = await fetch(url, {
        method: method.toUpperCase(),
        headers: sent,
        body: data ?? undefined,
        signal,
        credentials: withCredentials ? 'include' : 'same-origin',
        redirect: 'follow',
      });
      // The status comes before the body: a caller waiting on it goes on while the body arrives.
      onStatus?.(answer.status);
      text = await answer.text();
    } catch (error) {
      if (signal.aborted) throw error;
      // fetch says only "Failed to fetch"; the app has always called this a network error.
      throw Object.assign(new Error('Network Error'), { name: 'NetworkError', code: 'ERR_NETWORK' });
    }
    const received: Record<string, string | string[]> = {};
    answer.headers.forEach((value, name) => {
      received[name.toLowerCase()] = value;
    });
    return { status: answer.status, headers: received, text };
  };
}
