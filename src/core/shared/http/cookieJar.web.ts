import type { CookieStore } from './cookieJar';

export type { CookieStore } from './cookieJar';

/**
 * In a browser the browser keeps the cookies and the cookie manager stands aside, so the web
 * build carries no cookie library (and its list of public suffixes): this jar holds nothing.
 */
export function newCookieJar(): CookieStore {
  return {
    getCookieString: async () => '',
    setCookie: async () => undefined,
  };
}
