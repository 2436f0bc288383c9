import type { SharedPreference } from '@/core/shared/sharedPreference';

import { setCookieValues, type HttpRequest, type HttpResponse, type Interceptor } from './interceptor';

const SIGN_IN = 'authentificate';

/** The part of a "set-cookie" value before its attributes: "a=1; Path=/" -> "a=1". */
function nameAndValue(setCookie: string): string {
  const end = setCookie.indexOf(';');
  return end < 0 ? setCookie : setCookie.slice(0, end);
}

/**
 * Carries the session cookie across clients: stores it from the sign-in answer ("crsf") and sends
 * it with every other request. In a browser the browser keeps and sends the cookie itself (scripts
 * can neither read Set-Cookie nor set Cookie), so both steps are skipped there.
 */
export class AuthInterceptor implements Interceptor {
  constructor(
    readonly sharedPreference: SharedPreference,
    private readonly browserOwnsCookies = false,
  ) {}

  async onRequest(request: HttpRequest): Promise<void> {
    if (this.browserOwnsCookies || request.path.includes(SIGN_IN)) return;
    const cookie = await this.sharedPreference.loadCookie();
    if (cookie) request.headers.cookie = cookie;
  }

  onResponse(response: HttpResponse, request: HttpRequest): void {
    if (this.browserOwnsCookies || !request.path.includes(SIGN_IN)) return;
    const values = setCookieValues(response.headers);
    if (values.length === 0) return;
    let cookie = nameAndValue(values[0]);
    if (values.length >= 2) cookie += `;${nameAndValue(values[1])}`;
    // Not waited for, and a failed save is not reported: the answer goes on at once.
    this.sharedPreference.saveCookie(cookie).catch(() => undefined);
  }
}
