/*
 * Pins the exact texts the document screens show for numbers, dates and times, then the payment
 * rules and the document search. The formatters are checked on plain values, while the payment and
 * search cases build MouvementDetail objects with just the fields that matter, so missing fields
 * are exercised too.
 */
import { MouvementDetail } from '@/core/models/mouvementDetail';

import {
  amountLeft,
  formatChipDate,
  formatDocumentDay,
  formatDocumentTime,
  formatFrenchDecimal,
  formatOneDecimal,
  integerPart,
  isSettled,
  plainReal,
  searchDocuments,
} from './bonFormats';

// Intl groups French digits with a narrow no-break space.
const nb = (text: string) => text.replace(/ /g, '\u202f');

describe('document number formats', () => {
  // Grouping and rounding together: 1234567.8915 keeps three decimals and becomes 892 after the
  // comma.
  it.each([
    [1000, nb('1 000')],
    [1234567.8915, nb('1 234 567,892')],
    [0.5, '0,5'],
    [-200, '-200'],
  ])('French decimal of %p is %p', (value, text) => {
    expect(formatFrenchDecimal(value)).toBe(text);
  });

  // No grouping here, and a value that rounds away leaves a bare 0 with no comma.
  it.each([
    [1080.45, '1080,5'],
    [12, '12'],
    [0.04, '0'],
  ])('one-decimal form of %p is %p', (value, text) => {
    expect(formatOneDecimal(value)).toBe(text);
  });

  it.each([
    [1500, '1500.0'],
    [250.5, '250.5'],
    [0, '0.0'],
    [null, 'null'],
  ])('plain text of %p is %p', (value, text) => {
    expect(plainReal(value)).toBe(text);
  });

  // The negative case tells truncation from flooring: -2.5 gives -2, where flooring would give -3.
  it.each([
    [2.5, '2'],
    [99.9, '99'],
    [-2.5, '-2'],
    [null, '0'],
  ])('integer part of %p is %p', (value, text) => {
    expect(integerPart(value)).toBe(text);
  });
});

describe('document date formats', () => {
  // The pattern is anchored at the start, so a time after the day is ignored, while a day already
  // written in French order is rejected.
  it.each([
    ['2026-03-12', '12/03/2026'],
    ['2026-03-12 14:22:11', '12/03/2026'],
    [null, '--'],
    ['12/03/2026', '--'],
  ])('day %p shows %p', (value, text) => {
    expect(formatDocumentDay(value)).toBe(text);
  });

  // Both a space and a "T" are accepted between day and time.
  it.each([
    ['2026-03-12 14:22:11', '14:22:11'],
    ['2026-03-12 00:05:09', '00:05:09'],
    ['2026-03-12T09:30:00', '09:30:00'],
    ['2026-03-12', '--'],
    [null, '--'],
  ])('time of %p shows %p on the 24-hour clock', (value, text) => {
    expect(formatDocumentTime(value)).toBe(text);
  });

  it('writes the chips day, short French month and year', () => {
    // Months count from 0, so 2 is March. The date is built in local time and formatted in local
    // time, so 23:30 stays on the 12th.
    expect(formatChipDate(new Date(2026, 2, 12, 23, 30))).toBe('12 mars 2026');
  });
});

describe('payment state', () => {
  // The last case leaves out the paid amount, which counts as 0: 0 >= 1200 is false.
  it.each([
    ['marked paid', { is_paid: 1, montant_total: 1200, montant_regle: 0 }, true],
    ['paid in full', { is_paid: 0, montant_total: 1200, montant_regle: 1200 }, true],
    ['paid in part', { is_paid: 0, montant_total: 1200, montant_regle: 200 }, false],
    ['nothing paid yet', { montant_total: 1200 }, false],
  ])('a delivery %s is settled: %p', (_case, fields, settled) => {
    expect(isSettled(new MouvementDetail({ mouvement_type_id: 8, ...fields }))).toBe(settled);
  });

  // With no amounts at all, both count as 0 and nothing is left to pay.
  it.each([
    [{ montant_total: 1200, montant_regle: 200 }, 1000],
    [{ montant_total: 1200 }, 1200],
    [{}, 0],
  ])('%p leaves %p to pay', (fields, left) => {
    expect(amountLeft(new MouvementDetail(fields))).toBe(left);
  });
});

describe('searchDocuments', () => {
  // The third document has only an id. It must come back for a blank query and match no text, not
  // even "null".
  const docs = [
    new MouvementDetail({
      mouvement_id: 1,
      mouvement_numero_complet: 'DEJ-BL-2026-00012',
      mouvement_date: '2026-11-11 12:24:00',
      montant_total: 1500,
    }),
    new MouvementDetail({
      mouvement_id: 2,
      mouvement_numero_complet: 'ÉTÉ-BC-2026-00003',
      mouvement_date: '2026-12-01 08:00:00',
      montant_total: 99.5,
    }),
    new MouvementDetail({ mouvement_id: 3 }),
  ];
  // The queries reach different fields: the number ("bl-2026-0001"), the accented number ("ete"),
  // the stored date ("2026-12") and the amount as plain text, where 1500 is searched as "1500.0".
  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['bl-2026-0001', [1]],
    ['ete', [2]],
    ['2026-12', [2]],
    ['1500.0', [1]],
    ['99.5', [2]],
    ['null', []],
    ['zzz', []],
  ])('%p keeps %p', (query, ids) => {
    expect(searchDocuments(docs, query).map((d) => d.mouvement_id)).toEqual(ids);
  });
});
