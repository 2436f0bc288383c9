/*
 * Builds the card of a discount promotion: picture and name, period, days left, a sentence with
 * the range of the discount, the articles concerned and the list of tiers. The type and the tiers
 * decide the texts: discountRange sums the tiers up for the sentence, and tierUnit gives the unit
 * put after each tier's value. The card holds no state and passes presses on articles to its
 * parent.
 */
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PromotionWithArticles } from '@/core/dao/promotionDao';
import { fontFamily } from '@/core/shared/style';

import { assetImage } from '../../shared';
import { ArticleChips } from './ArticleChips';
import { discountCardColors as colors } from './cardColors';
import { DaysLeft } from './DaysLeft';
import { cardDate, discountRange, shown, tierUnit } from './promotionTexts';

export interface OfferDiscountCardProps {
  /**
   * Null paliers leave a gap of 1 unit in place of the tier list; an empty array still draws the
   * list's box, 70 units high.
   */
  promotion: PromotionWithArticles;
  today: Date;
  onPressArticle?: (articleId: number) => void;
}

/**
 * Used both by the card's style and by the title's offset, which must change together for the
 * title to stay clear of the picture.
 */
const CARD_MARGIN = 8;

/** A promotion by value or by tiers (types 5 to 8): the discount, the articles and the tiers. */
export function OfferDiscountCard({ promotion, today, onPressArticle }: OfferDiscountCardProps) {
  const { width } = useWindowDimensions();
  const type = promotion.promotion_type_id;
  const testID = `discount-card-${promotion.promotion_id}`;
  // Null drops the "de" from the sentence: "Remise selon vos achats...". Otherwise the range is
  // followed directly by "selon", so the space between them has to come with the range.
  const range = discountRange(type, promotion.paliers);

  // Take a window of 400 and a card that fills it but for its margins, so 384 wide. The picture
  // ends 280 from the card's end edge, which is 104 from its start; the title starts at 120 - 16 +
  // 4 = 108, just beside it. Math.max keeps the offset from going negative in a very narrow
  // window. In the sentence row an empty view of 92 pushes the text, 268 wide, past the picture.
  // Tier keys include the index, so a repeated tier id does not clash.
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: colors.background }]}>
      <Image
        source={assetImage('assets/img/discount.png')}
        resizeMode="contain"
        aria-hidden
        accessible={false}
        importantForAccessibility="no"
        style={[styles.picture, { end: width * 0.7 }]}
      />
      {/* Beside the picture, not under it: the picture reaches 30 % of the window from the start edge. */}
      <Text
        testID={`${testID}-title`}
        accessibilityRole="header"
        style={[styles.title, { marginStart: Math.max(0, width * 0.3 - CARD_MARGIN * 2) + 4 }]}
      >
        {shown(promotion.promotion_designation)}
      </Text>
      <Text testID={`${testID}-period`} style={[styles.period, { width: width * 0.67 }]}>
        {'Du '}
        <Text style={{ color: colors.lightAmber }}>{cardDate(promotion.date_debut)}</Text>
        {' au '}
        <Text style={{ color: colors.lightAmber }}>{cardDate(promotion.date_fin)}</Text>
      </Text>
      <DaysLeft
        promotion={promotion}
        today={today}
        color={colors.lightAmber}
        testID={`${testID}-days-left`}
      />
      <View style={styles.sentenceRow}>
        <View style={{ width: width * 0.23 }} />
        <Text testID={`${testID}-sentence`} style={[styles.sentence, { width: width * 0.67 }]}>
          {range === null ? 'Remise ' : 'Remise de '}
          {range === null ? null : <Text style={{ color: colors.orange }}>{range}</Text>}
          {'selon vos achats pour tous les produits !'}
        </Text>
      </View>
      <ArticleChips
        testID={`${testID}-to-buy`}
        articles={promotion.articlesCommande}
        unnamed="null"
        colors={colors.chip}
        onPressArticle={onPressArticle}
      />
      {promotion.paliers === null ? (
        <View style={styles.gap} />
      ) : (
        <ScrollView
          testID={`${testID}-tiers`}
          style={styles.tiers}
          contentContainerStyle={styles.tiersContent}
          alwaysBounceVertical
        >
          {promotion.paliers.map((tier, i) => (
            <Text key={`${tier.promotion_palier_id}-${i}`} testID={`${testID}-tier-${i}`} style={styles.tier}>
              {`de ${shown(tier.valeur_commande_debut)} à ${shown(tier.valeur_commande_fin)} : une remise de  `}
              <Text
                style={{ color: colors.orange }}
              >{`${shown(tier.valeur_gratuite)}${tierUnit(type)}`}</Text>
            </Text>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * These colours do not depend on the theme, so they can be fixed here when the module loads. The
 * picture is positioned absolutely and takes no room in the column, hence the offsets given to the
 * title and the sentence. The tier list stays 70 high with flexGrow at 0, and longer lists scroll
 * inside it.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 10,
    paddingVertical: 12,
    marginHorizontal: CARD_MARGIN,
    marginVertical: 6,
    overflow: 'hidden',
  },
  picture: { position: 'absolute', top: 20, height: 100, width: 100 },
  title: {
    alignSelf: 'stretch',
    paddingEnd: 8,
    fontSize: 22,
    fontFamily: fontFamily('Cabin', 'medium'),
    color: colors.amber,
    textAlign: 'center',
    marginBottom: 6,
  },
  period: { fontSize: 12, color: colors.text, textAlign: 'center', marginBottom: 4 },
  sentenceRow: { flexDirection: 'row', alignSelf: 'stretch', marginVertical: 8 },
  sentence: { fontSize: 14, color: colors.text },
  gap: { height: 1 },
  tiers: { height: 70, alignSelf: 'stretch', flexGrow: 0 },
  tiersContent: { alignItems: 'center', flexGrow: 1 },
  tier: { color: colors.text, fontSize: 13, textAlign: 'center', marginVertical: 2 },
});
