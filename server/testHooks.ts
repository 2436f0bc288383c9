/**
 * Failures the tests can ask for (only with --test-hooks) and a record of what the server received.
 *
 * Modes: "status500" (HTTP 500), "notJson" (200 with an HTML body), "badJson" (200, JSON media type,
 * truncated body), "drop" (the connection is closed without an answer): the request is not carried
 * out. "answerLost" carries it out, then closes the connection without an answer. "delay" carries
 * it out and answers after delayMs (default 110 s, past the app's 100 s receive time-out). "wrongType" carries it out and answers with one value of the wrong type.
 * "cutShort" carries it out and sends the first half of the answer's text, uncompressed, then
 * closes the connection.
 */
export const FAILURE_MODES = [
  'status500',
  'notJson',
  'badJson',
  'drop',
  'answerLost',
  'delay',
  'wrongType',
  'cutShort',
] as const;
export type FailureMode = (typeof FAILURE_MODES)[number];

export interface FailureRequest {
  /** The form's "action" for the synchronisation, else the last path segment ("authentificate"). */
  action: string;
  /** Only for this "tablename"; any table when absent. */
  tablename?: string;
  mode: FailureMode;
  delayMs?: number;
  /** How many matching answers fail (default 1). */
  times?: number;
  /** For wrongType: which key to spoil and with what (default: the first key of the first row, "oops"). */
  field?: string;
  value?: unknown;
}

export interface ReceivedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  action: string;
  tablename: string | null;
  query: Record<string, unknown>;
  body: unknown;
  cookie: string | null;
}

const MAX_RECEIVED = 2000;

function maskPasswords(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>))
    out[k] = k === 'password' ? '***' : v;
  return out;
}

export class TestHooks {
  private failures: (FailureRequest & { left: number })[] = [];
  private log: ReceivedRequest[] = [];
  private seq = 0;

  arm(request: FailureRequest): void {
    if (!FAILURE_MODES.includes(request.mode))
      throw new Error(`unknown failure mode ${String(request.mode)}`);
    if (typeof request.action !== 'string' || request.action === '') throw new Error('action is required');
    this.failures.push({ ...request, left: Math.max(1, Math.floor(request.times ?? 1)) });
  }

  /** The failure armed for this answer, consumed. */
  take(action: string, tablename: string | null): FailureRequest | null {
    const index = this.failures.findIndex(
      (f) => f.action === action && (f.tablename === undefined || f.tablename === tablename),
    );
    if (index < 0) return null;
    const failure = this.failures[index];
    failure.left -= 1;
    if (failure.left <= 0) this.failures.splice(index, 1);
    return failure;
  }

  record(entry: Omit<ReceivedRequest, 'seq' | 'at'>): void {
    this.log.push({
      ...entry,
      query: maskPasswords(entry.query) as Record<string, unknown>,
      body: maskPasswords(entry.body),
      seq: ++this.seq,
      at: new Date().toISOString(),
    });
    if (this.log.length > MAX_RECEIVED) this.log.splice(0, this.log.length - MAX_RECEIVED);
  }

  received(filter: { action?: string; tablename?: string } = {}): ReceivedRequest[] {
    return this.log.filter(
      (r) =>
        (filter.action === undefined || r.action === filter.action) &&
        (filter.tablename === undefined || r.tablename === filter.tablename),
    );
  }

  clearReceived(): void {
    this.log = [];
  }

  reset(): void {
    this.failures = [];
    this.log = [];
  }
}

/**
 * The answer with one value of the wrong type, where a reader is sure to trip over it. An empty
 * row list gets `wrongRow` (every key of the wrong type) or, for a list of ids, one text.
 */
export function spoil(answer: unknown, failure: FailureRequest, wrongRow?: Record<string, unknown>): unknown {
  const value = failure.value === undefined ? 'oops' : failure.value;
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return answer;
  const body = { ...(answer as Record<string, unknown>) };
  const data = body.data;
  if (Array.isArray(data)) {
    const rows = [...data];
    const first = rows[0];
    if (rows.length === 0) rows.push(wrongRow ? { ...wrongRow } : value);
    else if (first !== null && typeof first === 'object' && !Array.isArray(first)) {
      const key = failure.field ?? Object.keys(first)[0];
      rows[0] = { ...(first as Record<string, unknown>), [key]: value };
    } else rows[0] = value;
    body.data = rows;
  } else if (data !== null && typeof data === 'object') {
    const map = { ...(data as Record<string, unknown>) };
    const key = failure.field ?? Object.keys(map)[0] ?? '0';
    map[key] = value;
    body.data = map;
  } else if (failure.field !== undefined) body[failure.field] = value;
  else if ('succes' in body) body.succes = 'oui';
  else body.message = 404;
  return body;
}
