import { fontFamily, type FontFace } from '@/core/shared/style';

import { fitsOnOneLine, lineCount, type MeasureText } from '../../shared/textLayout';
import { textWidth } from '../../shared/textWidth';

/** The texts of a document card, as it writes them. */
export interface DocumentCardTexts {
  /** The number label and the number. */
  title: string;
  /** The badges' texts, in order. */
  badges: string[];
  date: string;
  amount: string;
  /** The paid line of a delivery. */
  payment: string | null;
}

export const cardText = {
  title: { fontFamily: fontFamily('Cabin', 'bold'), fontSize: 15, lineHeight: 20 },
  line: { fontFamily: fontFamily('Cabin', 'bold'), fontSize: 14, lineHeight: 19 },
  badge: { fontFamily: fontFamily('Cabin', 'semiBold'), fontSize: 12, lineHeight: 16 },
} as const;

// Around the card's texts: the list's side padding, the card's padding and border, the gap between lines.
const LIST_PADDING = 12;
const CARD_PADDING_X = 12;
const CARD_PADDING_Y = 10;
const BORDER = 1;
export const CARD_GAP = 4;
// A badge's icon, gap and side padding, its top and bottom padding, and the gap between badges.
const BADGE_CHROME_X = 14 + 4 + 16;
const BADGE_CHROME_Y = 6;
export const BADGE_MIN_WIDTH = 70;
const BADGE_GAP = 6;

export interface DocumentCardLayout {
  /** The card's height. */
  height: number;
  /** The badges go on a line of their own under the number when both do not fit on one line. */
  stacked: boolean;
}

/**
 * A card's height from the texts that must show whole at the window's width and font scale; never
 * less than `minHeight`, the card's height at an ordinary size.
 */
export function documentCardLayout(
  texts: DocumentCardTexts,
  width: number,
  fontScale: number,
  minHeight: number,
  measure: MeasureText = textWidth,
): DocumentCardLayout {
  const inner = width - 2 * LIST_PADDING - 2 * CARD_PADDING_X - 2 * BORDER;
  const face = (style: { fontFamily: FontFace; fontSize: number }) => ({
    fontFamily: style.fontFamily,
    fontSize: style.fontSize * fontScale,
  });
  const block = (text: string, style: (typeof cardText)[keyof typeof cardText], boxWidth: number) =>
    lineCount(text, face(style), boxWidth, measure) * style.lineHeight * fontScale;

  const badgeHeight = cardText.badge.lineHeight * fontScale + BADGE_CHROME_Y;
  const badgeWidths = texts.badges.map((text) =>
    Math.max(BADGE_MIN_WIDTH, measure(text, face(cardText.badge)) + BADGE_CHROME_X),
  );
  const badgesWidth =
    badgeWidths.reduce((sum, w) => sum + w, 0) + BADGE_GAP * Math.max(0, badgeWidths.length);
  const stacked = !fitsOnOneLine(texts.title, face(cardText.title), inner - badgesWidth, measure);
  let header: number;
  if (!stacked) {
    header = Math.max(cardText.title.lineHeight * fontScale, badgeHeight);
  } else {
    // Under the number, the badges side by side when they fit, else one a line, a long one wrapping.
    const side = badgesWidth - BADGE_GAP <= inner;
    const badges = side
      ? badgeHeight
      : texts.badges.reduce(
          (sum, text) =>
            sum + block(text, cardText.badge, inner - BADGE_CHROME_X) + BADGE_CHROME_Y + CARD_GAP,
          0,
        );
    header = block(texts.title, cardText.title, inner) + (texts.badges.length > 0 ? CARD_GAP + badges : 0);
  }
  const lines = [texts.date, texts.amount, ...(texts.payment === null ? [] : [texts.payment])];
  const body = lines.reduce((sum, text) => sum + CARD_GAP + block(text, cardText.line, inner), 0);
  const height = Math.ceil(2 * CARD_PADDING_Y + 2 * BORDER + header + body);
  return { height: Math.max(minHeight, height), stacked };
}
