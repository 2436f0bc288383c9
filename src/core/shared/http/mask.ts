/** Longest stretch of a body or error text that goes into a log; answers can be tens of megabytes. */
export const LOG_TEXT_LIMIT = 4000;

export const MASK = '***';

const SECRET_HEADERS = new Set(['cookie', 'set-cookie']);

// Each pattern scans a value once from its key; the string alternative has one way to read each
// character, so a long or cut-off text cannot make it backtrack. A text cut by the length limit
// may end inside a value: "$" closes it then.
const JSON_SECRET = /("(?:_token|password)"\s*:\s*)(?:"(?:[^"\\]|\\[\s\S])*\\?(?:"|$)|[^,}\]\s]*)/g;
const FORM_SECRET = /(^|[?&])((?:_token|password)=)[^&#]*/g;
// JSON text sent inside a form field arrives percent-encoded.
const ENCODED_JSON_SECRET =
  /(%22(?:_token|password)%22(?:%3A|:)(?:\+|%20)*)(?:%22[^&]*?(?:%22|(?=&)|$)|[^&%]*)/gi;

const ANY_SECRET = /_token|password/i;

/** Hides the values of "_token" and "password" in JSON, form and URL texts. */
export function maskSecrets(text: string): string {
  // Most texts hold neither name: one scan instead of three.
  if (!ANY_SECRET.test(text)) return text;
  return text
    .replace(JSON_SECRET, `$1"${MASK}"`)
    .replace(FORM_SECRET, `$1$2${MASK}`)
    .replace(ENCODED_JSON_SECRET, `$1${MASK}`);
}

/**
 * The start of `text` as a string of its own. A plain slice keeps the whole text alive for as
 * long as the slice lives, and a log keeps its lines: every answer of a run would stay in memory.
 */
function headOf(text: string, limit: number): string {
  return text.slice(0, limit).split('').join('');
}

/**
 * The text a log may show: cut to `limit` first so masking stays cheap, then masked. `length`
 * is the whole text's when `text` is only its start.
 */
export function textForLog(text: string, limit = LOG_TEXT_LIMIT, length = text.length): string {
  if (length <= limit && text.length <= limit) return maskSecrets(text);
  return `${maskSecrets(headOf(text, limit))}… (${length - Math.min(limit, text.length)} more characters)`;
}

/** Headers as a log may show them: cookie values hidden. */
export function headersForLog(
  headers: Readonly<Record<string, string | readonly string[] | undefined>>,
): [string, string][] {
  const lines: [string, string][] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const values = typeof value === 'string' ? [value] : value;
    const secret = SECRET_HEADERS.has(name.toLowerCase());
    for (const one of values) lines.push([name, secret ? MASK : one]);
  }
  return lines;
}
