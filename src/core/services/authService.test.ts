import { DatabaseProvider } from '@/core/database';
import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { ManualClock } from '@/core/platform/node/nodePlatform';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { AuthService } from './authService';
import { type AccountStub, type StubAnswer, startAccountStub, useServerHost } from './authService.stub';

const clock = new ManualClock(new Date(2024, 4, 14, 10, 0));
const current = useNodePlatform({ clock });

let stub: AccountStub;
let answers: Record<string, StubAnswer>;
let service: AuthService;
const pref = () => new SharedPreference();

beforeEach(async () => {
  clock.set(new Date(2024, 4, 14, 10, 0));
  clock.sleeps.length = 0;
  answers = {};
  stub = await startAccountStub((request) => answers[request.path] ?? { status: 404, body: {} });
  await useServerHost(stub.host);
  service = new AuthService(new SharedPreference());
});

afterEach(() => stub.close());

const logLines = () =>
  current()
    .debugLog.entries.filter((e) => e.name === 'AuthService')
    .map((e) => e.message);

describe('AuthService without a connection', () => {
  const calls: [string, (s: AuthService) => Promise<unknown>][] = [
    ['loginCompte', (s) => s.loginCompte('karim', 'secret')],
    ['verifyCompte', (s) => s.verifyCompte('C-17', '0550', 'karim', 'secret')],
    ['resetPassword', (s) => s.resetPassword('C-17', 'secret', '0550', 'karim')],
    ['getEnterprises', (s) => s.getEnterprises()],
    ['activateEnterprise', (s) => s.activateEnterprise('C-17', 3, '0550')],
  ];

  it.each(calls)('%s gives "null" at once, without a request or the wait', async (_name, call) => {
    current().network.kind = 'none';
    await expect(call(service)).resolves.toBe('null');
    expect(stub.received).toEqual([]);
    expect(clock.sleeps).toEqual([]);
    expect(logLines()).toContain('not connection ---------');
  });

  it.each(['cellular', 'ethernet', 'other'] as const)('counts a %s connection as usable', async (kind) => {
    current().network.kind = kind;
    answers['/params/getListEntreprises'] = { body: { success: true, data: [] } };
    await expect(service.getEnterprises()).resolves.toEqual([]);
  });

  it('lets a failed network-state query reach the caller', async () => {
    current().network.connectionKind = () => Promise.reject(new Error('no network facility'));
    await expect(service.getEnterprises()).rejects.toThrow('no network facility');
  });
});

describe('AuthService.loginCompte', () => {
  const accepted = (extra: Record<string, unknown> = {}): StubAnswer => ({
    body: {
      _token: 'tok-1',
      message: 'Success',
      contact_id: 7,
      contact_nom: 'Benali',
      contact_prenom: 'Karim',
      contact_type_id: 2,
      notification: '1',
      ...extra,
    },
  });

  it('waits one second on the clock and sends the login and password as given, in order', async () => {
    answers['/authentificate'] = accepted();
    const login = 'a&b=c#d+e f';
    const password = 'p&=#+ é';
    await service.loginCompte(login, password);
    expect(clock.sleeps).toEqual([1000]);
    expect(stub.received).toHaveLength(1);
    expect(stub.received[0].method).toBe('GET');
    expect(stub.received[0].query).toEqual([
      ['email', login],
      ['password', password],
    ]);
    expect(logLines()[0]).toBe(`I am loggin with ${login}`);
  });

  it('starts opening the database before the wait, for the run that follows', async () => {
    answers['/authentificate'] = accepted();
    const opened = jest.spyOn(DatabaseProvider.dbProvider, 'database', 'get');
    let openedBeforeWait = false;
    const sleep = jest.spyOn(clock, 'sleep').mockImplementation(async () => {
      openedBeforeWait = opened.mock.calls.length > 0;
    });
    try {
      await expect(service.loginCompte('karim', 'secret')).resolves.toBe('Success');
    } finally {
      sleep.mockRestore();
      opened.mockRestore();
    }
    expect(openedBeforeWait).toBe(true);
  });

  it.each([
    ['two cookies, attributes dropped', ['a=1; Path=/', 'b=2; HttpOnly'], 'a=1;b=2'],
    ['one cookie (the client keeps it)', ['a=1; Path=/'], 'a=1'],
    ['three cookies (the first two are kept)', ['a=1; Path=/', 'b=2; HttpOnly', 'c=3'], 'a=1;b=2'],
  ])('stores the session cookie from %s', async (_case, cookies, stored) => {
    answers['/authentificate'] = { ...accepted(), headers: { 'set-cookie': cookies } };
    await service.loginCompte('karim', 'secret');
    // The save is not waited for by the call.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await pref().loadCookie()).toBe(stored);
  });

  it('hands back the message of a sign-in without token and writes nothing', async () => {
    // A previous user of another name: a sign-in that went on would empty the local tables.
    const before = new Session({ username: 'nadia', contact_id: 7, zone_id: 3 });
    await new SessionStore().save(before);
    const db = await DatabaseProvider.dbProvider.database;
    await db.runAsync('INSERT INTO contact (contact_id, entreprise_id) VALUES (7, 1)');
    answers['/authentificate'] = { body: { _token: null, message: 'incorrect' } };
    await expect(service.loginCompte('karim', 'wrong')).resolves.toBe('incorrect');
    expect(await pref().loadToken()).toBeNull();
    expect(await pref().loadLoginTime()).toBeNull();
    expect(await new SessionStore().load()).toEqual(before);
    expect(await db.getAllAsync('SELECT contact_id FROM contact')).toEqual([{ contact_id: 7 }]);
  });

  it('replaces the stored session whole with the fields of the answer', async () => {
    await new SessionStore().save(
      new Session({ username: 'karim', zone_id: 3, entreprise_id: 9, IMEI: 'IMEI', vehicule: 'V1' }),
    );
    answers['/authentificate'] = accepted();
    await expect(service.loginCompte('karim', 'secret')).resolves.toBe('Success');
    expect(await new SessionStore().load()).toEqual(
      new Session({
        _token: 'tok-1',
        contact_id: 7,
        contact_nom: 'Benali',
        contact_prenom: 'Karim',
        contact_type_id: 2,
        notification: '1',
        serial_number: '',
        url: `http://${stub.host}`,
        email: 'karim',
        password: 'secret',
        username: 'karim',
      }),
    );
    expect(await pref().loadToken()).toBe('tok-1');
    expect((await pref().loadLoginTime())?.format()).toBe('2024-05-14 10:00:01.000');
  });

  it.each([
    ['no message', { message: undefined }, 'null'],
    ['a token that is a number', { _token: 42 }, 'Success'],
  ])('gives the text form of the answer with %s', async (_case, extra, result) => {
    answers['/authentificate'] = accepted(extra);
    await expect(service.loginCompte('karim', 'secret')).resolves.toBe(result);
  });

  it.each([
    ['an error status', { status: 500, body: { message: 'Success' } }],
    ['a body that is not JSON', { body: 'Success' }],
    ['a refusal whose message is not a text', { body: { _token: null, message: 3 } }],
  ])('gives "null" for %s', async (_case, answer: StubAnswer) => {
    answers['/authentificate'] = answer;
    await expect(service.loginCompte('karim', 'secret')).resolves.toBe('null');
    expect(logLines().some((line) => line.startsWith('Exception occured: '))).toBe(true);
  });

  it('stores no token when the session cannot be stored, and logs no secret', async () => {
    answers['/authentificate'] = accepted({ contact_id: 'seven' });
    await expect(service.loginCompte('karim', 'p4ss-w0rd')).resolves.toBe('null');
    expect(await pref().loadToken()).toBeNull();
    expect(await new SessionStore().load()).toBeNull();
    const logged = JSON.stringify(current().debugLog.entries) + current().console.lines.join('\n');
    expect(logged).not.toContain('p4ss-w0rd');
    expect(logged).not.toContain('tok-1');
  });
});

describe('AuthService.verifyCompte', () => {
  it('sends the four parameters in order and stores the verified customer as the session', async () => {
    await new SessionStore().save(new Session({ _token: 'old', contact_nom: 'X' }));
    answers['/syncClientDB/Inscreption'] = { body: { success: true, message: 'created', contact_id: 7 } };
    await expect(service.verifyCompte('C-17', '0550 12', 'karim', 's&=#+')).resolves.toBe('created');
    expect(stub.received[0].query).toEqual([
      ['telephone', '0550 12'],
      ['code_client', 'C-17'],
      ['email', 'karim'],
      ['password', 's&=#+'],
    ]);
    expect(await new SessionStore().load()).toEqual(
      new Session({ contact_id: 7, IMEI: 'IMEI', email: 'C-17', password: 's&=#+', username: 'karim' }),
    );
    await new Promise((resolve) => setImmediate(resolve));
    const plain = current().keyValue.raw();
    expect(plain['contact_id']).toBe('7');
  });

  it('hands back a refusal and leaves the session alone', async () => {
    const before = new Session({ username: 'karim', contact_id: 7 });
    await new SessionStore().save(before);
    answers['/syncClientDB/Inscreption'] = { body: { success: false, message: 'client not found' } };
    await expect(service.verifyCompte('C-17', '0550', 'karim', 'secret')).resolves.toBe('client not found');
    expect(await new SessionStore().load()).toEqual(before);
  });
});

describe('AuthService.resetPassword', () => {
  it('posts the JSON body in order and keeps the names of the stored session', async () => {
    await new SessionStore().save(
      new Session({
        _token: 'tok',
        contact_id: 7,
        contact_nom: 'Benali',
        contact_prenom: 'Karim',
        zone_id: 2,
      }),
    );
    answers['/user/ForgotPassword'] = { body: { success: true, message: 'updated' } };
    await expect(service.resetPassword('C-17', 'new-pass', '0550', 'karim')).resolves.toBe('updated');
    const request = stub.received[0];
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Object.entries(request.body as object)).toEqual([
      ['telephone', '0550'],
      ['code_client', 'C-17'],
      ['password', 'new-pass'],
      ['email', 'karim'],
    ]);
    expect(await new SessionStore().load()).toEqual(
      new Session({
        contact_id: 7,
        contact_nom: 'Benali',
        contact_prenom: 'Karim',
        IMEI: 'IMEI',
        email: 'C-17',
        password: 'new-pass',
        username: 'karim',
      }),
    );
  });

  it('stores a session without names when none was stored', async () => {
    answers['/user/ForgotPassword'] = { body: { message: 'updated' } };
    await expect(service.resetPassword('C-17', 'new-pass', '0550', 'karim')).resolves.toBe('updated');
    expect(await new SessionStore().load()).toEqual(
      new Session({ IMEI: 'IMEI', email: 'C-17', password: 'new-pass', username: 'karim' }),
    );
  });
});

describe('AuthService.getEnterprises and activateEnterprise', () => {
  it.each([
    [
      'the list as received',
      { success: true, data: [{ entreprise_id: 3, extra: [1] }] },
      [{ entreprise_id: 3, extra: [1] }],
    ],
    ['the message of a refusal', { success: false, message: 'forbidden', data: [] }, 'forbidden'],
    ['"null" when the list is not a list', { success: true, data: { entreprise_id: 3 } }, 'null'],
  ])('getEnterprises gives %s', async (_case, body, expected) => {
    answers['/params/getListEntreprises'] = { body };
    await expect(service.getEnterprises()).resolves.toEqual(expected);
  });

  it.each([
    [true, 'created'],
    [false, 'deja inscrit'],
  ])(
    'activateEnterprise posts the stored token and gives the message (success %s)',
    async (success, message) => {
      await pref().saveToken('tok-9');
      answers['/user/InscreptionToNewEntreprise'] = { body: { success, message } };
      await expect(service.activateEnterprise('C-17', 3, '0550')).resolves.toBe(message);
      const request = stub.received[0];
      expect(request.method).toBe('POST');
      expect(JSON.stringify(request.body)).toBe(
        '{"_token":"tok-9","telephone":"0550","code_client":"C-17","entreprise_id":3}',
      );
    },
  );
});
