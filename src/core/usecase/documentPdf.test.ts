/*
 * Shares fixture documents through the repository and checks the PDF by the texts read back from
 * its bytes. The share helper loads a document's detail and lines, has them turned into a file,
 * and takes the result from the platform's fake sharer. The checks use neighbouring texts, so they
 * depend on the drawing order in documentPdf: cells of a line from article to total, a label
 * before its amount, the page numbers last.
 */
import { insertDocuments } from '@/core/dao/mouvementDao.fixture';
import { MouvementDao } from '@/core/dao/mouvementDao';
import { DatabaseProvider } from '@/core/database';
import { Session } from '@/core/models/session';
import { RepositoryMouvement } from '@/core/repositories/repositoryMouvement';
import { useNodePlatform } from '@/testing/nodeTestPlatform';
import { pdfTexts } from '@/core/platform/node/pdfText';
import { ar_DZ } from '@/translations/locales/ar_DZ';
import { fr_FR } from '@/translations/locales/fr_FR';

import type { DocumentTextes } from './documentPdf';

const env = useNodePlatform();

beforeEach(insertDocuments);

/**
 * Last name and first name are separate here; the document is expected to print them as "Yacine
 * Benali", first name first.
 */
const session = new Session({ contact_nom: 'Benali', contact_prenom: 'Yacine', username: 'demo' });
const french = fr_FR.pdf as unknown as DocumentTextes;
const arabic = ar_DZ.pdf as unknown as DocumentTextes;

/** Shares a document of supplier 1 as the detail page would, and reads back the file's texts. */
async function share(id: number, type: number, textes = french, rtl = false) {
  const dao = new MouvementDao();
  const repository = new RepositoryMouvement(dao);
  const detail = await dao.getMouvementLivraisons(id, type);
  const lignes = await dao.getMouvementLignes(id);
  const name = await repository.partagerDocument(1, detail, lignes, session, textes, rtl);
  // Only the latest share is taken, so a test could share more than once and still read its own
  // file.
  const [shared] = env().documentSharer.shared.slice(-1);
  expect(shared.fileName).toBe(name);
  expect(shared.mimeType).toBe('application/pdf');
  expect(Buffer.from(shared.bytes.slice(0, 5)).toString('latin1')).toBe('%PDF-');
  return { name, pages: pdfTexts(shared.bytes) };
}

const all = (pages: string[][]) => pages.flat();

describe('the shared document', () => {
  it('of an order holds its number, date, supplier, customer, every line marked, and the total', async () => {
    const { name, pages } = await share(1001, 2);
    // The kind goes before the full number, which has a BC of its own, so the letters appear
    // twice.
    expect(name).toBe('BC-ALP-BC-2026-00001.pdf');
    expect(pages).toHaveLength(1);
    const texts = all(pages);
    expect(texts).toEqual(
      expect.arrayContaining([
        'Bon de commande',
        'ALP-BC-2026-00001',
        '10/03/2026 09:30',
        'Alpha Distribution',
        'Yacine Benali',
      ]),
    );
    // Line by line: name, unit, quantity, unit price, total; the free line and the promotion marked.
    const row = (first: string) => texts.slice(texts.indexOf(first), texts.indexOf(first) + 6);
    // An unmarked line draws five texts, so the sixth one here is already the name of the next
    // line. That proves no mark was put on this line; 2,5 at 99,90 gives 249,75.
    expect(row('Eau minérale 1,5 L')).toEqual([
      'Eau minérale 1,5 L',
      'Unité',
      '2,5',
      '99,90 DA',
      '249,75 DA',
      '#777',
    ]);
    // A line without a designation falls back to its article id after a #. A free line shows the
    // word in place of its total, while the unit price stays an amount.
    expect(row('#777')).toEqual(['#777', 'Gratuit', 'Unité', '3', '0,00 DA', 'Gratuit']);
    // The stored line total is printed, not a product: 10 at 108,00 would give 1 080,00.
    expect(row('Sucre 1 kg')).toEqual(['Sucre 1 kg', 'Promotion', 'Unité', '10', '108,00 DA', '1 080,40 DA']);
    expect(texts.slice(-2)).toEqual(['1 500,00 DA', '1 / 1']);
    expect(texts).toContain('Montant total');
    expect(texts).not.toContain('Reste à payer');
  });

  it('of a delivery adds what is paid and what is left', async () => {
    const { name, pages } = await share(1003, 8);
    expect(name).toBe('BL-ALP-BL-2026-00001.pdf');
    const texts = all(pages);
    expect(texts).toContain('Bon de livraison');
    const after = (label: string) => texts[texts.indexOf(label) + 1];
    expect(after('Montant total')).toBe('1 200,00 DA');
    expect(after('Montant réglé')).toBe('200,00 DA');
    // What is left is worked out while drawing, 1 200 less 200, and appears for type 8 only.
    expect(after('Reste à payer')).toBe('1 000,00 DA');
  });

  it('runs over as many A4 pages as its lines need, the table heading on each', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    // Totals run from 10 to 700, a different one per line, so a line lost at a page break is
    // noticed. A line takes at least 20 points, so 70 need 1 400, more than the 842 of one A4
    // page.
    const values = Array.from(
      { length: 70 },
      (_, i) => `(${5000 + i}, 1002, 1, 101, 2, ${i + 1}, 10, ${(i + 1) * 10}, 0, NULL)`,
    );
    await db.execAsync(`INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, entreprise_id, article_id,
        article_unite_id, article_quantite, prix_unitaire_ht, prix_total_ht, is_promo, Promotion_id)
      VALUES ${values.join(', ')};`);
    const { pages } = await share(1002, 2);
    expect(pages.length).toBeGreaterThan(1);
    // The heading is repeated only while the table is being drawn. A page started for the totals
    // alone would have none, so another number of lines can make this check fail.
    for (const page of pages) expect(page).toContain('Prix unitaire');
    const lineTotals = all(pages).filter((t) => /^\d[\d ]*,00 DA$/.test(t));
    for (let i = 1; i <= 70; i++) expect(lineTotals).toContain(`${i * 10},00 DA`);
    expect(pages.at(-1)!.at(-1)).toBe(`${pages.length} / ${pages.length}`);
  });

  it('in Arabic keeps the numbers, names and amounts as they read', async () => {
    const { pages } = await share(1003, 8, arabic, true);
    const texts = all(pages);
    expect(texts).toEqual(expect.arrayContaining(['ALP-BL-2026-00001', 'Alpha Distribution', '1 000,00 DA']));
  });

  it('fails without sharing anything when the document cannot be handed over', async () => {
    // The failure is set before sharing, so the error has to come through the repository to the
    // caller.
    env().documentSharer.failure = new Error('no share sheet');
    await expect(share(1001, 2)).rejects.toThrow('no share sheet');
    expect(env().documentSharer.shared).toEqual([]);
  });
});
