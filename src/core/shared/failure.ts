/**
 * Two kinds of failure. General failures (network and status errors, SQL errors, format errors,
 * and the app's own `GeneralFailure`) are expected at run time: handlers catch them and turn them
 * into results or failure states. Programming errors (a value of the wrong type, a missing
 * required value, a field read before it is set) are bugs: handlers let them through.
 */
export class Failure extends Error {
  /** The message as given: a text, or a list of texts. */
  readonly detail: string | readonly string[];

  constructor(detail: string | readonly string[], options?: { cause?: unknown }) {
    super(typeof detail === 'string' ? detail : `[${detail.join(', ')}]`, options);
    this.name = new.target.name;
    this.detail = detail;
  }
}

/** The program's own failure carrying a message. */
export class GeneralFailure extends Failure {}

export function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError;
}

/** Everything that is not a programming error: HTTP, SQL, format and own failures alike. */
export function isGeneralFailure(error: unknown): boolean {
  return !isProgrammingError(error);
}

/**
 * Whether the server refused the session behind `error` (401: signed out by a password reset, by
 * too many sign-ins elsewhere, or expired), looking through the failures that wrap it.
 */
export function isSessionRefused(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    const status = (e as { response?: { status?: unknown } }).response?.status;
    if (e.name === 'HttpError' && status === 401) return true;
  }
  return false;
}
