import crypto from 'node:crypto';
import type { Db } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

function scrypt(password: string, salt: Buffer, N: number, r: number, p: number, keyLength: number) {
  return new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Checked against when the login is unknown, so that a miss costs as long as a wrong password.
let decoyHash: Promise<string> | null = null;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) {
    decoyHash ??= hashPassword(crypto.randomBytes(12).toString('hex'));
    await verifyPassword(password, await decoyHash);
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isInteger) || expected.length === 0) return false;
  const actual = await scrypt(password, salt, N, r, p, expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

/** A password that is easy to read out and type: no 0/o, 1/l/i. */
export function randomPassword(length = 10): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[crypto.randomInt(alphabet.length)];
  return out;
}

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export const SESSION_COOKIE = 'ws_session';
export const XSRF_COOKIE = 'xsrf_token';
const SESSION_LIFETIME_MS = 72 * 3600 * 1000;
const SESSIONS_KEPT_PER_CUSTOMER = 10;

export interface IssuedSession {
  token: string;
  setCookies: [string, string];
}

/** Sessions are kept as hashes only: the data file never holds a usable cookie or token. */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** `secure`: the request came over https, where the cookies may say so. */
  issue(customerId: number, secure = false): IssuedSession {
    const sessionId = crypto.randomBytes(32).toString('base64url');
    const token = crypto.randomBytes(32).toString('hex');
    const now = this.now();
    const tx = this.db.transaction(() => {
      this.db.prepare('DELETE FROM session WHERE expires_at <= ?').run(now);
      this.db
        .prepare(
          'INSERT INTO session (session_hash, token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(sha256(sessionId), sha256(token), customerId, now, now + SESSION_LIFETIME_MS);
      this.db
        .prepare(
          'DELETE FROM session WHERE customer_id = ? AND session_hash NOT IN ' +
            '(SELECT session_hash FROM session WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)',
        )
        .run(customerId, customerId, SESSIONS_KEPT_PER_CUSTOMER);
    });
    tx();
    const maxAge = Math.floor(SESSION_LIFETIME_MS / 1000);
    // A script can read this cookie: it never holds the token, which would open the session.
    const xsrf = crypto.randomBytes(32).toString('hex');
    return { token, setCookies: sessionCookies(sessionId, xsrf, maxAge, secure) };
  }

  /** Ends the session named by the cookie header and the one the token belongs to. */
  end(cookieHeader: string | undefined, token: string | undefined): void {
    const sessionId = parseCookies(cookieHeader).get(SESSION_COOKIE);
    if (sessionId) this.db.prepare('DELETE FROM session WHERE session_hash = ?').run(sha256(sessionId));
    if (token) this.db.prepare('DELETE FROM session WHERE token_hash = ?').run(sha256(token));
  }

  /** Customer of the live session named by the cookie header, or null. */
  customerOfCookie(cookieHeader: string | undefined): number | null {
    const sessionId = parseCookies(cookieHeader).get(SESSION_COOKIE);
    if (!sessionId) return null;
    const row = this.db
      .prepare('SELECT customer_id FROM session WHERE session_hash = ? AND expires_at > ?')
      .get(sha256(sessionId), this.now()) as { customer_id: number } | undefined;
    return row ? row.customer_id : null;
  }

  /** Customer of the live session the token belongs to, or null. */
  customerOfToken(token: string): number | null {
    const row = this.db
      .prepare('SELECT customer_id FROM session WHERE token_hash = ? AND expires_at > ?')
      .get(sha256(token), this.now()) as { customer_id: number } | undefined;
    return row ? row.customer_id : null;
  }

  endAll(customerId: number): void {
    this.db.prepare('DELETE FROM session WHERE customer_id = ?').run(customerId);
  }
}

/**
 * The two cookies of a session, or with `maxAge` 0 the two that clear them. Plain http on the
 * loopback gets no Secure flag, or a browser would drop the cookies.
 */
export function sessionCookies(
  sessionId: string,
  xsrf: string,
  maxAge: number,
  secure: boolean,
): [string, string] {
  const flags = `Path=/; Max-Age=${maxAge}; SameSite=Lax${secure ? '; Secure' : ''}`;
  return [`${SESSION_COOKIE}=${sessionId}; ${flags}; HttpOnly`, `${XSRF_COOKIE}=${xsrf}; ${flags}`];
}

/** Accepts both "a=1; b=2" (browsers) and "a=1;b=2" (the app's stored cookie text). */
export function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (!header) return out;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    if (!out.has(name)) out.set(name, part.slice(eq + 1).trim());
  }
  return out;
}
