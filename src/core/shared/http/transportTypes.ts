import type { HttpProxy } from '@/core/platform';

// What the connection asks of the HTTP library beneath it: axios on Node and the phones, fetch in
// the browser (transport.ts, transport.web.ts).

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
  /** The body as it arrives instead of whole (the connection asks only where the platform streams). */
  stream?: boolean;
  /** Hears the status as soon as it is known, before the body is read (the browser). */
  onStatus?: (status: number) => void;
}

export interface TransportAnswer {
  status: number;
  /** Names in lower case. */
  headers: Record<string, string | string[]>;
  /** The whole body; empty when it was asked for as a stream. */
  text: string;
  /** The body's stream, when asked for. */
  stream?: unknown;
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
  /** The proxy for each request (Node); without it the HTTP library looks for one itself. */
  proxyFor?: (url: string) => HttpProxy | false;
}
