export type TranslationArg = string | number;

export interface TranslateOptions {
  /** Replace the "{}" placeholders, in order. */
  args?: readonly TranslationArg[];
  /** Replace "{name}" placeholders by name. */
  namedArgs?: Readonly<Record<string, TranslationArg>>;
}

const placeholder = /\{\}|\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

/**
 * Fills the placeholders in one pass, so an argument that itself contains braces is never
 * replaced again. A placeholder without a value stays as written.
 */
export function fillPlaceholders(text: string, options: TranslateOptions = {}): string {
  const args = options.args ?? [];
  const named = options.namedArgs ?? {};
  let next = 0;
  return text.replace(placeholder, (whole, name: string | undefined) => {
    if (name === undefined) return next < args.length ? String(args[next++]) : whole;
    return Object.prototype.hasOwnProperty.call(named, name) ? String(named[name]) : whole;
  });
}
