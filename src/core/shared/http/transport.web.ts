import type { Transport, TransportOptions } from './transportTypes';

export { MAX_REDIRECTS } from './transportTypes';
export type { Transport, TransportAnswer, TransportOptions, TransportRequest } from './transportTypes';

// What the browser's request carried when it went through axios's XMLHttpRequest adapter.
const ACCEPT = 'application/json, text/plain, */*';

/** fetch says only "Failed to fetch"; the app has always called this a network error. */
const networkError = () =>
  Object.assign(new Error('Network Error'), { name: 'NetworkError', code: 'ERR_NETWORK' });

type Listener = (value?: unknown) => void;

/**
 * A fetch body read as it arrives, in the shape the connection reads Node's streams in: text
 * pieces decoded as they come (a character split between two chunks waits for the next), held
 * back unread while paused.
 */
class FetchBodyStream {
  private readonly listeners: Record<'data' | 'end' | 'error', Listener[]> = {
    data: [],
    end: [],
    error: [],
  };
  private readonly decoder = new TextDecoder('utf-8');
  private paused = false;
  private reading = false;
  private destroyed = false;

  constructor(
    private readonly body: ReadableStreamDefaultReader<Uint8Array> | null,
    private readonly signal: AbortSignal,
  ) {}

  /** Always UTF-8: what JSON travels in, and what the connection asks for. */
  setEncoding(_encoding: 'utf8'): this {
    return this;
  }

  on(event: 'data' | 'end' | 'error', listener: (value: never) => void): this {
    this.listeners[event].push(listener as Listener);
    // The first listener starts the flow, as with Node's streams.
    if (event === 'data') queueMicrotask(() => void this.pump());
    return this;
  }

  pause(): this {
    this.paused = true;
    return this;
  }

  resume(): this {
    if (this.paused) {
      this.paused = false;
      void this.pump();
    }
    return this;
  }

  destroy(): this {
    if (this.destroyed) return this;
    this.destroyed = true;
    this.body?.cancel().catch(() => undefined);
    return this;
  }

  private emit(event: 'data' | 'end' | 'error', value?: unknown): void {
    for (const listener of this.listeners[event]) listener(value);
  }

  private async pump(): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    try {
      while (!this.paused && !this.destroyed) {
        const chunk = this.body ? await this.body.read() : { done: true as const, value: undefined };
        if (this.destroyed) return;
        if (chunk.done) {
          const rest = this.decoder.decode();
          if (rest) this.emit('data', rest);
          this.destroyed = true;
          this.emit('end');
          return;
        }
        const text = this.decoder.decode(chunk.value, { stream: true });
        if (text) this.emit('data', text);
      }
    } catch (error) {
      if (this.destroyed) return;
      this.destroyed = true;
      this.emit('error', this.signal.aborted ? error : networkError());
    } finally {
      this.reading = false;
    }
  }
}

/**
 * The browser's own fetch: the web build carries no HTTP library. The browser follows redirects
 * itself (as it did under XMLHttpRequest) and keeps the cookies.
 */
export function newTransport({ withCredentials }: TransportOptions): Transport {
  return async ({ url, method, headers, data, signal, stream, onStatus }) => {
    const sent: Record<string, string> = { accept: ACCEPT };
    for (const [name, value] of Object.entries(headers)) sent[name.toLowerCase()] = value;
    let answer: Response;
    let text = '';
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
      if (!stream) text = await answer.text();
    } catch (error) {
      if (signal.aborted) throw error;
      throw networkError();
    }
    const received: Record<string, string | string[]> = {};
    answer.headers.forEach((value, name) => {
      received[name.toLowerCase()] = value;
    });
    if (!stream) return { status: answer.status, headers: received, text };
    return {
      status: answer.status,
      headers: received,
      text: '',
      stream: new FetchBodyStream(answer.body?.getReader() ?? null, signal),
    };
  };
}
