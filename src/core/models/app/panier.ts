/** One line of a cart: what the retailer chose; names and prices are read from the catalogue. */
export interface PanierEntry {
  readonly article_id: number;
  readonly article_unite_id: number;
  readonly quantite: number;
}

/** A line of the cart as the cart page shows it; `prix_unitaire_ht` is null for a unit no longer sold. */
export interface PanierLigne extends PanierEntry {
  readonly article_designation: string | null;
  readonly article_unite_designation: string | null;
  readonly prix_unitaire_ht: number | null;
  readonly prix_total_ht: number;
}

/** The largest quantity one line takes: far above any real order, far below where sums lose cents. */
export const MAX_QUANTITE = 100_000;

export function isValidQuantite(quantite: unknown): quantite is number {
  return (
    typeof quantite === 'number' && Number.isFinite(quantite) && quantite > 0 && quantite <= MAX_QUANTITE
  );
}

/** The key of one unit of one article, as the customer's price map holds it. */
export const uniteKey = (articleId: number, uniteId: number) => `${articleId}:${uniteId}`;

export const roundAmount = (amount: number) => Math.round(amount * 100) / 100;

export function panierTotal(lignes: readonly PanierLigne[]): number {
  return roundAmount(lignes.reduce((sum, l) => sum + l.prix_total_ht, 0));
}

/**
 * The stored text back into lines. A text that is not a cart (hand-edited, or from a future
 * release) fails with a format error rather than reading as an empty cart that a save would
 * then write over.
 */
export function parsePanier(text: string | null): PanierEntry[] {
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new SyntaxError('stored cart is not a list');
  return value.map((item: unknown) => {
    const entry = item as Partial<PanierEntry> | null;
    if (
      entry === null ||
      typeof entry !== 'object' ||
      !Number.isSafeInteger(entry.article_id) ||
      !Number.isSafeInteger(entry.article_unite_id) ||
      !isValidQuantite(entry.quantite)
    )
      throw new SyntaxError('stored cart holds a line that is not one');
    return {
      article_id: entry.article_id as number,
      article_unite_id: entry.article_unite_id as number,
      quantite: entry.quantite as number,
    };
  });
}

export function serializePanier(entries: readonly PanierEntry[]): string {
  return JSON.stringify(
    entries.map((e) => ({
      article_id: e.article_id,
      article_unite_id: e.article_unite_id,
      quantite: e.quantite,
    })),
  );
}

/** The cart with one unit's quantity set; 0 removes the line, a new line goes last. */
export function withQuantite(
  entries: readonly PanierEntry[],
  articleId: number,
  uniteId: number,
  quantite: number,
): PanierEntry[] {
  if (quantite !== 0 && !isValidQuantite(quantite))
    throw new RangeError(`quantity must be positive and at most ${MAX_QUANTITE}: ${quantite}`);
  const index = entries.findIndex((e) => e.article_id === articleId && e.article_unite_id === uniteId);
  const next = [...entries];
  if (quantite === 0) {
    if (index >= 0) next.splice(index, 1);
    return next;
  }
  const line = { article_id: articleId, article_unite_id: uniteId, quantite };
  if (index >= 0) next[index] = line;
  else next.push(line);
  return next;
}
