import { MAX_QUANTITE } from '@/core/models/app/panier';

export type QuantityRefusal =
  | 'panier.quantity_not_number'
  | 'panier.quantity_negative'
  | 'panier.quantity_fraction'
  | 'panier.quantity_too_large';

/** What a typed quantity asks for: a new quantity, to remove the line (empty or 0), or a refusal. */
export type QuantityInput =
  | { readonly kind: 'set'; readonly quantite: number }
  | { readonly kind: 'remove' }
  | { readonly kind: 'refused'; readonly message: QuantityRefusal };

export function parseQuantityInput(text: string): QuantityInput {
  // Digits grouped with blanks ("1 000") read as one number.
  const compact = text.replace(/[\s\u00a0\u202f]/g, '');
  if (compact === '') return { kind: 'remove' };
  if (!/^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/.test(compact))
    return { kind: 'refused', message: 'panier.quantity_not_number' };
  const value = Number(compact.replace(',', '.'));
  if (value < 0) return { kind: 'refused', message: 'panier.quantity_negative' };
  if (!Number.isInteger(value)) return { kind: 'refused', message: 'panier.quantity_fraction' };
  if (value === 0) return { kind: 'remove' };
  if (value > MAX_QUANTITE) return { kind: 'refused', message: 'panier.quantity_too_large' };
  return { kind: 'set', quantite: value };
}
