/*
 * Runs SyncDbService against a local stub HTTP server and checks both directions: the form fields
 * each call posts, and what it makes of the answer. Every test starts from a stored sign-in, a
 * fresh service and an answer with an empty list; it then swaps the answer or the stored state,
 * makes the call, and looks at the recorded requests, the debug log or the console. The receiving
 * calls reject on failure, while the id and upload calls swallow it and give back an empty,
 * partial or false result, so the two groups are asserted differently.
 */
import { Article, Ids, UserEnterprise } from '@/core/models/db';
import { PreferenceStoreError } from '@/core/platform';
import { ManualClock } from '@/core/platform/node/nodePlatform';
import { GeneralFailure } from '@/core/shared/failure';
import { HttpClient } from '@/core/shared/http';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';
import { storeServerAddress, storeSignIn } from '@/testing/syncSession';
import { startStubServer, type StubServer } from '@/testing/stubSyncServer';

import { SyncDbService } from './syncDbService';

/**
 * Months count from 0, so this is 30 June. The 900 ms show that the wire form cuts rather than
 * rounds: 23:59:58.900 must be sent as 23:59:58, not 23:59:59.
 */
const clock = new ManualClock(new Date(2024, 5, 30, 23, 59, 58, 900));
const env = useNodePlatform({ clock });

let stub: StubServer;
let service: SyncDbService;

beforeAll(async () => {
  stub = await startStubServer();
});

afterAll(() => stub.close());

// The stub server is shared by the whole run, so its recorded requests and its answer are reset
// here. The service is made anew because it keeps the last date it converted and the server clock
// offset between calls.
beforeEach(async () => {
  stub.requests.length = 0;
  stub.answer = () => ({ body: { data: [] } });
  await storeSignIn({ host: stub.host, token: 'tok-1', contactId: 41 });
  service = new SyncDbService();
  service.client = new HttpClient();
});

/**
 * Stays in force for every later request of the test, so two calls in a row get the same body and
 * status.
 */
const answer = (body: unknown, status = 200) => {
  stub.answer = () => ({ status, body });
};
const lastRequest = () => stub.requests[stub.requests.length - 1];
/**
 * Spells out the text that the service's own function of this name builds, so a change of wording
 * there fails these tests.
 */
const receiveFailure = (table: string) => `failure : table ${table} with action SyncDataReceive`;

describe('form bodies', () => {
  // Each row holds the method name, the call, the complete list of field names in order, and the
  // values worth checking. Ids travel as a JSON object keyed by position: [12, 15] becomes
  // {"0":12,"1":15}.
  it.each([
    [
      'getAllDataByTableName',
      () => service.getAllDataByTableName('contact'),
      ['_token', 'tablename', 'action', 'receivemode', 'client_id', 'last_sync_timestamp'],
      { _token: 'tok-1', tablename: 'contact', action: 'SyncDataReceive', receivemode: '1', client_id: '41' },
    ],
    [
      'getAllData',
      () => service.getAllData(Article, 'article'),
      ['_token', 'tablename', 'action', 'client_id'],
      { tablename: 'article', action: 'SyncDataReceive', client_id: '41' },
    ],
    [
      'getIds',
      () => service.getIds('mouvement', [12, 15]),
      ['_token', 'tablename', 'ids', 'action'],
      { ids: '{"0":12,"1":15}', action: 'getNewIds' },
    ],
    [
      'confirmIds',
      () => service.confirmIds('mouvement', [1001]),
      ['_token', 'tablename', 'ids', 'action'],
      { ids: '{"0":1001}', action: 'setNewIdConfirmation' },
    ],
    [
      'getData',
      () => service.getData('mouvement', '[{"mouvement_id":12,"note":"a&b c"}]'),
      ['_token', 'tablename', 'data', 'action'],
      { data: '[{"mouvement_id":12,"note":"a&b c"}]', action: 'SyncDataSend' },
    ],
    [
      'getDataRelation',
      () => service.getDataRelation('article_article_unite', '[]'),
      ['_token', 'tablename', 'data', 'action'],
      { tablename: 'article_article_unite', data: '[]', action: 'SyncDataSend' },
    ],
  ])('%s posts its fields in order', async (_name, call, order, values) => {
    await call();
    const request = lastRequest();
    expect(request.method).toBe('POST');
    // The service itself gives only "/syncClientDB/SyncData"; the prefix is added beneath it.
    expect(request.path).toBe('/ws/public/syncClientDB/SyncData');
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    // Compares the complete list of names, so an extra, missing or moved field fails here. The
    // value check below looks only at the fields its row lists.
    expect(request.fields.map(([name]) => name)).toEqual(order);
    expect(request.form).toMatchObject(values);
  });

  it('sends the receive mode it is given', async () => {
    await service.getAllDataByTableName('mouvement', { receiveMode: 2 });
    expect(lastRequest().form.receivemode).toBe('2');
  });

  // A session whose contact id is null still counts as a session, so the request goes out. Only a
  // missing session makes the call fail.
  it('sends "_token" and "client_id" as names alone when nothing is stored', async () => {
    await env().protectedStore.deleteItem('token');
    await storeSignIn({ host: stub.host, token: null, contactId: null });
    await service.getAllDataByTableName('contact');
    expect(lastRequest().fields.slice(0, 1)).toEqual([['_token', null]]);
    expect(lastRequest().form.client_id).toBeNull();
  });
});

describe('last_sync_timestamp', () => {
  it.each([
    ['the current local time to the second when no date is stored', null, '2024-06-30 23:59:58'],
    ['the stored date without its milliseconds', '2024-03-05 14:07:09.123', '2024-03-05 14:07:09'],
    ['the stored date without its microseconds', '2024-03-05 04:07:09.123456', '2024-03-05 04:07:09'],
  ])('is %s', async (_case, stored, sent) => {
    if (stored !== null) await new SharedPreference().saveDate(stored);
    await service.getAllDataByTableName('contact');
    expect(lastRequest().form.last_sync_timestamp).toBe(sent);
  });

  // The service keeps the converted date together with the stored text it came from, and converts
  // again only when that text differs. The second call reuses the first result, the third sees a
  // new text, and the session is loaded on each call.
  it('is read again for each table: a date or session changed between two tables is the one sent', async () => {
    await new SharedPreference().saveDate('2024-03-05 14:07:09.123');
    await service.getAllDataByTableName('contact');
    await service.getAllDataByTableName('contact');
    await new SharedPreference().saveDate('2024-03-06 08:00:00.000');
    await storeSignIn({ host: stub.host, token: 'tok-1', contactId: 42 });
    await service.getAllDataByTableName('contact');
    expect(stub.requests.map((r) => [r.form.last_sync_timestamp, r.form.client_id])).toEqual([
      ['2024-03-05 14:07:09', '41'],
      ['2024-03-05 14:07:09', '41'],
      ['2024-03-06 08:00:00', '42'],
    ]);
    // A session removed meanwhile fails the next table before it asks.
    await env().protectedStore.deleteItem('session');
    await expect(service.getAllDataByTableName('contact')).rejects.toBeInstanceOf(GeneralFailure);
    // Still the three requests from before: the contact id is read before anything is posted.
    expect(stub.requests).toHaveLength(3);
  });

  // The date is parsed before the part of the receive that turns errors into the table's failure
  // text, so the SyntaxError reaches the caller as it is.
  it('a stored date that does not parse fails unconverted, before any request', async () => {
    await new SharedPreference().saveDate('05/03/2024');
    await expect(service.getAllDataByTableName('contact')).rejects.toBeInstanceOf(SyntaxError);
    expect(stub.requests).toHaveLength(0);
  });
});

describe('receiving', () => {
  // The ids run 3 then 1, so a result sorted by id would not pass for the server's order.
  const suppliers = [
    { entreprise_id: 3, entreprise_designation: 'Nord', status: 2, contact_id: 41, entreprise_code: 'N' },
    { entreprise_id: 1, entreprise_designation: 'Sud', status: 1, contact_id: 41, entreprise_code: 'S' },
  ];

  it('turns the rows into records in their order', async () => {
    answer({ data: suppliers });
    const records = await service.getAllDataByTableName('user_entreprise');
    expect(records).toHaveLength(2);
    expect(records!.every((r) => r instanceof UserEnterprise)).toBe(true);
    expect((records as UserEnterprise[]).map((r) => r.entreprise_id)).toEqual([3, 1]);
    expect(env().debugLog.entries.at(-1)?.message).toBe('success : I got list of user_entreprise : => 2');
  });

  it.each([
    ['an empty list', { data: [] }],
    ['null', { data: null }],
    ['no "data" at all', { succes: true }],
  ])('completes with none for %s, and getAllData with []', async (_case, body) => {
    answer(body);
    expect(await service.getAllDataByTableName('contact')).toBeNull();
    expect(await service.getAllData(Article, 'article')).toEqual([]);
  });

  // The rows are still checked and counted, but with no record class for the table none of them is
  // handed on, which gives the same null as an empty answer.
  it('completes with none for a table it has no record for, even with rows', async () => {
    answer({ data: [{ promotion_id: 1, famille_id: 2, entreprise_id: 3 }] });
    expect(await service.getAllDataByTableName('promotion_famille_gratuite')).toBeNull();
  });

  // The refresh reads rows only for a fixed set of record classes. UserEnterprise is not among
  // them, so the article rows still being answered are counted but never given to it.
  it('getAllData reads the rows with the record type it is given, others give []', async () => {
    answer({ data: [{ article_id: 7, article_designation: 'Eau', article_prix_vente: 20.5 }] });
    const articles = await service.getAllData(Article, 'article');
    expect(articles.map((a) => [a.article_id, a.article_prix_vente])).toEqual([[7, 20.5]]);
    expect(env().debugLog.entries.at(-1)?.message).toBe('succes : I got list of article : => 1');
    expect(await service.getAllData(UserEnterprise, 'user_entreprise')).toEqual([]);
  });

  it.each([
    ['"data" is an object', 200, { data: { 0: suppliers[0] } }],
    ['the status is an error', 500, { message: 'boom' }],
    ['a row fails its record', 200, { data: [{ entreprise_id: 'three' }] }],
    ['the body is not an object', 200, [suppliers[0]]],
  ])('fails with the failure text of its table when %s', async (_case, status, body) => {
    answer(body, status);
    const failure = await service.getAllDataByTableName('user_entreprise').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GeneralFailure);
    expect((failure as GeneralFailure).detail).toEqual([receiveFailure('user_entreprise')]);
    // Read before the second call below, which fails too and logs an entry of its own for
    // "article".
    const logged = env().debugLog.entries.at(-1)!;
    expect(logged.message).toBe(`${receiveFailure('user_entreprise')} =>`);
    expect(logged.error).toBeDefined();
    expect(logged.stackTrace).toEqual(expect.any(String));

    const refresh = await service.getAllData(Article, 'article').catch((e: unknown) => e);
    expect((refresh as GeneralFailure).detail).toEqual([receiveFailure('article')]);
  });

  it('fails with the failure text when the server cannot be reached', async () => {
    await storeServerAddress('127.0.0.1:1');
    service.client = new HttpClient();
    await expect(service.getAllDataByTableName('contact')).rejects.toThrow(receiveFailure('contact'));
  });

  it.each([
    ['the receive', () => service.getAllDataByTableName('contact')],
    ['the article refresh', () => service.getAllData(Article, 'article')],
  ])('in %s, a preference file that cannot be written fails as such, not as the table', async (_c, call) => {
    // The write must fail before the new client is made, because its set-up is what saves "url".
    // The service looks through the chain of causes for the store's own error and rethrows that
    // instead of naming the table.
    jest.spyOn(env().keyValue, 'set').mockRejectedValue(new Error('EACCES: permission denied'));
    service.client = new HttpClient();
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PreferenceStoreError);
    expect((failure as Error).message).toBe('preferences: could not save "url": EACCES: permission denied');
    expect(stub.requests).toHaveLength(0);
  });

  // Both receiving calls load the session before they post, so neither reaches the server.
  it('without a stored session fails as a run that cannot go on, and sends nothing', async () => {
    await env().protectedStore.deleteItem('session');
    const failure = await service.getAllDataByTableName('contact').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GeneralFailure);
    await expect(service.getAllData(Article, 'article')).rejects.toBeInstanceOf(GeneralFailure);
    expect(stub.requests).toHaveLength(0);
  });
});

describe('getIds', () => {
  const pairs = (ids: Ids[]) => ids.map((p) => [p.key, p.value]);

  // Pairs follow the order of the ids asked for, with the local id as text. An id the answer
  // leaves out is paired with null, but a value of the wrong type stops the loop: '1002' for 15
  // throws, and the pair already made for 12 is kept.
  it.each([
    [
      'every id answered',
      { data: { 12: 1001, 15: 1002 } },
      200,
      [
        ['12', 1001],
        ['15', 1002],
      ],
    ],
    [
      'an id left out',
      { data: { 12: 1001 } },
      200,
      [
        ['12', 1001],
        ['15', null],
      ],
    ],
    ['a value that is not an integer', { data: { 12: 1001, 15: '1002' } }, 200, [['12', 1001]]],
    ['no "data"', { succes: true }, 200, []],
    ['an error status', { data: { 12: 1001 } }, 500, []],
  ])('with %s', async (_case, body, status, expected) => {
    answer(body, status);
    expect(pairs(await service.getIds('mouvement', [12, 15]))).toEqual(expected);
  });

  it('prints a failure to the console', async () => {
    answer({}, 503);
    await service.getIds('mouvement', [12]);
    expect(env().console.lines.at(-1)).toMatch(/503/);
  });
});

describe('confirmIds', () => {
  // Only a boolean true under the key "succes" confirms. The text 'true', the key "success" and an
  // error status all give false, without a rejection.
  it.each([
    [{ succes: true }, 200, true],
    [{ succes: false }, 200, false],
    [{ success: true }, 200, false],
    [{ succes: 'true' }, 200, false],
    [{ succes: true }, 500, false],
  ])('%p with status %p gives %p', async (body, status, expected) => {
    answer(body, status);
    expect(await service.confirmIds('mouvement', [1001])).toBe(expected);
  });
});

describe('getData and getDataRelation', () => {
  // One id that is not an integer discards the whole list, and a failure gives the same [] as a
  // server that took nothing.
  it.each([
    [{ data: [12, 15] }, 200, [12, 15]],
    [{ data: [] }, 200, []],
    [{ data: [12, 15] }, 500, []],
    [{ data: ['12'] }, 200, []],
    [{ data: { 0: 12 } }, 200, []],
  ])('getData with %p and status %p gives %p', async (body, status, expected) => {
    answer(body, status);
    expect(await service.getData('mouvement', '[]')).toEqual(expected);
  });

  // The line is logged after the post succeeds but before "data" is checked, so it tells that the
  // server answered, not that the ids were usable.
  it('logs the upload once the server answered', async () => {
    answer({ data: [12] });
    await service.getData('mouvement', '[]');
    expect(env().debugLog.entries.map((e) => e.message)).toContain('succes : I upload list of mouvement');
  });

  // The result is [] even for a proper list such as [1, 2]; the shape of "data" only decides
  // whether an error is printed.
  it.each([
    [{ data: [1, 2] }, 200],
    [{ data: 'x' }, 200],
    [{}, 500],
  ])('getDataRelation with %p and status %p gives []', async (body, status) => {
    answer(body, status);
    expect(await service.getDataRelation('article_article_unite', '[]')).toEqual([]);
  });
});
