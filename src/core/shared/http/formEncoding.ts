/** A value that goes out as one form field or query parameter; null and undefined mean "name alone". */
export type FieldValue = string | number | bigint | boolean | null | undefined;

export type Fields = Readonly<Record<string, FieldValue>>;

const EXTRA_RESERVED = /[!'()*]/g;

/**
 * Percent-encodes a text as a URL query component: only A-Z a-z 0-9 - . _ ~ stay as they are,
 * a blank becomes "+", everything else is its UTF-8 bytes as %XX.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(EXTRA_RESERVED, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The text form of a field value; lists and maps must be turned into JSON by the caller. */
export function fieldText(name: string, value: Exclude<FieldValue, null | undefined>): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      throw new TypeError(`field "${name}" holds a ${typeof value}; send lists and maps as JSON text`);
  }
}

/** name=value pairs joined by "&", in the fields' order; a field without value goes out as its name. */
export function encodeFields(fields: Fields): string {
  return Object.entries(fields)
    .map(([name, value]) => {
      const encodedName = encodeQueryComponent(name);
      if (value === null || value === undefined) return encodedName;
      return `${encodedName}=${encodeQueryComponent(fieldText(name, value))}`;
    })
    .join('&');
}
