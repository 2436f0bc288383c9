import type { CookieStore } from './cookieJar';
import type { HttpError } from './httpError';
import { setCookieValues, type HttpRequest, type HttpResponse, type Interceptor } from './interceptor';

/**
 * Keeps the cookies the server sets within one client: every answer's cookies, error answers'
 * too, go into the jar, and the jar's cookies for an address replace the cookie header on each
 * request to it. In a browser it stands aside: scripts can neither read Set-Cookie nor set Cookie,
 * and the browser keeps the cookies itself.
 */
export class CookieManager implements Interceptor {
  constructor(
    readonly cookieJar: CookieStore,
    private readonly browserOwnsCookies = false,
  ) {}

  async onRequest(request: HttpRequest): Promise<void> {
    if (this.browserOwnsCookies) return;
    const cookies = await this.cookieJar.getCookieString(request.url);
    if (cookies) request.headers.cookie = cookies;
  }

  async onResponse(response: HttpResponse, request: HttpRequest): Promise<void> {
    await this.save(response.headers, request.url);
  }

  async onError(error: HttpError, request: HttpRequest): Promise<void> {
    if (error.response) await this.save(error.response.headers, request.url);
  }

  private async save(headers: Readonly<Record<string, string | string[]>>, url: string): Promise<void> {
    if (this.browserOwnsCookies) return;
    for (const value of setCookieValues(headers)) {
      await this.cookieJar.setCookie(value, url, { ignoreError: true });
    }
  }
}
