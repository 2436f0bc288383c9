/*
 * Pins down how a camera reading becomes a catalogue look-up. A raw text and its format name go
 * through `scannedCodeKey`, which gives a normalised key or null, and `rowsForCode` then matches
 * that key against the article references, normalised by the same 13-digit rule. `ScanGate` is
 * tested apart from both, with hand-written times instead of a clock.
 */
import { ArticleStock } from '@/core/models/articleStock';

import { hasValidCheckDigit, rowsForCode, ScanGate, scannedCodeKey, upcEToUpcA } from './barcode';

describe('a code read by the camera', () => {
  // The fourth column is the expected key, null meaning refused. For 6135922010012 the weighted
  // sum of the first twelve digits is 48, so the check digit is 2 and the same code ending in 7
  // fails.
  it.each<[string, string, string | null, string | null]>([
    ['an EAN-13', '6135922010012', 'ean_13', '6135922010012'],
    ['an EAN-13 with a wrong check digit', '6135922010017', 'ean_13', null],
    ['an EAN-8', '96385074', 'ean_8', '96385074'],
    ['an EAN-8 with a wrong check digit', '96385075', 'ean_8', null],
    ['a UPC-A, as the EAN-13 with a leading 0', '036000291452', 'upc_a', '0036000291452'],
    ['a UPC-A the decoder already wrote in 13 digits', '0036000291452', 'upc_a', '0036000291452'],
    ['a UPC-A with a wrong check digit', '036000291453', 'upc_a', null],
    ['a UPC-E, as its UPC-A written out', '04252614', 'upc_e', '0042100005264'],
    ['a UPC-E with a wrong check digit', '04252615', 'upc_e', null],
    ['a Code 128 of digits', '1234567', 'code_128', '1234567'],
    ['a Code 128 with letters', 'AB-12', 'code_128', null],
    ['an EAN-13 with blanks', '613 5922 010012', 'ean_13', null],
    ['an EAN-13 with a trailing blank', '6135922010012 ', 'ean_13', null],
    ['an EAN-13 too short for its format', '613592201001', 'ean_13', null],
    ['an iOS format name', '6135922010012', 'org.gs1.EAN-13', '6135922010012'],
    ["expo-camera's name for a UPC-A", '036000291452', 'upc_a', '0036000291452'],
    ['an unnamed 13-digit code', '6135922010012', null, '6135922010012'],
    ['an unnamed 12-digit code with a wrong check digit', '036000291453', null, null],
    ['a format not asked for', '6135922010012', 'qr_code', null],
    ['nothing', '', 'ean_13', null],
  ])('%s', (_label, raw, format, key) => {
    expect(scannedCodeKey(raw, format)).toBe(key);
  });

  // The sixth digit after the number system picks the expansion, and the cases reach all four
  // branches: 0 to 2, 3, 4, and 5 to 9. In 04252614 that digit is 1, so the body becomes 0 42 1
  // 0000 526 and the check digit 4 is carried over.
  it.each<[string, string]>([
    ['04252614', '042100005264'],
    ['01234505', '012000003455'],
    ['01234531', '012300000451'],
    ['01234543', '012340000053'],
    ['01234572', '012345000072'],
  ])('UPC-E %s is UPC-A %s', (upcE, upcA) => {
    expect(upcEToUpcA(upcE)).toBe(upcA);
    expect(hasValidCheckDigit(upcA)).toBe(true);
  });
});

describe('rows for a code', () => {
  const row = (article_id: number, reference: string | null, unit: number | null = 1) =>
    new ArticleStock({ article_id, article_product_number: reference, article_unite_id: unit });
  // Article 1 appears twice, once per unit, and both rows must come back. The index is cached by
  // array identity on the first look-up, so rows added to this array later would not be found.
  const catalogue = [
    row(1, '6135922010012', 1),
    row(2, '96385074'),
    row(1, '6135922010012', 2),
    row(3, '036000291452'),
    row(4, ' 4006381333931 '),
    row(5, 'TH-9'),
    row(6, null),
  ];
  // Null means the code gave no key; an empty list means a good key that no row has.
  const idsFor = (raw: string, format: string) => {
    const key = scannedCodeKey(raw, format);
    return key === null ? null : rowsForCode(catalogue, key).map((r) => [r.article_id, r.article_unite_id]);
  };

  it.each<[string, string, string, (number | null)[][] | null]>([
    [
      'every unit of the article, in catalogue order',
      '6135922010012',
      'ean_13',
      [
        [1, 1],
        [1, 2],
      ],
    ],
    ['an EAN-8 reference', '96385074', 'ean_8', [[2, 1]]],
    ['a stored UPC-A by the EAN-13 form a phone reads', '0036000291452', 'ean_13', [[3, 1]]],
    ['a reference stored with blanks around it', '4006381333931', 'ean_13', [[4, 1]]],
    ['no row for a code in no catalogue', '4006381333948', 'ean_13', []],
  ])('finds %s', (_label, raw, format, ids) => {
    expect(idsFor(raw, format)).toEqual(ids);
  });

  it('does not take a reference that is a prefix or a part of the code', () => {
    // Code 128 has no check digit test here, so this short code does become a key, and the empty
    // list comes from the exact match.
    expect(idsFor('6135922', 'code_128')).toEqual([]);
  });
});

describe('ScanGate', () => {
  it('lets each code through once while it stays in view, and again after a quiet spell', () => {
    const gate = new ScanGate(1000);
    // The last reading passes because 2500 is 1100 ms after the sighting at 1400, past the 1000 ms
    // limit.
    const seen = [
      gate.accept('A', 0),
      gate.accept('A', 400),
      gate.accept('A', 1200), // still in view: each sighting restarts the spell
      gate.accept('B', 1300),
      gate.accept('A', 1400), // two packs in the frame, read by turns
      gate.accept('A', 2500),
    ];
    expect(seen).toEqual([true, false, false, true, false, true]);
  });
});
