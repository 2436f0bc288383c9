/*
 * Checks how a session travels between the Session record, the JSON text kept by SessionStore, and
 * a "contact" row. The storage tests write through the store or put raw entries in place, then
 * read back with a new SessionStore, so what they see comes from storage. Two places matter: the
 * protected store, where the session belongs, and the plain preferences, from which an entry is
 * moved on first read. The last block covers value equality of UserData.
 */
import { valueEquals } from '@/core/bloc';
import { DatabaseProvider } from '@/core/database';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { UserData } from './app/userData';
import { Session } from './session';
import { SessionStore } from './sessionStore';

/**
 * The order counts: the tests compare it as an array with the keys of the stored JSON, so
 * reordering Session.toJson breaks them.
 */
const KEY_ORDER = [
  '_token',
  'contact_id',
  'zone_id',
  'entreprise_id',
  'contact_nom',
  'contact_prenom',
  'contact_type_id',
  'vehicule_id',
  'serial_number',
  'IMEI',
  'username',
  'vehicule',
  'vehicule_matricule',
  'tournee',
  'mission_id',
  'url',
  'email',
  'password',
  'notification',
];

// Every field set, each to a value of its own, so a swapped pair shows.
const full = new Session({
  _token: 'tok-1',
  contact_id: 41,
  zone_id: 7,
  entreprise_id: 3,
  contact_nom: 'Benali',
  contact_prenom: 'Karim',
  contact_type_id: 2,
  vehicule_id: 11,
  serial_number: '',
  IMEI: 'IMEI',
  username: 'karim',
  vehicule: 'Camion',
  vehicule_matricule: '123-16',
  tournee: 'T1',
  mission_id: 5,
  url: 'http://shop.example.dz/ws/public/',
  email: '0550000000',
  password: 'pw',
  notification: 'on',
});

describe('Session', () => {
  const env = useNodePlatform();
  // A new store for each call, so a load cannot be answered from a value that an earlier instance
  // kept in memory.
  const store = () => new SessionStore();

  it('is stored as one JSON text and read back with the same nineteen values', async () => {
    await store().save(full);
    const text = env().protectedStore.items.get('session');
    expect(typeof text).toBe('string');
    expect(Object.keys(JSON.parse(text!))).toEqual(KEY_ORDER);
    // Saving must leave no copy of the session in the plain preferences.
    expect(env().keyValue.raw()).not.toHaveProperty('session');

    const read = await store().load();
    expect(read).toBeInstanceOf(Session);
    expect(read!.props).toHaveLength(19);
    // The arrays are compared position by position, so a value read into the wrong field fails
    // here.
    expect(read!.props).toEqual(full.props);
    expect(valueEquals(read, full)).toBe(true);
  });

  it('writes absent fields as null', async () => {
    await store().save(new Session({ contact_id: 41 }));
    const json = JSON.parse(env().protectedStore.items.get('session')!);
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    // The key check above shows that absent fields are still written; this one shows that 41 is
    // the only value among them.
    expect(Object.values(json).filter((v) => v !== null)).toEqual([41]);
  });

  it('a new save replaces the stored session', async () => {
    await store().save(full);
    await store().save(new Session({ contact_id: 42 }));
    // Comparing the whole JSON form proves that nothing of the first session, such as its
    // username, is merged into the second.
    expect((await store().load())?.toJson()).toEqual(new Session({ contact_id: 42 }).toJson());
  });

  it.each(['[1, 2]', '42', '"session"', 'null', 'true', 'not json', ''])(
    'reads the stored text %p as no session',
    async (text) => {
      // Written straight to the protected store, because save() could not produce these texts.
      // Valid JSON that is not an object counts as no session, just like text that does not parse.
      await env().protectedStore.setItem('session', text);
      expect(await store().load()).toBeNull();
    },
  );

  it('reads no entry as no session', async () => {
    expect(await store().load()).toBeNull();
  });

  it.each<[string, string]>([
    ['a text contact id', '{"contact_id": "41"}'],
    ['a numeric token', '{"_token": 12}'],
    ['a fractional contact id', '{"contact_id": 41.5}'],
  ])('rejects a stored session with %s', async (_case, text) => {
    // These texts are JSON objects, so they get as far as the typed readers, and the wrong type
    // surfaces as a TypeError instead of a null session.
    await env().protectedStore.setItem('session', text);
    await expect(store().load()).rejects.toThrow(TypeError);
  });

  describe('left in the plain preferences by an older release', () => {
    it('is moved to the protected store on first read', async () => {
      const text = JSON.stringify(full.toJson());
      await env().keyValue.set('session', text);
      await env().keyValue.set('url', 'kept');

      expect(valueEquals(await store().load(), full)).toBe(true);
      // The text is moved unchanged, while the unrelated "url" preference below stays where it
      // was.
      expect(env().protectedStore.items.get('session')).toBe(text);
      expect(env().keyValue.raw()).toEqual({ url: 'kept' });
      // The plain entry is gone by now, so this second load can only succeed from the protected
      // store.
      expect(valueEquals(await store().load(), full)).toBe(true);
    });

    it('never comes back over a newer session', async () => {
      await env().keyValue.set('session', JSON.stringify(full.toJson()));
      const newer = new Session({ contact_id: 99, username: 'new' });
      // Saving before any load must also remove the plain entry; otherwise it would still be there
      // for a later load to pick up.
      await store().save(newer);
      expect(env().keyValue.raw()).not.toHaveProperty('session');
      expect(valueEquals(await store().load(), newer)).toBe(true);
    });

    it('loses to an entry already in the protected store', async () => {
      await env().keyValue.set('session', JSON.stringify(new Session({ contact_id: 1 }).toJson()));
      // Both places hold a session here, with contact ids 1 and 41; the load has to return the one
      // with 41.
      await env().protectedStore.setItem('session', JSON.stringify(full.toJson()));
      expect(valueEquals(await store().load(), full)).toBe(true);
    });

    it.each<[string, string | number]>([
      ['a text that is not an object', '[]'],
      ['a number', 7],
    ])('is no session when it is %s', async (_case, value) => {
      await env().keyValue.set('session', value);
      expect(await store().load()).toBeNull();
    });
  });

  describe('from a "contact" row', () => {
    it('takes the contact fields and leaves the others absent', async () => {
      const db = await DatabaseProvider.dbProvider.database;
      await db.runAsync(
        'INSERT INTO contact (contact_id, entreprise_id, contact_nom, contact_prenom, contact_type_id, email, ' +
          'contact_photo, telephone) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [41, 3, 'Benali', 'Karim', 2, 'k@example.dz', 'photo.png', '0550000000'],
      );
      const row = await db.getFirstAsync<Record<string, unknown>>('SELECT * FROM contact');
      const session = Session.fromDatabaseJson(row!);
      // Starts from all nineteen keys as null and overrides the six that the row supplies. The
      // photo and the telephone were inserted too, but have no place in a session.
      expect(session.toJson()).toEqual({
        ...Object.fromEntries(KEY_ORDER.map((key) => [key, null])),
        contact_id: 41,
        entreprise_id: 3,
        contact_nom: 'Benali',
        contact_prenom: 'Karim',
        contact_type_id: 2,
        email: 'k@example.dz',
      });
    });

    it('fails on a photo that is not a text', () => {
      // The contact id is valid, so the error can only come from the photo, which is checked
      // although it is not kept.
      expect(() => Session.fromDatabaseJson({ contact_id: 41, contact_photo: 5 })).toThrow('"contact_photo"');
    });
  });
});

describe('UserData', () => {
  it.each<[UserData, UserData, boolean]>([
    [new UserData('', '', '', ''), new UserData(), true],
    [new UserData('a', 'b', 'c', 'd'), new UserData('a', 'b', 'c', 'd'), true],
    [new UserData('a', 'b', 'c', 'd'), new UserData('a', 'b', 'c', 'x'), false],
    [new UserData('', '', '', ''), new UserData('', '', 'x', ''), false],
  ])('%p equals %p: %p', (a, b, equal) => {
    // A last-field and a third-field difference each have to break equality, and the first case
    // shows that the constructor's defaults are empty texts.
    expect(valueEquals(a, b)).toBe(equal);
  });
});
