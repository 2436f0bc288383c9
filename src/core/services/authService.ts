import { syncStoreCode } from '@/core/dao/syncStoreCode';
import { DatabaseProvider } from '@/core/database';
import type { Registration } from '@/core/models/app/registration';
import type { JsonMap } from '@/core/models/readers';
import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { platform } from '@/core/platform';
import { hasUsableConnection } from '@/core/shared/connectivity';
import { GeneralFailure } from '@/core/shared/failure';
import { type Connection, HttpClient, HttpError, maskSecrets } from '@/core/shared/http';
import type { SharedPreference } from '@/core/shared/sharedPreference';

/** What every account call completes with when it could not get an answer. */
export const FAILURE_TEXT = 'null';

/** What an account call completes with when the server holds back repeated attempts (status 429). */
export const BRAKED_TEXT = 'too many attempts';

/** A sign-out waits this long at most for the server: the device is signed out in any case. */
const LOGOUT_WAIT_MS = 5000;

/** The supplier list as the server sent it, or the server's refusal text, or the failure text. */
export type EnterprisesResult = readonly JsonMap[] | string;

function log(message: string): void {
  platform().debugLog.log(message, { name: 'AuthService' });
}

/** The answer body; anything but a JSON object is a failure of the call. */
function answerObject(data: unknown): JsonMap {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new GeneralFailure(`the answer is not a JSON object: ${typeof data}`);
  }
  return data as JsonMap;
}

/** The server's verdict, which must be a text. */
function messageOf(body: JsonMap): string {
  const message = body['message'];
  if (typeof message !== 'string') throw new TypeError(`"message" holds a ${typeof message}, not a text`);
  return message;
}

/** The text form of a JSON value, as the server's fields are compared and stored. */
function textForm(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

const refused = (body: JsonMap) => body['success'] === false;

/** The part of a "set-cookie" value before its attributes. */
const nameAndValue = (setCookie: string) => setCookie.split(';')[0];

/**
 * The account calls of the server. Each makes its own client, checks the network, sends one
 * request and hands back a plain result; every failure after the network check becomes "null".
 */
export class AuthService {
  constructor(readonly sharedPreference: SharedPreference) {}

  /**
   * The common frame: a new client, the network check, the one-second wait for the client's set-up,
   * then `send`. A failed network-state query reaches the caller; nothing after it does.
   */
  private async call<T>(
    send: (connection: Connection, client: HttpClient) => Promise<T>,
  ): Promise<T | string> {
    const client = new HttpClient();
    if (!(await hasUsableConnection())) {
      log('not connection ---------');
      return FAILURE_TEXT;
    }
    try {
      await platform().clock.sleep(1000);
      // The wait is meant for the set-up; on a slow device it may need longer still.
      await client.ready;
      return await send(client.connection, client);
    } catch (error) {
      if (error instanceof HttpError && error.response?.status === 429) return BRAKED_TEXT;
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log(maskSecrets(`Exception occured: ${text} stackTrace: ${stack}`));
      return FAILURE_TEXT;
    }
  }

  /** Sign-in with a phone number or user name; stores token, login time and session on success. */
  async loginCompte(login: string, password: string): Promise<string> {
    log(`I am loggin with ${login}`);
    // The sign-in's run needs the database: its engine starts (in a browser: the worker, the wasm,
    // the tables of a first visit) during the call's wait rather than after the answer. A failed
    // opening is told by the first real use, which tries again.
    void DatabaseProvider.dbProvider.database.catch(() => undefined);
    const result = await this.call(async (connection) => {
      const answer = await connection.request({
        path: '/authentificate',
        query: { email: login, password },
      });
      const cookies = answer.headers['set-cookie'];
      if (Array.isArray(cookies) && cookies.length === 2) {
        const cookie = `${nameAndValue(cookies[0])};${nameAndValue(cookies[1])}`;
        this.sharedPreference.saveCookie(cookie).catch(() => undefined);
      }
      const body = answerObject(answer.data);
      const token = body['_token'];
      if (token === undefined || textForm(token) === 'null') return messageOf(body);

      const store = new SessionStore();
      const previous = await store.load().catch((error: unknown) => {
        // An unreadable session names nobody: taken as none, which keeps unsent orders below.
        if (error instanceof TypeError) return null;
        throw error;
      });
      // The same customer under another login (phone, e-mail, other case) keeps the local data: it
      // may hold orders not sent yet.
      const contactId = body['contact_id'];
      const sameCustomer =
        previous !== null &&
        previous.contact_id !== null &&
        String(previous.contact_id) === textForm(contactId);
      if (previous === null || (previous.username !== login && !sameCustomer)) {
        const dao = new (await syncStoreCode.get()).SyncDBDao(DatabaseProvider.dbProvider);
        // With no session to tell whose the tables are, their unsent orders do: a sign-in cut
        // short leaves them under no session, and they must not be lost.
        const unsent = previous === null ? await dao.unsentOrderContacts() : [];
        const ours =
          typeof contactId === 'number' &&
          (unsent.includes(contactId) || (unsent.length > 0 && (await dao.holdsContact(contactId))));
        if (!ours) {
          if (unsent.length > 0) await dao.deleteAllButUnsentOrders();
          else await dao.allDeleteDataTable();
          // The date of the previous user's last run says nothing of the emptied tables: the next
          // run must ask for the whole copy even if the first one after this sign-in fails.
          await this.sharedPreference.forgetDate();
        }
      }
      const url = await this.sharedPreference.loadUrl();
      const session = Session.fromDatabaseJson({
        _token: textForm(token),
        contact_id: contactId,
        contact_nom: body['contact_nom'],
        contact_prenom: body['contact_prenom'],
        contact_type_id: body['contact_type_id'],
        notification: body['notification'],
        serial_number: '',
        url,
        email: login,
        password,
        username: login,
      });
      // The session first, the token last: start-up counts a sign-in only once both are stored,
      // so one cut short between the two is no sign-in, never one whose runs all fail.
      await store.save(session);
      await this.sharedPreference.saveToken(textForm(token));
      return textForm(body['message']);
    });
    return result;
  }

  /** Sign-up or account check; stores a session for the verified customer. */
  async verifyCompte(
    codeClient: string,
    telephone: string,
    email: string,
    password: string,
  ): Promise<string> {
    return this.call(async (connection) => {
      const answer = await connection.request({
        path: '/syncClientDB/Inscreption',
        query: { telephone, code_client: codeClient, email, password },
      });
      const body = answerObject(answer.data);
      const message = messageOf(body);
      if (refused(body)) return message;
      this.sharedPreference.saveContactId(textForm(body['contact_id'])).catch(() => undefined);
      await new SessionStore().save(
        Session.fromDatabaseJson({
          contact_id: body['contact_id'],
          IMEI: 'IMEI',
          email: codeClient,
          password,
          username: email,
        }),
      );
      return message;
    });
  }

  /** Sets a new password; the stored session then carries it. */
  async resetPassword(
    codeClient: string,
    password: string,
    telephone: string,
    email: string,
  ): Promise<string> {
    return this.call(async (connection) => {
      const answer = await connection.request({
        method: 'POST',
        path: '/user/ForgotPassword',
        body: { telephone, code_client: codeClient, password, email },
      });
      const body = answerObject(answer.data);
      const message = messageOf(body);
      if (refused(body)) return message;
      const store = new SessionStore();
      const stored = await store.load();
      await store.save(
        new Session({
          contact_id: stored?.contact_id,
          contact_nom: stored?.contact_nom,
          contact_prenom: stored?.contact_prenom,
          IMEI: 'IMEI',
          email: codeClient,
          password,
          username: email,
        }),
      );
      return message;
    });
  }

  /** The suppliers the server knows, as received. */
  async getEnterprises(): Promise<EnterprisesResult> {
    return this.call<EnterprisesResult>(async (connection) => {
      const answer = await connection.request({ path: '/params/getListEntreprises' });
      const body = answerObject(answer.data);
      if (refused(body)) return messageOf(body);
      const data = body['data'];
      if (!Array.isArray(data)) throw new TypeError(`"data" holds a ${typeof data}, not a list`);
      return data as JsonMap[];
    });
  }

  /** Asks to become a customer of one more supplier; the server's verdict either way. */
  async activateEnterprise(codeClient: string, entrepriseId: number, telephone: string): Promise<string> {
    return this.call(async (connection, client) => {
      const token = await client.getCsrftoken();
      const answer = await connection.request({
        method: 'POST',
        path: '/user/InscreptionToNewEntreprise',
        body: { _token: token, telephone, code_client: codeClient, entreprise_id: entrepriseId },
      });
      return messageOf(answerObject(answer.data));
    });
  }

  /**
   * Ends the session on the server (its cookie and `token`), so that neither opens anything after
   * a sign-out. Without a connection, or when the server does not answer in time, the session
   * simply runs out on the server; the sign-out on the device does not depend on it.
   */
  async logoutCompte(token: string | null): Promise<boolean> {
    const client = new HttpClient();
    if (!(await hasUsableConnection())) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), LOGOUT_WAIT_MS);
    try {
      await client.ready;
      await client.connection.request({
        method: 'POST',
        path: '/user/Logout',
        body: token ? { _token: token } : {},
        signal: controller.signal,
      });
      return true;
    } catch (error) {
      log(maskSecrets(`logout not confirmed: ${error instanceof Error ? error.message : String(error)}`));
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Opens the account of a retailer who is nobody's customer yet: "created", or the server's
   * refusal. Nothing is stored here; the caller signs in with the new login afterwards.
   */
  async registerCompte(registration: Registration): Promise<string> {
    return this.call(async (connection) => {
      const answer = await connection.request({
        method: 'POST',
        path: '/user/InscreptionNewClient',
        body: registration.toJson(),
      });
      return textForm(messageOf(answerObject(answer.data)));
    });
  }
}
