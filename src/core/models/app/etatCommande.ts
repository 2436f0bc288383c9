/** Where an order placed on this phone stands; documents of the server are simply confirmed. */
export type EtatCommande =
  | { readonly kind: 'confirmed' }
  | { readonly kind: 'pending' }
  | { readonly kind: 'refused'; readonly reason: string };

export const CONFIRMED: EtatCommande = { kind: 'confirmed' };
export const PENDING: EtatCommande = { kind: 'pending' };

export interface SyncColumns {
  sync_id: number | null;
  sync_data: number | null;
  mouvement_numero_complet: string | null;
  /** 1 when one of its lines still waits for its id or its sending. */
  lignes_en_attente: number | null;
}

/**
 * A row as received carries no sync_data; a row written here keeps 0 or 1 until the server's
 * copy, with its number, replaces it. So an order of this phone waits while it or any of its lines
 * has not been through. The server numbers every document it holds: a numbered one came from it,
 * and never waits, even one that arrives still marked for its own synchronisation.
 */
export function isPending(row: SyncColumns): boolean {
  const numbered = row.mouvement_numero_complet !== null && row.mouvement_numero_complet !== '';
  if (numbered) return false;
  if (row.sync_id === 0 || row.lignes_en_attente === 1) return true;
  return row.sync_data !== null;
}

/** The state of a document as read with its row: the refusal the synchronisation kept, or its sync columns. */
export function etatCommande(detail: {
  mouvement_is_canceled: number | null;
  mouvement_commentaire: string | null;
  mouvement_numero_complet: string | null;
  sync_id: number | null;
  sync_data: number | null;
}): EtatCommande {
  if (detail.mouvement_is_canceled === 1)
    return { kind: 'refused', reason: detail.mouvement_commentaire ?? '' };
  return isPending({ ...detail, lignes_en_attente: null }) ? PENDING : CONFIRMED;
}
