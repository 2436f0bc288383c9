import type { MouvementDetail } from '@/core/models/mouvementDetail';

// Number and date texts of the document screens. French formats whatever the app's language:
// amounts in dinars are written the way the suppliers print them.

const frenchDecimal = new Intl.NumberFormat('fr', { maximumFractionDigits: 3, useGrouping: true });
const oneDecimal = new Intl.NumberFormat('fr', { maximumFractionDigits: 1, useGrouping: false });
const chipDate = new Intl.DateTimeFormat('fr-FR', { year: 'numeric', month: 'short', day: 'numeric' });

/** Digits grouped by three, a decimal comma, at most three decimals: 1 234,5. */
export function formatFrenchDecimal(value: number): string {
  return frenchDecimal.format(value);
}

/** "###.#": no grouping, a decimal comma, at most one decimal. */
export function formatOneDecimal(value: number): string {
  return oneDecimal.format(value);
}

/** A stored value as plain text; a real always shows its decimal point (1500 reads 1500.0). */
export function plainReal(value: number | null | undefined): string {
  if (value == null) return 'null';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

export function plainText(value: string | null | undefined): string {
  return value ?? 'null';
}

/** "12 mars 2026". */
export function formatChipDate(date: Date): string {
  return chipDate.format(date);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const TIME = /^\d{4}-\d{2}-\d{2}[ T](\d{2}):(\d{2}):(\d{2})/;

/** A stored day "2026-03-12" as 12/03/2026; "--" when empty or of another shape. */
export function formatDocumentDay(value: string | null | undefined): string {
  const m = value ? DAY.exec(value) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '--';
}

/** The time of a stored date-time, on the 24-hour clock (14:22:11); "--" when there is none. */
export function formatDocumentTime(value: string | null | undefined): string {
  const m = value ? TIME.exec(value) : null;
  return m ? `${m[1]}:${m[2]}:${m[3]}` : '--';
}

/** Whole part toward zero, as the lines table shows quantities and unit prices (2.5 shows 2). */
export function integerPart(value: number | null | undefined): string {
  return String(Math.trunc(value ?? 0));
}

export const DELIVERY_TYPE = 8;
export const ORDER_TYPE = 2;

/** A delivery is settled when it is marked paid or its paid amount covers its total. */
export function isSettled(detail: MouvementDetail): boolean {
  return detail.is_paid === 1 || (detail.montant_regle ?? 0) >= (detail.montant_total ?? 0);
}

/** What is left to pay: the total less the paid amount, each 0 when empty. */
export function amountLeft(detail: MouvementDetail): number {
  return (detail.montant_total ?? 0) - (detail.montant_regle ?? 0);
}

/** Lower case without accents, so "Éte" finds "ete". */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * The documents whose full number, date text or amount text (as the cards show them) contains
 * `query`, case and accents ignored; an empty query keeps them all.
 */
export function searchDocuments(
  documents: readonly MouvementDetail[],
  query: string,
): readonly MouvementDetail[] {
  const wanted = searchKey(query.trim());
  if (wanted === '') return documents;
  return documents.filter((d) =>
    // A missing value matches nothing, although the card writes it "null".
    [
      d.mouvement_numero_complet ?? '',
      d.mouvement_date ?? '',
      d.montant_total === null ? '' : plainReal(d.montant_total),
    ].some((text) => searchKey(text).includes(wanted)),
  );
}
