import { CookieJar } from 'tough-cookie';

/** What the cookie manager asks of a cookie jar. */
export interface CookieStore {
  getCookieString(url: string): Promise<string>;
  setCookie(cookie: string, url: string, options: { ignoreError: boolean }): Promise<unknown>;
}

export function newCookieJar(): CookieStore {
  return new CookieJar();
}
