import { platform } from '@/core/platform';
import { defaultServerHost } from '@/core/shared/settings';
import { SharedPreference } from '@/core/shared/sharedPreference';

import { AuthInterceptor } from './authInterceptor';
import { Connection } from './connection';
import { ConsoleLogger } from './consoleLogger';
import { newCookieJar } from './cookieJar';
import { CookieManager } from './cookieManager';
import { ErrorInterceptor } from './errorInterceptor';
import { MAX_REDIRECTS, newTransport } from './transport';

export const CONNECT_TIMEOUT_MS = 50000;
export const RECEIVE_TIMEOUT_MS = 100000;
export { MAX_REDIRECTS };
export const USER_AGENT = 'client-orders-app/1.0 axios';

export interface HttpClientOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Node's http.Agent (Node only): lets the client tell a connect time-out from a receive time-out. */
  httpAgent?: object;
}

/** "host:port" or "[v6]:port". */
const HOST_WITH_PORT = /^(?:\[[^\]]*\]|[^:]*):\d+$/;

/**
 * The configured connection to the server: base URL from the stored address, fixed headers and
 * time-outs, and the interceptor chain. One client per account call or synchronisation run.
 */
export class HttpClient {
  /** Base URL of the last set-up, shared by every client. */
  static url = '';
  /** Server URL without path of the last set-up. */
  static urlServeur = '';

  readonly cookieJar = newCookieJar();
  readonly sharedPreference = new SharedPreference();
  /** Completes when the set-up has built the connection. */
  readonly ready: Promise<void>;
  private built: Connection | null = null;

  constructor(private readonly options: HttpClientOptions = {}) {
    this.ready = this.setUp();
    // Some clients are made only for their set-up and never awaited.
    this.ready.catch((error: unknown) =>
      platform().debugLog.log('HttpClient set-up failed', { name: 'HttpClient', error }),
    );
  }

  /** The connection; using it before the set-up completed is a programming error. */
  get connection(): Connection {
    if (!this.built) throw new ReferenceError('HttpClient.connection used before its set-up completed');
    return this.built;
  }

  /** The set-up that the constructor started. */
  initSetting(): Promise<void> {
    return this.ready;
  }

  getCsrftoken(): Promise<string | null> {
    return this.sharedPreference.loadToken();
  }

  private async setUp(): Promise<void> {
    let host = await this.sharedPreference.loadaddressDistanteIP();
    let port: string | null = null;
    if (!host) {
      host = defaultServerHost();
      port = '80';
      await this.sharedPreference.saveaddressDistanteIP();
      await this.sharedPreference.saveaddressDistantePort();
    }
    // A default host that already names its port would otherwise become "host:8080:80".
    const withPort = port && !HOST_WITH_PORT.test(host) ? `${host}:${port}` : host;
    const urlServeur = `http://${withPort}`;
    const url = `${urlServeur}/ws/public/`;
    HttpClient.url = url;
    HttpClient.urlServeur = urlServeur;
    platform().debugLog.log(`am gonna use ${url}`, { name: 'HttpClient' });

    const { browserOwnsCookies } = platform().http;
    const connection = new Connection(
      {
        baseUrl: url,
        connectTimeoutMs: this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: this.options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
        // Browsers refuse both headers from scripts and set them themselves.
        headers: browserOwnsCookies ? {} : { 'user-agent': USER_AGENT, Connection: 'keep-alive' },
        httpAgent: this.options.httpAgent ?? platform().http.httpAgent,
        streamAnswers: platform().http.streamsAnswers === true,
      },
      newTransport({ withCredentials: browserOwnsCookies, proxyFor: platform().http.proxyFor }),
    );
    connection.interceptors.length = 0;
    connection.interceptors.push(
      new AuthInterceptor(this.sharedPreference, browserOwnsCookies),
      new CookieManager(this.cookieJar, browserOwnsCookies),
      new ErrorInterceptor(platform().appLog, platform().clock, platform().debugLog),
      new ConsoleLogger(platform().console),
    );
    await this.sharedPreference.saveUrl(urlServeur);
    this.built = connection;
  }
}
