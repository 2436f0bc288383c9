import { hashPassword, verifyPassword } from './auth';
import { authorize, type Answer, type Context } from './context';
import { integerField, optionalText, requiredText } from './http';
import { formatLocal } from './time';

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

export const MIN_PASSWORD_LENGTH = 6;
const TOO_SHORT = `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères`;
const CUSTOMER_COLUMNS =
  'customer_id, contact_id, code_client, telephone, contact_nom, contact_prenom, contact_type_id, ' +
  'notification, active, username, password_hash';

function customerByCode(ctx: Context, codeClient: string, telephone: string): CustomerRow | undefined {
  return ctx.db
    .prepare(`SELECT ${CUSTOMER_COLUMNS} FROM customer WHERE code_client = ? AND telephone = ?`)
    .get(codeClient.trim(), telephone.trim()) as CustomerRow | undefined;
}

/** GET /authentificate: the login is a user name, a phone number or an e-mail address. */
export async function signIn(ctx: Context, query: Record<string, unknown>): Promise<Answer> {
  const login = requiredText(query, 'email').trim();
  const password = requiredText(query, 'password', 1024);
  const customer = ctx.db
    .prepare(
      `SELECT ${CUSTOMER_COLUMNS} FROM customer WHERE password_hash IS NOT NULL AND ` +
        '(username = @login COLLATE NOCASE OR telephone = @login OR email = @login COLLATE NOCASE) ' +
        'ORDER BY (username = @login COLLATE NOCASE) DESC LIMIT 1',
    )
    .get({ login }) as CustomerRow | undefined;
  const ok = await verifyPassword(password, customer?.password_hash ?? null);
  if (!customer || !ok) return { body: { _token: null, message: 'incorrect' } };
  if (!customer.active) return { body: { _token: null, message: 'inactive' } };
  const issued = ctx.sessions.issue(customer.customer_id);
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
export async function signUp(ctx: Context, query: Record<string, unknown>): Promise<Answer> {
  const telephone = requiredText(query, 'telephone');
  const codeClient = requiredText(query, 'code_client');
  const username = requiredText(query, 'email').trim();
  const password = requiredText(query, 'password', 1024);
  const customer = customerByCode(ctx, codeClient, telephone);
  if (!customer) return { body: { success: false, message: 'client not found' } };

  if (customer.password_hash !== null) {
    const same =
      customer.username !== null &&
      customer.username.toLowerCase() === username.toLowerCase() &&
      (await verifyPassword(password, customer.password_hash));
    if (same) return { body: { success: true, message: 'CLIENT FOUND', contact_id: customer.contact_id } };
    return {
      body: {
        success: false,
        message: 'Ce client a déjà un compte : connectez-vous ou réinitialisez le mot de passe',
      },
    };
  }
  if (username === '' || username.length > 64)
    return { body: { success: false, message: 'Le username doit compter de 1 à 64 caractères' } };
  if (password.length < MIN_PASSWORD_LENGTH) return { body: { success: false, message: TOO_SHORT } };
  const taken = ctx.db.prepare('SELECT 1 FROM customer WHERE username = ? COLLATE NOCASE').get(username);
  if (taken) return { body: { success: false, message: 'email already used' } };

  const hash = await hashPassword(password);
  try {
    const changed = ctx.db
      .prepare(
        'UPDATE customer SET username = ?, password_hash = ? WHERE customer_id = ? AND password_hash IS NULL',
      )
      .run(username, hash, customer.customer_id).changes;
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
export async function resetPassword(ctx: Context, body: Record<string, unknown>): Promise<Answer> {
  const telephone = requiredText(body, 'telephone');
  const codeClient = requiredText(body, 'code_client');
  const password = requiredText(body, 'password', 1024);
  const username = requiredText(body, 'email').trim();
  const customer = customerByCode(ctx, codeClient, telephone);
  if (
    !customer ||
    customer.password_hash === null ||
    customer.username?.toLowerCase() !== username.toLowerCase()
  )
    return { body: { success: false, message: 'client not found' } };
  if (password.length < MIN_PASSWORD_LENGTH) return { body: { success: false, message: TOO_SHORT } };
  const hash = await hashPassword(password);
  ctx.db.transaction(() => {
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
  if (link?.status === 2)
    return { body: { success: false, message: 'Votre compte est déjà actif chez ce fournisseur' } };
  if (link?.status === 1)
    return {
      body: { success: false, message: "Une demande d'activation est déjà en cours chez ce fournisseur" },
    };

  const now = formatLocal(ctx.now());
  ctx.db.transaction(() => {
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
    const group = ctx.db
      .prepare('SELECT MIN(article_groupe_prix_id) AS id FROM article_groupe_prix WHERE entreprise_id = ?')
      .get(supplierId) as { id: number | null };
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
