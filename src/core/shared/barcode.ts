import type { ArticleStock } from '@/core/models/articleStock';

/** The symbologies the scanner asks for: retail packs and the labels of wholesalers. */
export type BarcodeFormat = 'ean_13' | 'ean_8' | 'upc_a' | 'upc_e' | 'code_128';

export const SCANNED_FORMATS: readonly BarcodeFormat[] = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128'];

const DIGITS = /^[0-9]+$/;

/** The EAN/UPC check digit of the digits before it: weights 3 and 1 from the right. */
export function checkDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const fromRight = body.length - 1 - i;
    sum += Number(body[i]) * (fromRight % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10;
}

/** Whether an EAN-13, EAN-8 or UPC-A code ends in the check digit of the rest. */
export function hasValidCheckDigit(code: string): boolean {
  return DIGITS.test(code) && code.length > 1 && checkDigit(code.slice(0, -1)) === Number(code.at(-1));
}

/** A UPC-E code (number system, six digits, check digit) written out as its UPC-A; null if it is none. */
export function upcEToUpcA(code: string): string | null {
  if (!/^[01][0-9]{7}$/.test(code)) return null;
  const ns = code[0];
  const [d1, d2, d3, d4, d5, d6] = code.slice(1, 7);
  let body: string;
  if (d6 <= '2') body = `${ns}${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  else if (d6 === '3') body = `${ns}${d1}${d2}${d3}00000${d4}${d5}`;
  else if (d6 === '4') body = `${ns}${d1}${d2}${d3}${d4}00000${d5}`;
  else body = `${ns}${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  return `${body}${code[7]}`;
}

/** A UPC-A and the EAN-13 with a leading 0 are one code: both read as the EAN-13. */
function canonical(digits: string): string {
  return digits.length === 12 ? `0${digits}` : digits;
}

/** A format name as the camera libraries spell it ("ean13", "EAN_13", "org.gs1.EAN-13"). */
export function barcodeFormat(name: string | null | undefined): BarcodeFormat | null {
  const flat = (name ?? '').toLowerCase().replace(/[^a-z0-9]/g, '');
  if (flat.endsWith('ean13')) return 'ean_13';
  if (flat.endsWith('ean8')) return 'ean_8';
  if (flat.endsWith('upca')) return 'upc_a';
  if (flat.endsWith('upce')) return 'upc_e';
  if (flat.endsWith('code128')) return 'code_128';
  return null;
}

/**
 * The key a code read by the camera is looked up by: its digits, a UPC as its EAN-13. Null for
 * what cannot be an article's reference: anything but digits (blanks included), a length that
 * does not fit the format, a wrong check digit.
 */
export function scannedCodeKey(raw: string, formatName?: string | null): string | null {
  if (!DIGITS.test(raw)) return null;
  const format = barcodeFormat(formatName);
  switch (format) {
    case 'ean_13':
      return raw.length === 13 && hasValidCheckDigit(raw) ? raw : null;
    case 'ean_8':
      return raw.length === 8 && hasValidCheckDigit(raw) ? raw : null;
    case 'upc_a':
      // Some decoders hand a UPC-A over in its 13-digit form already.
      return (raw.length === 12 || (raw.length === 13 && raw[0] === '0')) && hasValidCheckDigit(raw)
        ? canonical(raw)
        : null;
    case 'upc_e': {
      const upcA = upcEToUpcA(raw);
      return upcA && hasValidCheckDigit(upcA) ? canonical(upcA) : null;
    }
    case 'code_128':
      return raw.length <= 48 ? canonical(raw) : null;
    default:
      // Only the formats asked for; one the camera did not name is told apart by length.
      if (formatName) return null;
      if (raw.length === 13 || raw.length === 12) return hasValidCheckDigit(raw) ? canonical(raw) : null;
      if (raw.length === 8) {
        if (hasValidCheckDigit(raw)) return raw;
        const upcA = upcEToUpcA(raw);
        return upcA && hasValidCheckDigit(upcA) ? canonical(upcA) : null;
      }
      return raw.length <= 48 ? raw : null;
  }
}

/** The key of a catalogue reference, for references of digits only; null for any other. */
export function referenceKey(reference: string | null): string | null {
  const digits = reference?.trim() ?? '';
  return DIGITS.test(digits) ? canonical(digits) : null;
}

// Made once per loaded catalogue: a scan is one look-up, whatever the catalogue's size.
const indexes = new WeakMap<readonly ArticleStock[], Map<string, ArticleStock[]>>();

function referenceIndex(rows: readonly ArticleStock[]): Map<string, ArticleStock[]> {
  let index = indexes.get(rows);
  if (!index) {
    index = new Map();
    for (const row of rows) {
      const key = referenceKey(row.article_product_number);
      if (key === null) continue;
      const list = index.get(key);
      if (list) list.push(row);
      else index.set(key, [row]);
    }
    indexes.set(rows, index);
  }
  return index;
}

/** The catalogue rows (every unit) of the articles whose reference is the scanned code, in catalogue order. */
export function rowsForCode(rows: readonly ArticleStock[], key: string): readonly ArticleStock[] {
  return referenceIndex(rows).get(key) ?? [];
}

/**
 * Lets a code through once while it stays in view: the camera reads the same pack many times a
 * second. The same code counts again once it has been out of view for `quietMs`.
 */
export class ScanGate {
  private readonly seenAt = new Map<string, number>();

  constructor(private readonly quietMs = 1500) {}

  accept(key: string, now: number): boolean {
    const last = this.seenAt.get(key);
    // Two packs in the frame read by turns: each keeps its own sightings.
    for (const [other, at] of this.seenAt) if (now - at >= this.quietMs) this.seenAt.delete(other);
    this.seenAt.set(key, now);
    return last === undefined || now - last >= this.quietMs;
  }

  reset(): void {
    this.seenAt.clear();
  }
}
