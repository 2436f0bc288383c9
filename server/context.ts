import type { Readable } from 'node:stream';

import type { Sessions } from './auth';
import type { Brake } from './brake';
import type { Db } from './db';
import { HttpError } from './http';
import type { RowsJson } from './wire';

export interface Context {
  db: Db;
  sessions: Sessions;
  /** Holds back password guessing on the account calls. */
  brake: Brake;
  rows: RowsJson;
  now(): Date;
  /** A receive "since T" also sends what changed shortly before T, to cover the length of a run. */
  receiveMarginSeconds: number;
  /** An id handed out but never confirmed counts as confirmed this long after it was last asked for. */
  assignmentGraceSeconds: number;
}

/** Who sent a request: its address, and whether it came over https. */
export interface Caller {
  address: string;
  secure: boolean;
}

/** What a handler answers; `jsonText` is a body already written as JSON, `jsonStream` one still being written. */
export interface Answer {
  status?: number;
  body?: unknown;
  jsonText?: string;
  jsonStream?: Readable;
  headers?: Record<string, string | string[]>;
}

/**
 * The customer behind a request: the session cookie must name a live session (401), and where the
 * call carries a token it must be live too (401) and belong to the same customer (403).
 */
export function authorize(
  ctx: Context,
  cookieHeader: string | undefined,
  token: string | undefined,
  tokenRequired: boolean,
): number {
  const customer = ctx.sessions.customerOfCookie(cookieHeader);
  if (customer === null) throw new HttpError(401, 'session absente ou expirée : connectez-vous');
  if (token === undefined || token === '') {
    if (tokenRequired) throw new HttpError(401, 'jeton « _token » absent');
    return customer;
  }
  const owner = ctx.sessions.customerOfToken(token);
  if (owner === null) throw new HttpError(401, 'jeton « _token » invalide ou expiré');
  if (owner !== customer) throw new HttpError(403, 'le jeton appartient à un autre client');
  return customer;
}

/** The whole body of an answer as JSON text. */
export async function answerText(answer: Answer): Promise<string> {
  if (answer.jsonText !== undefined) return answer.jsonText;
  if (answer.jsonStream === undefined) return JSON.stringify(answer.body);
  let text = '';
  for await (const piece of answer.jsonStream) text += String(piece);
  return text;
}
