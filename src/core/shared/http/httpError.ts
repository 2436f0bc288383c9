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

/** A request that did not end with an accepted answer. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly request: HttpErrorRequest;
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
    this.request = request;
    if (options.response) this.response = options.response;
  }
}
