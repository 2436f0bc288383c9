import type { PromotionWithArticles } from '@/core/dao/promotionDao';
import type { PromotionPalier } from '@/core/models/db/promotionPalier';

// What the promotion cards write, apart from their layout.

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/;

/** A day text (year-month-day, maybe followed by a time) as "dd/MM/yyyy"; anything else as it is. */
export function cardDate(text: string | null): string {
  if (text === null) return 'null';
  const m = DAY.exec(text);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : text;
}

/** An empty value prints as "null", as the cards always did. */
export const shown = (value: number | string | null | undefined): string =>
  value === null || value === undefined ? 'null' : String(value);

/** The unit of a tier's value: a percentage for type 6, dinars for every other type. */
export function tierUnit(type: number | null): string {
  return type === 6 ? ' % ' : ' DA';
}

/** Types 1 to 4 are drawn as an offer of goods, every other type as a discount. */
export function isOfferCardType(type: number | null): boolean {
  return type !== null && type >= 1 && type <= 4;
}

/**
 * The discount the promotion's own tiers give, from the smallest to the largest value, with the
 * card's unit and a blank before the words that follow; null when no tier carries a value.
 */
export function discountRange(type: number | null, tiers: readonly PromotionPalier[] | null): string | null {
  const values = (tiers ?? []).map((tier) => tier.valeur_gratuite).filter((v): v is number => v !== null);
  if (values.length === 0) return null;
  const low = Math.min(...values);
  const high = Math.max(...values);
  const range = low === high ? `${low}` : `${low} - ${high}`;
  const unit = tierUnit(type);
  return unit.endsWith(' ') ? range + unit : `${range}${unit} `;
}

/** Whole calendar days from `today` to the promotion's last day; null when that day is not a date. */
export function daysToLastDay(
  promotion: Pick<PromotionWithArticles, 'date_fin'>,
  today: Date,
): number | null {
  const m = DAY.exec(promotion.date_fin ?? '');
  if (!m) return null;
  // Counted on calendar dates, so a change to or from summer time cannot shift the count.
  const last = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const now = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.round((last - now) / 86_400_000);
}

/**
 * The reminder of the days left, today counted: "last day" on the last day, else the number of
 * days the offer still runs; null for a promotion that is not running by the card's own clock.
 */
export function daysLeftText(
  promotion: Pick<PromotionWithArticles, 'date_fin'>,
  today: Date,
  t: (key: string, options?: { args?: readonly (string | number)[] }) => string,
): string | null {
  const days = daysToLastDay(promotion, today);
  if (days === null || days < 0) return null;
  if (days === 0) return t('promotions.days_left.last');
  return t('promotions.days_left.more', { args: [days + 1] });
}
