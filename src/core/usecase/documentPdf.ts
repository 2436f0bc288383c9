import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont, type PDFPage, rgb } from 'pdf-lib';

import type { MouvementLigne } from '@/core/models/db/mouvementLigne';
import type { MouvementDetail } from '@/core/models/mouvementDetail';

/** The labels of the document, in the language it is made in. */
export interface DocumentTextes {
  order: string;
  delivery: string;
  supplier: string;
  customer: string;
  number: string;
  date: string;
  article: string;
  unit: string;
  quantity: string;
  unit_price: string;
  line_total: string;
  free: string;
  promo: string;
  total: string;
  paid: string;
  left: string;
}

/** The font files the document is drawn with; one face must carry Latin and Arabic letters. */
export interface DocumentFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

export interface DocumentPdfInput {
  detail: MouvementDetail;
  lignes: readonly MouvementLigne[];
  /** Unit names by unit id. */
  unites: ReadonlyMap<number, string>;
  fournisseur: string | null;
  client: string | null;
  textes: DocumentTextes;
  rtl: boolean;
  fonts: DocumentFonts;
}

const DELIVERY = 8;
const FREE = 2;
const PROMO_PRICE = 3;

// A4 in points, with 40 pt margins.
const PAGE: [number, number] = [595.28, 841.89];
const MARGIN = 40;
const WIDTH = PAGE[0] - 2 * MARGIN;
const BODY = 10;
const LINE = 14;
const INK = rgb(0.1, 0.1, 0.1);
const GREY = rgb(0.38, 0.38, 0.38);
const TEAL = rgb(0, 0.47, 0.42);
const RULE = rgb(0.8, 0.8, 0.8);

/** Columns of the lines table, from the start side: article, unit, quantity, unit price, total. */
const COLUMNS = [
  { width: 195, numeric: false },
  { width: 80, numeric: false },
  { width: 60, numeric: true },
  { width: 85, numeric: true },
  { width: WIDTH - 195 - 80 - 60 - 85, numeric: true },
] as const;

const amounts = new Intl.NumberFormat('fr', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const quantities = new Intl.NumberFormat('fr', { maximumFractionDigits: 3 });

/** The French forms group digits with no-break spaces, which the font may lack: plain blanks read the same. */
const plainBlanks = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');
export const formatMontant = (amount: number) => plainBlanks(`${amounts.format(amount)} DA`);
const formatQuantite = (quantite: number) => plainBlanks(quantities.format(quantite));

/** "2026-03-12 14:22:11" as "12/03/2026 14:22"; another shape as it is stored. */
export function formatDocumentDate(stored: string | null): string {
  if (!stored) return '--';
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(stored);
  if (!match) return stored;
  const [, y, m, d, hh, mm] = match;
  return hh === undefined ? `${d}/${m}/${y}` : `${d}/${m}/${y} ${hh}:${mm}`;
}

/** A file name for the document: its kind and number, with only characters every system takes. */
export function documentFileName(detail: MouvementDetail): string {
  const kind = detail.mouvement_type_id === DELIVERY ? 'BL' : 'BC';
  const number = (detail.mouvement_numero_complet ?? String(detail.mouvement_id ?? 'document'))
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${kind}-${number || 'document'}.pdf`;
}

/** Splits a text into lines no wider than `width`; a word too long for a line is cut. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const tried = current ? `${current} ${word}` : word;
    if (font.widthOfTextAtSize(tried, size) <= width) {
      current = tried;
      continue;
    }
    if (current) lines.push(current);
    current = word;
    while (font.widthOfTextAtSize(current, size) > width && current.length > 1) {
      let cut = current.length - 1;
      while (cut > 1 && font.widthOfTextAtSize(current.slice(0, cut), size) > width) cut--;
      lines.push(current.slice(0, cut));
      current = current.slice(cut);
    }
  }
  if (current) lines.push(current);
  return lines.length > 0 ? lines : [''];
}

/** Draws on A4 pages from the top, starting a new page when the next block does not fit. */
class Writer {
  private page!: PDFPage;
  y = 0;

  constructor(
    private readonly doc: PDFDocument,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
    private readonly rtl: boolean,
    private readonly onNewPage: (writer: Writer) => void,
  ) {
    this.newPage(false);
  }

  private newPage(repeat: boolean): void {
    this.page = this.doc.addPage(PAGE);
    this.y = PAGE[1] - MARGIN;
    if (repeat) this.onNewPage(this);
  }

  /** Room for `height` more points, on a new page if need be. */
  ensure(height: number): void {
    if (this.y - height < MARGIN + LINE) this.newPage(true);
  }

  /**
   * One text in a box `width` wide that starts `start` points from the start side of the page
   * (the left in French and English, the right in Arabic); `end` aligns it to the box's far side.
   */
  text(
    text: string,
    start: number,
    width: number,
    opts: { font?: PDFFont; size?: number; end?: boolean; color?: ReturnType<typeof rgb> } = {},
  ): void {
    const font = opts.font ?? this.regular;
    const size = opts.size ?? BODY;
    const textWidth = font.widthOfTextAtSize(text, size);
    const fromLeft = this.rtl ? PAGE[0] - MARGIN - start - width : MARGIN + start;
    const atFar = opts.end ? !this.rtl : this.rtl;
    const x = atFar ? fromLeft + width - textWidth : fromLeft;
    this.page.drawText(text, { x, y: this.y - size, size, font, color: opts.color ?? INK });
  }

  rule(thickness = 0.8): void {
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: PAGE[0] - MARGIN, y: this.y },
      thickness,
      color: RULE,
    });
  }

  footer(): void {
    const pages = this.doc.getPages();
    pages.forEach((page, i) => {
      const text = `${i + 1} / ${pages.length}`;
      const width = this.regular.widthOfTextAtSize(text, 8);
      page.drawText(text, {
        x: (PAGE[0] - width) / 2,
        y: MARGIN / 2,
        size: 8,
        font: this.regular,
        color: GREY,
      });
    });
  }
}

/**
 * The document as an A4 PDF: supplier, number, date and time, customer, one line per article
 * with unit, quantity, unit price and line total (free and promotion lines marked), the total,
 * and for a delivery what is paid and what is left. Right to left when `rtl`.
 */
export async function documentPdf(input: DocumentPdfInput): Promise<Uint8Array> {
  const { detail, lignes, unites, textes, rtl } = input;
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const regular = await doc.embedFont(input.fonts.regular, { subset: true });
  const bold = await doc.embedFont(input.fonts.bold, { subset: true });
  const delivery = detail.mouvement_type_id === DELIVERY;
  const title = delivery ? textes.delivery : textes.order;
  doc.setTitle(`${title} ${detail.mouvement_numero_complet ?? ''}`.trim());
  doc.setCreator('Client Orders');

  const columnStarts = COLUMNS.map((_, i) => COLUMNS.slice(0, i).reduce((sum, c) => sum + c.width, 0));
  const tableHeader = (w: Writer) => {
    w.ensure(LINE * 2);
    const heads = [textes.article, textes.unit, textes.quantity, textes.unit_price, textes.line_total];
    heads.forEach((head, i) =>
      w.text(head, columnStarts[i] + 2, COLUMNS[i].width - 4, {
        font: bold,
        end: COLUMNS[i].numeric,
        color: TEAL,
      }),
    );
    w.y -= LINE + 2;
    w.rule();
    w.y -= 4;
  };
  let inTable = false;
  const w = new Writer(doc, regular, bold, rtl, (writer) => {
    if (inTable) tableHeader(writer);
  });

  // Heading: the kind of document and its number, the supplier on the far side.
  w.text(title, 0, WIDTH / 2, { font: bold, size: 20, color: TEAL });
  if (input.fournisseur) w.text(input.fournisseur, WIDTH / 2, WIDTH / 2, { font: bold, size: 14, end: true });
  w.y -= 30;
  const facts: [string, string][] = [
    [textes.number, detail.mouvement_numero_complet ?? '--'],
    [textes.date, formatDocumentDate(detail.mouvement_date)],
    [textes.supplier, input.fournisseur ?? '--'],
    [textes.customer, input.client ?? '--'],
  ];
  for (const [label, value] of facts) {
    w.text(label, 0, 110, { color: GREY });
    w.text(value, 115, WIDTH - 115, { font: bold });
    w.y -= LINE + 2;
  }
  w.y -= 10;

  inTable = true;
  tableHeader(w);
  for (const ligne of lignes) {
    const name = wrap(
      ligne.article_designation ?? `#${ligne.article_id ?? ''}`,
      regular,
      BODY,
      COLUMNS[0].width - 4,
    );
    const mark = ligne.is_promo === FREE ? textes.free : ligne.is_promo === PROMO_PRICE ? textes.promo : null;
    const height = (name.length + (mark ? 1 : 0)) * LINE + 6;
    w.ensure(height);
    const top = w.y;
    name.forEach((part, i) => {
      w.y = top - i * LINE;
      w.text(part, columnStarts[0] + 2, COLUMNS[0].width - 4);
    });
    if (mark) {
      w.y = top - name.length * LINE;
      w.text(mark, columnStarts[0] + 2, COLUMNS[0].width - 4, {
        font: bold,
        size: 9,
        color: rgb(0.77, 0.24, 0),
      });
    }
    w.y = top;
    const unite = ligne.article_unite_id === null ? null : (unites.get(ligne.article_unite_id) ?? null);
    w.text(unite ?? '--', columnStarts[1] + 2, COLUMNS[1].width - 4);
    w.text(formatQuantite(ligne.article_quantite ?? 0), columnStarts[2] + 2, COLUMNS[2].width - 4, {
      end: true,
    });
    w.text(formatMontant(ligne.prix_unitaire_ht ?? 0), columnStarts[3] + 2, COLUMNS[3].width - 4, {
      end: true,
    });
    const total = ligne.is_promo === FREE ? textes.free : formatMontant(ligne.prix_total_ht ?? 0);
    w.text(total, columnStarts[4] + 2, COLUMNS[4].width - 4, { end: true, font: bold });
    w.y = top - height + 4;
    w.rule(0.4);
    w.y -= 4;
  }
  inTable = false;

  // Totals, on the far side under the amounts.
  const totals: [string, number][] = [[textes.total, detail.montant_total ?? 0]];
  if (delivery) {
    const paid = detail.montant_regle ?? 0;
    totals.push([textes.paid, paid], [textes.left, (detail.montant_total ?? 0) - paid]);
  }
  w.ensure(totals.length * (LINE + 4) + 10);
  w.y -= 8;
  for (const [label, amount] of totals) {
    w.text(label, WIDTH - 300, 160, { font: bold, end: true });
    w.text(formatMontant(amount), WIDTH - 130, 130, { font: bold, size: 11, end: true });
    w.y -= LINE + 4;
  }
  w.footer();
  return doc.save();
}
