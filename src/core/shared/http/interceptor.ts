import type { Fields } from './formEncoding';
import type { HttpError } from './httpError';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/** A body the caller gives: a map of fields, or a text already in the content type's form. */
export type RequestBody = Readonly<Record<string, unknown>> | string;

/** One request as the interceptors see it; they may change its headers. */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** The path as the caller gave it, relative to the base URL. */
  readonly path: string;
  /** The full address, query included. */
  readonly url: string;
  readonly query?: Fields;
  readonly body?: RequestBody;
  /** What goes on the wire, or null without a body. */
  readonly data: string | null;
  readonly headers: Record<string, string>;
}

export interface HttpResponse<T = unknown> {
  status: number;
  /** Names in lower case; "set-cookie" as a list. */
  headers: Record<string, string | string[]>;
  /** Decoded from JSON for the JSON media type, else the text. */
  data: T;
  /** The answer's body as it came; only its start when it was read as it arrived. */
  text: string;
  /** The body's length when `text` holds only its start. */
  textLength?: number;
}

/**
 * A step of the chain. Requests, answers and errors pass the steps in the chain's order; a step
 * passes them on by returning, and a step that throws turns the request into an error.
 */
export interface Interceptor {
  onRequest?(request: HttpRequest): void | Promise<void>;
  onResponse?(response: HttpResponse, request: HttpRequest): void | Promise<void>;
  onError?(error: HttpError, request: HttpRequest): void | Promise<void>;
}

// A comma that starts another cookie ("name=" follows); the comma of an Expires date does not.
const NEXT_COOKIE = /,(?=\s*[^\s=;,]+=)/;

/**
 * The "set-cookie" values of an answer's headers, whatever shape the adapter gave them. React
 * Native hands several Set-Cookie headers over as one text joined by ", ": split it again.
 */
export function setCookieValues(headers: Readonly<Record<string, string | string[]>>): string[] {
  const value = headers['set-cookie'];
  if (value === undefined) return [];
  const values = typeof value === 'string' ? [value] : value;
  return values.flatMap((one) => one.split(NEXT_COOKIE).map((part) => part.trim()));
}
