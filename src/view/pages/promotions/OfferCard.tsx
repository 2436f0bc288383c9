/*
 * Builds the card of a free-goods promotion from top to bottom: name, period, days left, the
 * sentence of the offer, the articles to buy and the articles given. The values come straight from
 * the promotion; helpers turn them into text, and the theme gives the colours. The card holds no
 * state, and a press on a chip in either list goes to the same callback.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PromotionWithArticles } from '@/core/dao/promotionDao';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { Icon } from '../../components/icons';
import { usePlatformTheme } from '../../shared';
import { ArticleChips } from './ArticleChips';
import { offerCardColors } from './cardColors';
import { DaysLeft } from './DaysLeft';
import { cardDate, shown } from './promotionTexts';

export interface OfferCardProps {
  promotion: PromotionWithArticles;
  /** Always false; the card does not read it. */
  flag?: boolean;
  /**
   * Handed on to DaysLeft, which counts from it.
   */
  today: Date;
  /**
   * Absent: the chips of both lists are disabled.
   */
  onPressArticle?: (articleId: number) => void;
}

/** "fardeau" for one, "fardeaux" for any other count. */
const fardeaux = (count: number | null) => (count === 1 ? 'fardeau' : 'fardeaux');

/** A promotion of free goods (types 1 to 4): what to buy, what is offered, and the two lists. */
export function OfferCard({ promotion, today, onPressArticle }: OfferCardProps) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const { width } = useWindowDimensions();
  // Worked out from the theme on each render, so the card follows a change of theme.
  const colors = offerCardColors(theme);
  const type = promotion.promotion_type_id;
  // Stem of the ids of the card's parts: promotion 12 gives "offer-card-12" and, for its title,
  // "offer-card-12-title".
  const testID = `offer-card-${promotion.promotion_id}`;
  // Types 3 and 4 state how many are free, so the count is passed with its noun: 1 goes with
  // "fardeau", 3 with "fardeaux", and null or 0 also take the plural. For the other types the text
  // is fixed at one free and valeur_gratuite is not read.
  const offered =
    type === 3 || type === 4
      ? ` ${t('promotions.free', { args: [shown(promotion.valeur_gratuite), fardeaux(promotion.valeur_gratuite)] })} `
      : 'un fardeau gratuit ';

  // The coloured parts are Text elements nested in one Text, so the period and the offer each wrap
  // as a single paragraph. Their widths follow the window: at 400 units the period gets 268 and
  // the offer 280. The gift icon is hidden from screen readers because the words beside it say the
  // same.
  return (
    <View
      testID={testID}
      style={[styles.card, { borderColor: theme.primaryColor, backgroundColor: theme.cardColor }]}
    >
      <Text
        testID={`${testID}-title`}
        accessibilityRole="header"
        style={[styles.title, { color: colors.accent }]}
      >
        {shown(promotion.promotion_designation)}
      </Text>
      <Text
        testID={`${testID}-period`}
        numberOfLines={3}
        style={[styles.period, { width: width * 0.67, color: colors.grey }]}
      >
        {`${t('bon.du')} `}
        <Text style={{ color: colors.dates }}>{cardDate(promotion.date_debut)}</Text>
        {` ${t('bon.au')} `}
        <Text style={{ color: colors.dates }}>{cardDate(promotion.date_fin)}</Text>
      </Text>
      <DaysLeft promotion={promotion} today={today} color={colors.orange} testID={`${testID}-days-left`} />
      <Text
        testID={`${testID}-offer`}
        numberOfLines={3}
        style={[styles.offer, { width: width * 0.7, color: colors.text }]}
      >
        {`${t('promotions.take')} `}
        <Text style={{ color: colors.accent }}>{offered}</Text>
        {'\n pour chaque '}
        <Text style={{ color: colors.orange }}>
          {t('promotions.bought', {
            args: [shown(promotion.valeur_commande_quantite), fardeaux(promotion.valeur_commande_quantite)],
          })}
        </Text>
        {' !'}
      </Text>
      <ArticleChips
        testID={`${testID}-to-buy`}
        articles={promotion.articlesCommande}
        unnamed={t('promotions.unknown_article')}
        colors={colors.chip}
        onPressArticle={onPressArticle}
      />
      <View style={styles.gift}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon name="gift" size={20} color={theme.primaryColor} />
        </View>
        <Text style={[styles.giftText, { color: theme.primaryColor }]}>{t('promotions.gift')}</Text>
      </View>
      <ArticleChips
        testID={`${testID}-free`}
        articles={promotion.articlesGratuits}
        unnamed={t('promotions.unknown_article')}
        colors={colors.chip}
        onPressArticle={onPressArticle}
      />
    </View>
  );
}

/**
 * The card stretches across its parent while its children are centred, so the parts with a width
 * of their own sit in the middle. marginStart keeps the gap between gift icon and text on the
 * right side in both writing directions.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    paddingVertical: 12,
    marginHorizontal: 8,
    marginVertical: 6,
  },
  title: { fontSize: 22, fontFamily: fontFamily('Cabin', 'semiBold'), textAlign: 'center', marginBottom: 6 },
  period: { fontSize: 12, textAlign: 'center', marginBottom: 4 },
  offer: { fontSize: 15, textAlign: 'center', marginVertical: 8 },
  gift: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 6 },
  giftText: { marginStart: 6, fontSize: 14 },
});
