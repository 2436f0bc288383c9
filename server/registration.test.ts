/*
 * Tests the registration endpoint over HTTP and then looks into the server's database to see what
 * was stored. All tests share one server, so rows from earlier tests stay; `form` therefore makes
 * a fresh phone number and e-mail address on each call, and each test overrides just the fields it
 * is about. Refusals are checked by comparing `counts` before and after the request. Accepted
 * registrations are confirmed by signing in with the new login.
 */
import fs from 'node:fs';

import type { RunningServer } from './app';
import { SEED_CUSTOMERS } from './seed';
import { postJson, receive, signIn, startTestServer } from './testing/client';

const REGISTER = 'ws/public/user/InscreptionNewClient';
/**
 * The demo customer exists from the start, which makes its phone number the one already taken in
 * the refusal cases.
 */
const { demo } = SEED_CUSTOMERS;

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let serial = 0;
/** A registration that the server accepts, with a phone number and e-mail address of its own. */
function form(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The first call gives 0770000001, the ten digits the server demands. Overrides are spread last,
  // so they replace these defaults, even with undefined.
  serial += 1;
  return {
    telephone: `07${String(70000000 + serial)}`,
    adresse: 'Rue Hassiba Ben Bouali , Alger , Algérie , 16000',
    latitude: 36.7538,
    longitude: 3.0588,
    contact_nom: 'Meziane',
    contact_prenom: 'Lina',
    email: `lina.meziane${serial}@exemple.dz`,
    password: 'jardin-d-essai',
    wilaya_id: 1,
    domaine_id: 1,
    entreprises: [1, 3],
    ...overrides,
  };
}

/**
 * A refused registration must leave the row count of each of these tables as it was. The names are
 * constants because a table name cannot be bound as an SQL parameter.
 */
const TABLES = ['customer', 'contact', 'user_entreprise', 'session'] as const;
function counts(): Record<string, number> {
  return Object.fromEntries(
    TABLES.map((t) => [t, (server.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
  );
}

describe('registration of a new retailer', () => {
  it('creates the retailer with a pending account at each chosen supplier and answers like a sign-in', async () => {
    // The spaces and capitals are deliberate: the address is expected to be stored trimmed with
    // its capitals kept, while the sign-in below uses lower case.
    const fields = form({ email: '  Lina.Nouvelle@Exemple.dz ' });
    const reply = await postJson(server, REGISTER, fields);

    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      success: true,
      _token: expect.stringMatching(/^[0-9a-f]{64}$/),
      message: 'created',
      contact_id: expect.any(Number),
      contact_nom: 'Meziane',
      contact_prenom: 'Lina',
      contact_type_id: 1,
      notification: '1',
    });
    expect(reply.headers.getSetCookie()).toHaveLength(2);

    // The e-mail address is the login, in any letter case, and so is the phone number.
    const session = await signIn(server, 'lina.nouvelle@exemple.dz', 'jardin-d-essai');
    // Signing in must lead to the same contact that the registration answered with.
    expect(session.contactId).toBe(reply.body.contact_id);
    await expect(signIn(server, fields.telephone as string, 'jardin-d-essai')).resolves.toBeTruthy();

    // Status 1 is the pending state. `OrderIntake` in server/orders.ts accepts orders only at
    // status 2, so a new retailer has accounts here but cannot order yet.
    const suppliers = await receive(server, session, 'user_entreprise');
    expect(suppliers.map((s) => [s.entreprise_id, s.status])).toEqual([
      [1, 1],
      [3, 1],
    ]);
    // One contact row per chosen supplier, sorted by supplier so that index 0 is supplier 1. The
    // coordinates are sent as numbers and expected back as text.
    const contacts = server.db
      .prepare(
        'SELECT entreprise_id, code_client, contact_adresse, position_gps_latitude, position_gps_longitude, ' +
          'telephone, email, article_groupe_prix_id FROM contact WHERE telephone = ? ORDER BY entreprise_id',
      )
      .all(fields.telephone) as Record<string, unknown>[];
    expect(contacts).toHaveLength(2);
    expect(contacts[0]).toMatchObject({
      entreprise_id: 1,
      contact_adresse: fields.adresse,
      position_gps_latitude: '36.7538',
      position_gps_longitude: '3.0588',
      email: 'Lina.Nouvelle@Exemple.dz',
      article_groupe_prix_id: expect.any(Number),
    });
    // One customer code for both suppliers, in the shape of the suppliers' own codes.
    expect(contacts[0].code_client).toMatch(/^\d{2}-\d{2} \d{3}$/);
    expect(contacts[1].code_client).toBe(contacts[0].code_client);
  });

  it('stores the password only as a scrypt hash, nowhere in the clear', async () => {
    // Spaces, accents and the characters &, = and # would be altered by a mistake in encoding; the
    // sign-in at the end shows that the password arrived unchanged.
    const password = 'Un mot de passe & très = long #';
    const fields = form({ password });
    expect((await postJson(server, REGISTER, fields)).body.message).toBe('created');

    const row = server.db
      .prepare('SELECT password_hash FROM customer WHERE telephone = ?')
      .get(fields.telephone) as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(password);
    // Moves the write-ahead log into the main file and empties the log, so that the search below
    // covers the newly written rows. The log is searched as well, if it exists.
    server.db.pragma('wal_checkpoint(TRUNCATE)');
    for (const file of [server.dataFile, `${server.dataFile}-wal`]) {
      // Compares raw UTF-8 bytes, which finds the password anywhere in the file, whatever table or
      // page it might be in.
      if (fs.existsSync(file)) expect(fs.readFileSync(file).includes(Buffer.from(password))).toBe(false);
    }
    await expect(signIn(server, fields.email as string, password)).resolves.toBeTruthy();
  });

  // Each case spoils one aspect of an otherwise acceptable form. The expected message is a string
  // or a pattern; `stringMatching` also searches for a plain string within the message, so it need
  // not be the whole text.
  it.each<[string, Record<string, unknown>, string | RegExp]>([
    [
      'a phone number already registered',
      { telephone: demo.telephone },
      'Ce numéro de téléphone est déjà enregistré',
    ],
    [
      'an e-mail address already used',
      { email: 'YACINE.haddad@exemple.dz' },
      'Cette adresse e-mail est déjà utilisée',
    ],
    ['a missing surname', { contact_nom: undefined }, 'Le champ « Nom » est obligatoire'],
    ['a blank first name', { contact_prenom: '   ' }, 'Le champ « Prénom » est obligatoire'],
    ['a missing address', { adresse: '' }, 'Le champ « Adresse » est obligatoire'],
    ['a missing phone number', { telephone: undefined }, 'Le champ « Numéro de téléphone » est obligatoire'],
    ['a missing password', { password: undefined }, 'Le champ « Mot de passe » est obligatoire'],
    ['missing coordinates', { latitude: '' }, 'Le champ « Latitude » est obligatoire'],
    [
      'a password of 7 characters',
      { password: 'abcdefg' },
      'Le mot de passe doit contenir au moins 8 caractères',
    ],
    ['a latitude above 90', { latitude: 90.5 }, /^Les coordonnées sont hors des limites valides/],
    ['a longitude below -180', { longitude: '-180.01' }, /^Les coordonnées sont hors des limites valides/],
    ['a latitude that is no number', { latitude: '36,75' }, /^Les coordonnées sont hors des limites valides/],
    [
      'a phone number of nine digits',
      { telephone: '055012345' },
      /^Le numéro de téléphone doit compter 10 chiffres/,
    ],
    ['a phone number with the country code', { telephone: '+213550123456' }, /^Le numéro de téléphone/],
    ['an e-mail address without a domain', { email: 'lina@' }, "L'adresse e-mail n'est pas valide"],
    ['no supplier chosen', { entreprises: [] }, 'Choisissez au moins un fournisseur'],
    ['an unknown supplier', { entreprises: [1, 99] }, 'Fournisseur inconnu'],
    [
      'more suppliers than one statement can name',
      { entreprises: Array.from({ length: 40_000 }, (_, i) => i + 1) },
      'Fournisseur inconnu',
    ],
  ])('refuses %s in French and stores nothing', async (_label, overrides, message) => {
    // Taken right before the request, since earlier tests have already added rows to the shared
    // database.
    const before = counts();
    const reply = await postJson(server, REGISTER, form(overrides));
    // A refusal is still HTTP 200; the client learns of it from `success` being false.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: false, message: expect.stringMatching(message) });
    // No cookies, so a refused registration does not open a session, whereas an accepted one sets
    // two.
    expect(reply.headers.getSetCookie()).toEqual([]);
    expect(counts()).toEqual(before);
  });

  it('lets only one of two simultaneous registrations of the same phone number through', async () => {
    const first = form();
    // Only the phone number is shared. The e-mail addresses differ, so a refusal can come from the
    // phone number alone.
    const second = form({ telephone: first.telephone });
    // Both requests are sent before either answer is awaited, so the check for an existing number
    // and the insert have to hold together.
    const replies = await Promise.all([
      postJson(server, REGISTER, first),
      postJson(server, REGISTER, second),
    ]);
    // Either request may win, so the messages are sorted first; the capital C puts the refusal
    // ahead of 'created'.
    expect(replies.map((r) => r.body.message).sort()).toEqual([
      'Ce numéro de téléphone est déjà enregistré',
      'created',
    ]);
    const rows = server.db
      .prepare('SELECT COUNT(*) AS n FROM customer WHERE telephone = ?')
      .get(first.telephone);
    expect(rows).toEqual({ n: 1 });
  });

  it('keeps a refused body that is not an object apart, with 400', async () => {
    // An array is valid JSON but has no named fields to judge, hence status 400 instead of the 200
    // that goes with a refused field.
    const reply = await postJson(server, REGISTER, '[1, 2]');
    expect(reply.status).toBe(400);
    expect(reply.body.success).toBe(false);
  });
});
