/*
 * Draws the text that daysLeftText returns for a promotion on a given day, in the colour its card
 * chose.
 */
import { StyleSheet, Text } from 'react-native';

import type { PromotionWithArticles } from '@/core/dao/promotionDao';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { daysLeftText } from './promotionTexts';

interface Props {
  promotion: PromotionWithArticles;
  /**
   * Comes from the parent: no clock is read here.
   */
  today: Date;
  color: string;
  testID: string;
}

/** How long the offer still runs, so its last day is not missed. */
export function DaysLeft({ promotion, today, color, testID }: Props) {
  const { t } = useTranslation();
  const text = daysLeftText(promotion, today, t);
  // Without a text no element is drawn, so its bottom margin takes no room either.
  if (text === null) return null;
  return (
    <Text testID={testID} style={[styles.text, { color }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13, fontFamily: fontFamily('Cabin', 'semiBold'), marginBottom: 2 },
});
