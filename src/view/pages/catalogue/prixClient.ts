import { createContext, useContext } from 'react';

import { uniteKey } from '@/core/models/app/panier';
import type { ArticleStock } from '@/core/models/articleStock';

/** The customer's price of each unit their price group prices; none means the list prices hold. */
export const PrixClientContext = createContext<ReadonlyMap<string, number> | null>(null);

/** What the customer pays for the row's unit, and the list price when that differs. */
export function usePrixClient(row: ArticleStock): { prix: number | null; liste: number | null } {
  return prixClient(row, useContext(PrixClientContext));
}

export function prixClient(
  row: ArticleStock,
  prices: ReadonlyMap<string, number> | null,
): { prix: number | null; liste: number | null } {
  const own =
    row.article_id === null || row.article_unite_id === null
      ? undefined
      : prices?.get(uniteKey(row.article_id, row.article_unite_id));
  if (own === undefined || own === row.article_prix_vente)
    return { prix: row.article_prix_vente, liste: null };
  return { prix: own, liste: row.article_prix_vente };
}
