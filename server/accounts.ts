/*
 * Answers the account calls: signing in, creating an account, resetting a password, registering,
 * listing suppliers and asking one for an account. Each exported handler takes the shared context
 * (database, sessions, brake, clock) and gives back an Answer, so the refusals written here are
 * ordinary bodies with a message. The handlers that guard against guessing take an attempt from
 * the brake before they tell whether the guess was right, and report success to it once it was.
 * Signing in and registering both end by issuing a session. An account at a supplier is a contact
 * row plus a user_entreprise row, written in one transaction, with status 1 while the request is
 * pending.
 */
import { hashPassword, verifyPassword } from './auth';
import { authorize, type Answer, type Caller, type Context } from './context';
import { integerField, isPlainSecret, isPlainText, optionalText, requiredText } from './http';
import { formatLocal } from './time';

/**
 * The columns listed in CUSTOMER_COLUMNS, in typed form. Rows are cast to this type without a
 * check at run time, so a column added or removed in one must be changed in the other. A null
 * password_hash means that no account has been created for the customer yet.
 */
interface CustomerRow {
  customer_id: number;
  contact_id: number;
  code_client: string;
  telephone: string;
  contact_nom: string | null;
  contact_prenom: string | null;
  contact_type_id: number | null;
  notification: string | null;
  active: number;
  username: string | null;
  password_hash: string | null;
}

/**
 * Applies to signUp and resetPassword; a registration has its own, longer minimum below. The
 * comparison is strict, so a password of 6 passes and one of 5 is refused.
 */
export const MIN_PASSWORD_LENGTH = 6;
const TOO_SHORT = `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères`;
const CUSTOMER_COLUMNS =
  'customer_id, contact_id, code_client, telephone, contact_nom, contact_prenom, contact_type_id, ' +
  'notification, active, username, password_hash';

const refusal = (message: string): Answer => ({ body: { success: false, message } });

/** The refusal of a field holding characters no one types, or null. */
function unfitField(texts: Record<string, string>, password: string): Answer | null {
  // The keys of the record are quoted in the message, so callers pass the field names of the
  // request. The first unfit text decides the answer, and the password is looked at last.
  for (const [name, text] of Object.entries(texts))
    if (!isPlainText(text)) return refusal(`Le champ « ${name} » contient des caractères non permis`);
  if (!isPlainSecret(password)) return refusal('Le mot de passe contient des caractères non permis');
  return null;
}

/**
 * Both values must match the same row. They are trimmed here, and the callers' brake keys trim
 * them too, so a code typed with stray blanks finds the same customer and counts under the same
 * key.
 */
function customerByCode(ctx: Context, codeClient: string, telephone: string): CustomerRow | undefined {
  return ctx.db
    .prepare(`SELECT ${CUSTOMER_COLUMNS} FROM customer WHERE code_client = ? AND telephone = ?`)
    .get(codeClient.trim(), telephone.trim()) as CustomerRow | undefined;
}

/** The word and status of an attempt the brake holds back; the app tells it plainly. */
export const BRAKED = 'too many attempts';

function braked(waitMs: number, body: Record<string, unknown>): Answer {
  // Rounded up so that the client does not come back too early: 1500 ms gives 2 seconds. The
  // minimum of 1 keeps a wait of 0 from telling it to retry at once.
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  // The caller's body is spread first, so it can add fields such as a null _token but cannot
  // override the refusal itself. The header and the body carry the same number of seconds.
  return {
    status: 429,
    headers: { 'retry-after': String(seconds) },
    body: { ...body, success: false, message: BRAKED, retry_after: seconds },
  };
}

/** GET /authentificate: the login is a user name, a phone number or an e-mail address. */
export async function signIn(ctx: Context, query: Record<string, unknown>, caller: Caller): Promise<Answer> {
  const login = requiredText(query, 'email').trim();
  const password = requiredText(query, 'password', 1024);
  // One text may be the user name of one customer and the phone number or e-mail address of
  // another. The descending sort puts the user name match first, and LIMIT 1 keeps that row.
  // Customers without a password hash are left out, so they can't be signed in before signUp.
  const customer = ctx.db
    .prepare(
      `SELECT ${CUSTOMER_COLUMNS} FROM customer WHERE password_hash IS NOT NULL AND ` +
        '(username = @login COLLATE NOCASE OR telephone = @login OR email = @login COLLATE NOCASE) ' +
        'ORDER BY (username = @login COLLATE NOCASE) DESC LIMIT 1',
    )
    .get({ login }) as CustomerRow | undefined;
  // Every spelling of one customer's login (user name, phone, e-mail) counts as one.
  const brakeKey = customer ? `customer ${customer.customer_id}` : `login ${login.toLowerCase()}`;
  // Asked before verifyPassword, so an attempt that is held back costs no password check and
  // learns nothing about the password.
  const { waitMs, attempt } = ctx.brake.attempt(brakeKey, caller.address);
  if (!attempt) return braked(waitMs, { _token: null });
  // An unknown login still goes through verifyPassword, with null as the hash, and then gets the
  // same "incorrect" as a wrong password. The answer therefore doesn't tell whether the login
  // exists.
  const ok = await verifyPassword(password, customer?.password_hash ?? null);
  if (!customer || !ok) return { body: { _token: null, message: 'incorrect' } };
  // Reported before the test of active: the password was right, so an inactive customer's sign-in
  // is not left standing as a failed guess. Only someone who knows the password gets to read
  // "inactive".
  attempt.succeeded();
  if (!customer.active) return { body: { _token: null, message: 'inactive' } };
  const issued = ctx.sessions.issue(customer.customer_id, caller.secure);
  return {
    headers: { 'set-cookie': issued.setCookies },
    body: {
      _token: issued.token,
      message: 'Success',
      contact_id: customer.contact_id,
      contact_nom: customer.contact_nom,
      contact_prenom: customer.contact_prenom,
      contact_type_id: customer.contact_type_id,
      notification: customer.notification,
    },
  };
}

/** GET /syncClientDB/Inscreption: checks a customer's account, or creates it. */
export async function signUp(ctx: Context, query: Record<string, unknown>, caller: Caller): Promise<Answer> {
  const telephone = requiredText(query, 'telephone');
  const codeClient = requiredText(query, 'code_client');
  const username = requiredText(query, 'email').trim();
  const password = requiredText(query, 'password', 1024);
  const unfit = unfitField({ telephone, code_client: codeClient, email: username }, password);
  if (unfit) return unfit;
  // "CLIENT FOUND" confirms a password, "client not found" a code: both are guesses to brake.
  const { waitMs, attempt } = ctx.brake.attempt(
    `code ${codeClient.trim()} ${telephone.trim()}`,
    caller.address,
  );
  if (!attempt) return braked(waitMs, {});
  const customer = customerByCode(ctx, codeClient, telephone);
  if (!customer) return { body: { success: false, message: 'client not found' } };

  // The customer already has an account, so nothing is written on this branch: it only says
  // whether the given user name and password are the ones on record.
  if (customer.password_hash !== null) {
    // The tests run from left to right, so the password is verified only when the user name
    // matches, ignoring case. A null user name ends the chain at once.
    const same =
      customer.username !== null &&
      customer.username.toLowerCase() === username.toLowerCase() &&
      (await verifyPassword(password, customer.password_hash));
    if (same) {
      attempt.succeeded();
      return { body: { success: true, message: 'CLIENT FOUND', contact_id: customer.contact_id } };
    }
    // Returned without attempt.succeeded(), because a wrong user name or password here is a guess
    // like any other.
    return {
      body: {
        success: false,
        message: 'Ce client a déjà un compte : connectez-vous ou réinitialisez le mot de passe',
      },
    };
  }
  // The code and phone are right and no password guards them yet: nothing more to guess here.
  attempt.succeeded();
  if (username === '' || username.length > 64)
    return { body: { success: false, message: 'Le username doit compter de 1 à 64 caractères' } };
  if (password.length < MIN_PASSWORD_LENGTH) return { body: { success: false, message: TOO_SHORT } };
  // A sign-in matches the login against every customer's user name, phone number and e-mail
  // address: a new user name equal to any of another customer's would take their sign-in over.
  const taken = ctx.db
    .prepare(
      'SELECT 1 FROM customer WHERE customer_id != @self AND (username = @login COLLATE NOCASE ' +
        'OR telephone = @login OR email = @login COLLATE NOCASE)',
    )
    .get({ self: customer.customer_id, login: username });
  // Same message as the unique constraint below, so the app sees one answer whether the name was
  // taken before this check or during the hashing.
  if (taken) return { body: { success: false, message: 'email already used' } };

  // Other requests can run during this await, so what was read above may be out of date by the
  // time of the write. The condition in the UPDATE and the catch below cover that gap.
  const hash = await hashPassword(password);
  try {
    const changed = ctx.db
      .prepare(
        'UPDATE customer SET username = ?, password_hash = ? WHERE customer_id = ? AND password_hash IS NULL',
      )
      .run(username, hash, customer.customer_id).changes;
    // If another sign-up stored a password for this customer in the meantime, "password_hash IS
    // NULL" matches no row and changes is 0. The password stored first stays in place.
    if (changed === 0)
      return { body: { success: false, message: 'Ce client a déjà un compte : connectez-vous' } };
  } catch (err) {
    // Another sign-up took the name between the check and the write.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      return { body: { success: false, message: 'email already used' } };
    throw err;
  }
  return { body: { success: true, message: 'created', contact_id: customer.contact_id } };
}

/** POST /user/ForgotPassword: a new password for the account of that code, phone and user name. */
export async function resetPassword(
  ctx: Context,
  body: Record<string, unknown>,
  caller: Caller,
): Promise<Answer> {
  const telephone = requiredText(body, 'telephone');
  const codeClient = requiredText(body, 'code_client');
  const password = requiredText(body, 'password', 1024);
  const username = requiredText(body, 'email').trim();
  const unfit = unfitField({ telephone, code_client: codeClient, email: username }, password);
  if (unfit) return unfit;
  // The key is built exactly as in signUp, so guesses at one code and phone number fall under the
  // same key whichever of the two calls they come through.
  const { waitMs, attempt } = ctx.brake.attempt(
    `code ${codeClient.trim()} ${telephone.trim()}`,
    caller.address,
  );
  if (!attempt) return braked(waitMs, {});
  const customer = customerByCode(ctx, codeClient, telephone);
  // An unknown code, a customer without an account and a wrong user name get one answer, which
  // doesn't say what was wrong. A null user name becomes undefined here and so never equals the
  // text received. A customer without a password has to go through signUp instead.
  if (
    !customer ||
    customer.password_hash === null ||
    customer.username?.toLowerCase() !== username.toLowerCase()
  )
    return { body: { success: false, message: 'client not found' } };
  // Code, phone and user name are right by now. A new password that is too short is a typing
  // mistake rather than a wrong guess, so success is reported first.
  attempt.succeeded();
  if (password.length < MIN_PASSWORD_LENGTH) return { body: { success: false, message: TOO_SHORT } };
  const hash = await hashPassword(password);
  // The new hash and the end of the sessions take effect together or not at all. The hashing is
  // done beforehand because the transaction function runs synchronously and can't await.
  ctx.db.transaction(() => {
    // Clearing demo_password_managed takes the customer out of the query with which startServer
    // picks the account whose password it renews, so a plain restart keeps the password chosen
    // here.
    ctx.db
      .prepare('UPDATE customer SET password_hash = ?, demo_password_managed = 0 WHERE customer_id = ?')
      .run(hash, customer.customer_id);
    // Whoever held the old password loses the sessions it opened.
    ctx.sessions.endAll(customer.customer_id);
  })();
  return { body: { success: true, message: 'updated' } };
}

/** GET /params/getListEntreprises: every supplier, with the customer's account state there. */
export function listSuppliers(
  ctx: Context,
  cookie: string | undefined,
  query: Record<string, unknown>,
): Answer {
  const customer = authorize(ctx, cookie, optionalText(query, '_token'), false);
  // The customer is tested in the ON clause and not in a WHERE, which would drop the suppliers
  // without a link. Those stay in the list with a null contact_id and status 0.
  const data = ctx.db
    .prepare(
      'SELECT e.entreprise_id, e.entreprise_designation, e.entreprise_code, ue.contact_id, ' +
        'COALESCE(ue.status, 0) AS status FROM entreprise e ' +
        'LEFT JOIN user_entreprise ue ON ue.entreprise_id = e.entreprise_id AND ue.customer_id = ? ' +
        'ORDER BY e.entreprise_id',
    )
    .all(customer);
  return { body: { success: true, message: 'Success', data } };
}

/** POST /user/InscreptionToNewEntreprise: asks a supplier to open (or reopen) the customer's account. */
export function requestActivation(
  ctx: Context,
  cookie: string | undefined,
  body: Record<string, unknown>,
): Answer {
  const customerId = authorize(ctx, cookie, optionalText(body, '_token'), true);
  const telephone = requiredText(body, 'telephone');
  const codeClient = requiredText(body, 'code_client');
  const supplierId = integerField(body, 'entreprise_id');
  const customer = customerByCode(ctx, codeClient, telephone);
  // The code and phone number typed must lead to the customer of the session. A pair that belongs
  // to someone else is refused with the same message as one that doesn't exist.
  if (!customer || customer.customer_id !== customerId)
    return {
      body: {
        success: false,
        message: 'Le code client ou le numéro de téléphone ne correspond pas à votre compte',
      },
    };
  const supplier = ctx.db.prepare('SELECT 1 FROM entreprise WHERE entreprise_id = ?').get(supplierId);
  if (!supplier) return { body: { success: false, message: 'Fournisseur inconnu' } };

  const link = ctx.db
    .prepare('SELECT status FROM user_entreprise WHERE customer_id = ? AND entreprise_id = ?')
    .get(customerId, supplierId) as { status: number } | undefined;
  // Status 2 is an active account and 1 a pending request; both stop here. Any other status goes
  // on to be reopened, and a missing link to be created.
  if (link?.status === 2)
    return { body: { success: false, message: 'Votre compte est déjà actif chez ce fournisseur' } };
  if (link?.status === 1)
    return {
      body: { success: false, message: "Une demande d'activation est déjà en cours chez ce fournisseur" },
    };

  const now = formatLocal(ctx.now());
  ctx.db.transaction(() => {
    // A known link keeps its contact record and only goes back to pending. The return leaves the
    // transaction function alone, so the call still answers "created".
    if (link) {
      ctx.db
        .prepare(
          'UPDATE user_entreprise SET status = 1, changed_at = ? WHERE customer_id = ? AND entreprise_id = ?',
        )
        .run(now, customerId, supplierId);
      return;
    }
    // A first account at this supplier: a contact record of its own, from the customer's main one.
    const contactId =
      (ctx.db.prepare('SELECT MAX(contact_id) AS id FROM contact').get() as { id: number | null }).id! + 1;
    // MIN over no rows still yields one row, holding null, so a supplier without price groups
    // gives the new contact a null group.
    const group = ctx.db
      .prepare('SELECT MIN(article_groupe_prix_id) AS id FROM article_groupe_prix WHERE entreprise_id = ?')
      .get(supplierId) as { id: number | null };
    // Copies the customer's main contact row and replaces what belongs to one supplier: the id,
    // the supplier, the price group, the internal reference, the running credit (back to 0.0) and
    // the change date. Contact 42 gets the reference "CLT-00042". The two column lists are matched
    // by position, so a column must be added at the same place in both.
    ctx.db
      .prepare(
        'INSERT INTO contact (contact_id, customer_id, entreprise_id, code_client, contact_nom, contact_prenom, ' +
          'contact_raison_sociale, contact_adresse, email, telephone, num_rc, num_nif, num_nis, num_ai, ' +
          'position_gps_latitude, position_gps_longitude, contact_commune_id, contact_wilaya_id, contact_daira_id, ' +
          'contact_civilite_id, contact_active, article_groupe_prix_id, contact_type_id, type_commerce_id, ' +
          'classement_id, contact_reference_interne, contact_created_by, contact_registre_commerce, ' +
          'contact_identification_fiscal, contact_article_imposition, montant_credit_en_cours, max_distance_vente, ' +
          'changed_at) ' +
          'SELECT @contactId, customer_id, @supplierId, code_client, contact_nom, contact_prenom, ' +
          'contact_raison_sociale, contact_adresse, email, telephone, num_rc, num_nif, num_nis, num_ai, ' +
          'position_gps_latitude, position_gps_longitude, contact_commune_id, contact_wilaya_id, contact_daira_id, ' +
          'contact_civilite_id, contact_active, @group, contact_type_id, type_commerce_id, classement_id, ' +
          "'CLT-' || printf('%05d', @contactId), contact_created_by, contact_registre_commerce, " +
          'contact_identification_fiscal, contact_article_imposition, 0.0, max_distance_vente, @now ' +
          'FROM contact WHERE contact_id = @main',
      )
      .run({ contactId, supplierId, group: group.id, now, main: customer.contact_id });
    ctx.db
      .prepare(
        'INSERT INTO user_entreprise (customer_id, entreprise_id, contact_id, status, changed_at) VALUES (?, ?, ?, 1, ?)',
      )
      .run(customerId, supplierId, contactId, now);
  })();
  return { body: { success: true, message: 'created' } };
}

/** Text fields of a registration, with the name the refusals give them. */
const REGISTRATION_TEXTS = [
  ['telephone', 'Numéro de téléphone', 20],
  ['adresse', 'Adresse', 300],
  ['contact_nom', 'Nom', 100],
  ['contact_prenom', 'Prénom', 100],
  ['email', 'Email', 200],
] as const;

export const MIN_REGISTRATION_PASSWORD_LENGTH = 8;
/**
 * Two digits of prefix and eight more make the ten that the refusal speaks of. Blanks inside the
 * number or an international prefix fail the test.
 */
const PHONE_PATTERN = /^(05|06|07)[0-9]{8}$/;
// Deliberately loose: one "@" with a dotted domain after it, no blanks.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Takes a number or a numeric text, so "36.75" gives 36.75. Blank text is ruled out first because
 * Number would turn it into 0, a valid coordinate. Callers must compare the result with null,
 * since 0 is a good value.
 */
function coordinate(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * An absent or empty value gives the fallback, while a value that is present but unusable gives
 * null: "16" becomes 16, but 0, -1 and 2.5 are refused.
 */
function smallId(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** "WW-NN NNN", the shape of the suppliers' own codes, made from the wilaya and the new customer id. */
function newCustomerCode(wilayaId: number, customerId: number): string {
  const two = (n: number) => String(n % 100).padStart(2, '0');
  // Wilaya 5 and customer 12345 give "05-12 345"; wilaya 16 and customer 7 give "16-00 007".
  return `${two(wilayaId)}-${two(Math.floor(customerId / 1000))} ${String(customerId % 1000).padStart(3, '0')}`;
}

/**
 * Holds checked values only: trimmed texts, coordinates within range, and supplier ids without
 * duplicates in ascending order. registerCustomer tells it from a refusal by its telephone field,
 * so that name must not appear in Answer.
 */
interface Registration {
  telephone: string;
  adresse: string;
  contact_nom: string;
  contact_prenom: string;
  email: string;
  password: string;
  latitude: number;
  longitude: number;
  wilayaId: number;
  domaineId: number;
  suppliers: number[];
}

/** The registration as received, or the refusal to answer. */
function readRegistration(body: Record<string, unknown>): Registration | Answer {
  const texts: Record<string, string> = {};
  for (const [key, label, maxLength] of REGISTRATION_TEXTS) {
    const value = body[key];
    const text = typeof value === 'string' ? value.trim() : '';
    if (text === '') return refusal(`Le champ « ${label} » est obligatoire`);
    if (text.length > maxLength) return refusal(`Le champ « ${label} » est trop long`);
    if (!isPlainText(text)) return refusal(`Le champ « ${label} » contient des caractères non permis`);
    texts[key] = text;
  }
  // Anything but a text counts as missing. Unlike the other fields the password is not trimmed:
  // its blanks are part of it.
  const password = typeof body['password'] === 'string' ? body['password'] : '';
  if (password === '') return refusal('Le champ « Mot de passe » est obligatoire');
  if (password.length > 1024) return refusal('Le champ « Mot de passe » est trop long');
  if (!isPlainSecret(password))
    return refusal('Le champ « Mot de passe » contient des caractères non permis');

  if (!PHONE_PATTERN.test(texts.telephone))
    return refusal('Le numéro de téléphone doit compter 10 chiffres et commencer par 05, 06 ou 07');
  if (!EMAIL_PATTERN.test(texts.email)) return refusal("L'adresse e-mail n'est pas valide");
  if (password.length < MIN_REGISTRATION_PASSWORD_LENGTH)
    return refusal(`Le mot de passe doit contenir au moins ${MIN_REGISTRATION_PASSWORD_LENGTH} caractères`);

  // Absence is tested before conversion because coordinate gives null for a missing value and for
  // an unreadable one alike, and the message has to name the missing field. A coordinate of 0
  // passes.
  const rawLatitude = body['latitude'];
  const rawLongitude = body['longitude'];
  if (rawLatitude === undefined || rawLatitude === null || rawLatitude === '')
    return refusal('Le champ « Latitude » est obligatoire');
  if (rawLongitude === undefined || rawLongitude === null || rawLongitude === '')
    return refusal('Le champ « Longitude » est obligatoire');
  const latitude = coordinate(rawLatitude);
  const longitude = coordinate(rawLongitude);
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
    return refusal('Les coordonnées sont hors des limites valides (latitude -90 à 90, longitude -180 à 180)');

  const wilayaId = smallId(body['wilaya_id'], 1);
  const domaineId = smallId(body['domaine_id'], 1);
  if (wilayaId === null || domaineId === null) return refusal('Wilaya ou domaine d’activité invalide');

  const list = body['entreprises'];
  if (!Array.isArray(list) || list.length === 0) return refusal('Choisissez au moins un fournisseur');
  // Checks the form of the ids only, so the text "3" is refused. Whether the suppliers exist is
  // checked in registerCustomer, with the same message.
  if (!list.every((id) => typeof id === 'number' && Number.isSafeInteger(id)))
    return refusal('Fournisseur inconnu');
  // The suppliers [3, 1, 3] become [1, 3]. Dropping duplicates matters to registerCustomer, which
  // compares the length of the list with a count of rows. The order matters as well: the contact
  // at the first supplier becomes the customer's main one.
  return {
    telephone: texts.telephone,
    adresse: texts.adresse,
    contact_nom: texts.contact_nom,
    contact_prenom: texts.contact_prenom,
    email: texts.email,
    password,
    latitude,
    longitude,
    wilayaId,
    domaineId,
    suppliers: [...new Set(list as number[])].sort((a, b) => a - b),
  };
}

/** Why this phone number or e-mail address cannot open another account, if they cannot. */
function takenRefusal(ctx: Context, telephone: string, email: string): Answer | null {
  // Someone's user name may be this number: both would sign in with it.
  if (ctx.db.prepare('SELECT 1 FROM customer WHERE telephone = @t OR username = @t').get({ t: telephone }))
    return refusal('Ce numéro de téléphone est déjà enregistré');
  // User names are searched too, because a registration stores the e-mail address as the user name
  // and signIn accepts either.
  const emailTaken = ctx.db
    .prepare('SELECT 1 FROM customer WHERE email = @email COLLATE NOCASE OR username = @email COLLATE NOCASE')
    .get({ email });
  if (emailTaken) return refusal('Cette adresse e-mail est déjà utilisée');
  return null;
}

/**
 * POST /user/InscreptionNewClient: a retailer who is nobody's customer yet opens an account (the
 * e-mail address is the login) with a pending account at each supplier chosen, and is signed in.
 */
export async function registerCustomer(
  ctx: Context,
  body: Record<string, unknown>,
  caller: Caller,
): Promise<Answer> {
  const read = readRegistration(body);
  if (!('telephone' in read)) return read;
  const form = read;
  // Refuses a known phone number or address before the costlier hashing; the same check inside the
  // transaction is the one that decides.
  const before = takenRefusal(ctx, form.telephone, form.email);
  if (before) return before;
  // One bound text whatever the list's length: one value per id would overflow SQLite's limit.
  const known = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM entreprise WHERE entreprise_id IN (SELECT value FROM json_each(?))')
    .get(JSON.stringify(form.suppliers)) as { n: number };
  // For the list [1, 3, 9] with only 1 and 3 on record the count is 2 against 3, so the whole
  // registration is refused rather than shortened.
  if (known.n !== form.suppliers.length) return refusal('Fournisseur inconnu');

  const hash = await hashPassword(form.password);
  const now = formatLocal(ctx.now());
  // Checked again inside the write: another registration may have run during the hashing.
  const created = ctx.db.transaction((): { customerId: number; contactId: number } | Answer => {
    // Returned before anything is written, so the transaction ends without a change and the
    // refusal comes out as its result.
    const taken = takenRefusal(ctx, form.telephone, form.email);
    if (taken) return taken;
    // COALESCE turns the null of an empty table into 0, which makes the first id 1. Reading the
    // maximum and inserting within the same transaction keeps the id from being handed out twice.
    const customerId =
      (ctx.db.prepare('SELECT COALESCE(MAX(customer_id), 0) AS id FROM customer').get() as { id: number })
        .id + 1;
    const firstContactId =
      (ctx.db.prepare('SELECT COALESCE(MAX(contact_id), 0) AS id FROM contact').get() as { id: number }).id +
      1;
    const code = newCustomerCode(form.wilayaId, customerId);
    const addContact = ctx.db.prepare(
      'INSERT INTO contact (contact_id, customer_id, entreprise_id, code_client, contact_nom, contact_prenom, ' +
        'contact_raison_sociale, contact_adresse, email, telephone, position_gps_latitude, position_gps_longitude, ' +
        'contact_wilaya_id, contact_active, article_groupe_prix_id, contact_type_id, type_commerce_id, ' +
        'contact_reference_interne, montant_credit_en_cours, changed_at) VALUES ' +
        '(@contactId, @customerId, @supplierId, @code, @nom, @prenom, @raison, @adresse, @email, @telephone, ' +
        "@latitude, @longitude, @wilaya, 1, @group, 1, @domaine, 'CLT-' || printf('%05d', @contactId), 0.0, @now)",
    );
    const addLink = ctx.db.prepare(
      'INSERT INTO user_entreprise (customer_id, entreprise_id, contact_id, status, changed_at) VALUES (?, ?, ?, 1, ?)',
    );
    const groupOf = ctx.db.prepare(
      'SELECT MIN(article_groupe_prix_id) AS id FROM article_groupe_prix WHERE entreprise_id = ?',
    );
    // Contact ids run on from the first: with firstContactId 41 and suppliers [1, 3] the contacts
    // are 41 and 42. Each supplier gets its own contact and a pending link to it.
    form.suppliers.forEach((supplierId, i) => {
      const contactId = firstContactId + i;
      addContact.run({
        contactId,
        customerId,
        supplierId,
        code,
        nom: form.contact_nom,
        prenom: form.contact_prenom,
        raison: `${form.contact_nom} ${form.contact_prenom}`,
        adresse: form.adresse,
        email: form.email,
        telephone: form.telephone,
        latitude: String(form.latitude),
        longitude: String(form.longitude),
        wilaya: form.wilayaId,
        group: (groupOf.get(supplierId) as { id: number | null }).id,
        domaine: form.domaineId,
        now,
      });
      addLink.run(customerId, supplierId, contactId, now);
    });
    // The form's e-mail address is bound twice, as email and as username, and the values are
    // matched by position. contact_id points to the first contact, the one requestActivation
    // copies later. If this insert throws, the contacts and links above are rolled back with it.
    ctx.db
      .prepare(
        'INSERT INTO customer (customer_id, contact_id, code_client, telephone, email, contact_nom, contact_prenom, ' +
          "contact_type_id, notification, active, username, password_hash) VALUES (?, ?, ?, ?, ?, ?, ?, 1, '1', 1, ?, ?)",
      )
      .run(
        customerId,
        firstContactId,
        code,
        form.telephone,
        form.email,
        form.contact_nom,
        form.contact_prenom,
        form.email,
        hash,
      );
    return { customerId, contactId: firstContactId };
  })();
  if (!('customerId' in created)) return created;

  // Issued only after the transaction has ended, so no session exists for a registration that was
  // refused or rolled back.
  const issued = ctx.sessions.issue(created.customerId, caller.secure);
  // The same account fields as a signIn answer. contact_type_id and notification repeat the
  // constants of the INSERT above and must change along with them.
  return {
    headers: { 'set-cookie': issued.setCookies },
    body: {
      success: true,
      _token: issued.token,
      message: 'created',
      contact_id: created.contactId,
      contact_nom: form.contact_nom,
      contact_prenom: form.contact_prenom,
      contact_type_id: 1,
      notification: '1',
    },
  };
}
