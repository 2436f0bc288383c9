/** An error that becomes an answer {"success": false, "message": ...} with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

export type Fields = Record<string, string>;

/**
 * Parses "a=1&b=x+y" strictly: "+" is a blank, a bad percent escape or a repeated field is an
 * error, and a field sent as its name alone reads as the empty text.
 */
export function parseForm(text: string): Fields {
  const out: Fields = Object.create(null);
  if (text === '') return out;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw badRequest('corps de formulaire mal encodé');
    }
    if (name === '') throw badRequest('champ de formulaire sans nom');
    if (Object.prototype.hasOwnProperty.call(out, name)) throw badRequest(`champ « ${name} » répété`);
    out[name] = value;
  }
  return out;
}

const MALFORMED = '\u0000malformed';

/** Query parser for the router: never throws; a bad query is reported when a handler reads it. */
export function parseQuery(text: string): Record<string, unknown> {
  try {
    return parseForm(text);
  } catch (err) {
    return { [MALFORMED]: (err as Error).message };
  }
}

export function queryFields(query: unknown): Fields {
  const q = (query ?? {}) as Record<string, unknown>;
  if (typeof q[MALFORMED] === 'string') throw badRequest(q[MALFORMED] as string);
  return q as Fields;
}

/** A JSON or form body as plain fields; anything else is a bad request. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw badRequest('le corps de la requête doit être un objet JSON ou un formulaire');
  return body as Record<string, unknown>;
}

export function requiredText(fields: Record<string, unknown>, name: string, maxLength = 200): string {
  const value = fields[name];
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest(`champ « ${name} » manquant`);
  const text = String(value);
  if (text.length > maxLength) throw badRequest(`champ « ${name} » trop long`);
  return text;
}

export function optionalText(fields: Record<string, unknown>, name: string): string | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest(`champ « ${name} » invalide`);
  return String(value);
}

/** Integer from a JSON number or a decimal text. */
export function integerField(fields: Record<string, unknown>, name: string): number {
  const value = fields[name];
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d+$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n)) throw badRequest(`champ « ${name} » : nombre entier attendu`);
  return n;
}
