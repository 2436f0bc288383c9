import type { Fields } from './formEncoding';

export type HttpErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

const KIND_LABELS: Record<HttpErrorKind, string> = {
  connectTimeout: 'connect time-out',
  sendTimeout: 'send time-out',
  receiveTimeout: 'receive time-out',
  badResponse: 'error status',
  cancel: 'cancelled',
  other: 'other',
};

/** The words the logs use for a kind of failure. */
export function kindLabel(kind: HttpErrorKind): string {
  return KIND_LABELS[kind];
}

export interface HttpErrorRequest {
  method: string;
  /** The full address, query included. */
  url: string;
  query?: Fields;
  body?: unknown;
}

export interface HttpErrorResponse {
  status: number;
  headers: Readonly<Record<string, string | string[]>>;
  /** Decoded like a successful answer: JSON for the JSON media type, text otherwise. */
  data: unknown;
}

function hide(error: HttpError, name: 'request' | 'response', value: unknown): void {
  Object.defineProperty(error, name, { value, enumerable: false, writable: false, configurable: false });
}

/**
 * A request that did not end with an accepted answer. The request and the answer may hold
 * passwords and tokens, so they are kept out of the error's printed form: loggers that print
 * errors whole see only the kind and the message.
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly request!: HttpErrorRequest;
  readonly response?: HttpErrorResponse;

  constructor(
    kind: HttpErrorKind,
    message: string,
    request: HttpErrorRequest,
    options: { response?: HttpErrorResponse; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'HttpError';
    this.kind = kind;
    hide(this, 'request', request);
    if (options.response) hide(this, 'response', options.response);
  }
}
