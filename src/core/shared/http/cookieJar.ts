import { CookieJar } from 'tough-cookie';

/** What the cookie manager asks of a cookie jar. */
export interface CookieStore {
  getCookieString(url: string): Promise<string>;
  setCookie(cookie: string, url: string, options: { ignoreError: boolean }): Promise<unknown>;
}

export function newCookieJar(): CookieStore {
  const jar = new CookieJar();
  // Most clients are never given a cookie: until one is, there is nothing to look up per request.
  let given = false;
  return {
    getCookieString: (url) => (given ? jar.getCookieString(url) : Promise.resolve('')),
    setCookie: (cookie, url, options) => {
      given = true;
      return jar.setCookie(cookie, url, options);
    },
  };
}
