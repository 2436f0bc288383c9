/*
 * Drives a running server over plain HTTP and turns its answers into a Reply with status, headers,
 * raw text and parsed body. A test starts a server, signs in through get, and passes the resulting
 * token and cookie to sync, which posts them as a form; receive builds on sync and returns just
 * the rows. The request helpers hand back HTTP error statuses as ordinary replies, while signIn
 * and receive throw on a refusal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type RunningServer, type ServerOptions, startServer } from '../app';

/** Plain fetch helpers for the server's tests (deliberately not the app's client). */

export function tempDataDir(label = 'server'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `supplier-${label}-`));
}

export async function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  // Port 0 lets the system pick a free port, so servers can run side by side. The options are
  // spread last and override these defaults.
  return startServer({ port: 0, dataDir: tempDataDir(), testHooks: true, ...options });
}

export interface Reply {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

async function read(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: unknown = null;
  try {
    // Text that is not JSON leaves body null, so an HTML or empty answer can still be checked
    // through text.
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  return { status: res.status, body, text, headers: res.headers };
}

/** Form text as the app sends it: percent-encoded, blanks as "+", a field without value as its name. */
export function formText(fields: Record<string, string | number | null | undefined>): string {
  // Blanks are replaced after encoding, when a literal plus is already %2B: { a: null, b: 'x y+z',
  // c: '' } gives a&b=x+y%2Bz&c=.
  return Object.entries(fields)
    .map(([k, v]) =>
      v === null || v === undefined
        ? encodeURIComponent(k)
        : `${encodeURIComponent(k)}=${encodeURIComponent(String(v)).replace(/%20/g, '+')}`,
    )
    .join('&');
}

export async function get(
  server: RunningServer,
  route: string,
  query: Record<string, string> = {},
  cookie?: string,
): Promise<Reply> {
  const qs = new URLSearchParams(query).toString();
  // The route loses its leading slash because it is appended directly to server.url, which has to
  // end with one.
  const res = await fetch(`${server.url}${route.replace(/^\//, '')}${qs ? `?${qs}` : ''}`, {
    headers: cookie ? { cookie } : {},
  });
  return read(res);
}

export async function postJson(
  server: RunningServer,
  route: string,
  body: unknown,
  cookie?: string,
): Promise<Reply> {
  const res = await fetch(`${server.url}${route.replace(/^\//, '')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(cookie ? { cookie } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return read(res);
}

export async function postForm(
  server: RunningServer,
  route: string,
  form: string,
  cookie?: string,
  timeoutMs?: number,
): Promise<Reply> {
  // Without timeoutMs no limit is set here; with it, the call rejects once the time is up instead
  // of giving a Reply.
  const res = await fetch(`${server.url}${route.replace(/^\//, '')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: form,
    signal: timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs),
  });
  return read(res);
}

export interface SignedIn {
  token: string;
  /** As the app stores it: first and second cookie's name=value joined by ";". */
  cookie: string;
  contactId: number;
  reply: Reply;
}

export async function signIn(server: RunningServer, login: string, password: string): Promise<SignedIn> {
  const reply = await get(server, 'ws/public/authentificate', { email: login, password });
  // Success is read from the message, not the status; a body that is not JSON is null and counts
  // as a refusal.
  if (reply.body?.message !== 'Success') throw new Error(`sign-in refused: ${reply.text}`);
  const cookie = reply.headers
    .getSetCookie()
    .slice(0, 2)
    .map((c) => c.split(';')[0])
    .join(';');
  return { token: reply.body._token, cookie, contactId: reply.body.contact_id, reply };
}

export const signInDemo = (server: RunningServer) => signIn(server, server.demo.login, server.demo.password!);

export const SYNC = 'ws/public/syncClientDB/SyncData';

export function sync(
  server: RunningServer,
  session: Pick<SignedIn, 'token' | 'cookie'>,
  fields: Record<string, string | number | null | undefined>,
  timeoutMs?: number,
): Promise<Reply> {
  // fields comes after the token, so a _token in it replaces the session's.
  return postForm(server, SYNC, formText({ _token: session.token, ...fields }), session.cookie, timeoutMs);
}

/** A receive as the app makes it; the rows, or the failed reply. */
export async function receive(
  server: RunningServer,
  session: SignedIn,
  tablename: string,
  extra: Record<string, string | number> = {},
): Promise<any[]> {
  // extra is spread last, so a caller can ask for receivemode 2 with a later timestamp.
  const reply = await sync(server, session, {
    tablename,
    action: 'SyncDataReceive',
    receivemode: 1,
    client_id: session.contactId,
    last_sync_timestamp: '2000-01-01 00:00:00',
    ...extra,
  });
  if (reply.status !== 200) throw new Error(`receive ${tablename}: ${reply.status} ${reply.text}`);
  return reply.body.data;
}
