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

// C0 and C1 controls, and the invisible marks that make one text pass for another: zero-width
// characters, bidirectional overrides and isolates, the byte-order mark; and the replacement
// character, all that is left of half a character sent in an address.
const HIDDEN =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffd]/;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// Half of a UTF-16 pair: SQLite would store it as bytes that are no UTF-8.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A name, an address, a login: printable characters only, none that hides or reorders text. */
export const isPlainText = (text: string) => !HIDDEN.test(text) && !LONE_SURROGATE.test(text);

/** A password may hold any character a keyboard types, never a control or half a character. */
export const isPlainSecret = (text: string) => !CONTROL.test(text) && !LONE_SURROGATE.test(text);

/** JSON nested deeper than this is no request of the app's, and would exhaust the stack. */
export const MAX_JSON_DEPTH = 64;

/** Whether the JSON text nests arrays and objects at most `max` deep; a linear scan, no parsing. */
export function jsonWithinDepth(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return true;
}
