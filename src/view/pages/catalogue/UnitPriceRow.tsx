import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ArticleStock } from '@/core/models/articleStock';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { Icon } from '../../components/icons';
import { usePlatformTheme } from '../../shared';
import { priceText } from './catalogueText';
import { mutedText } from './mutedText';
import { usePrixClient } from './prixClient';

interface Props {
  row: ArticleStock;
  /** Drawn at the end of the row, e.g. a quantity control. */
  action?: ReactNode;
  /** The action on a line of its own under the price, for a narrow row. */
  stackAction?: boolean;
}

/**
 * The price the customer pays for the unit, and its name: "150.0 DA x Carton"; the list price
 * struck through beside it when their price group differs.
 */
export function UnitPriceRow({ row, action, stackAction = false }: Props) {
  const theme = usePlatformTheme();
  const { t } = useTranslation();
  const unit = row.article_unite_designation ?? '---';
  const { prix, liste } = usePrixClient(row);
  const price = (
    <View style={styles.row}>
      <View style={styles.icon} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Icon name="cart" size={18} color={theme.primaryColor} />
      </View>
      {liste !== null ? (
        <Text
          testID="catalogue-list-price"
          accessibilityLabel={t('catalogue_page.list_price', { namedArgs: { price: priceText(liste) } })}
          style={[styles.struck, { color: mutedText(theme) }]}
        >
          {priceText(liste)}
        </Text>
      ) : null}
      {/* One text on a common baseline, read as one phrase. */}
      <Text testID="catalogue-price" style={[styles.strong, { color: theme.textColor }]}>
        {priceText(prix)}
        <Text style={styles.currency}> DA</Text>
        <Text style={[styles.times, { color: theme.primaryColor }]}> x </Text>
        <Text testID="catalogue-unit">{unit}</Text>
      </Text>
      {stackAction ? null : (action ?? null)}
    </View>
  );
  if (!stackAction || !action) return price;
  return (
    <View style={styles.stacked}>
      {price}
      <View style={styles.row}>{action}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', alignSelf: 'stretch' },
  icon: { marginEnd: 6 },
  stacked: { alignSelf: 'stretch', gap: 6 },
  strong: { fontSize: 16, lineHeight: 21, fontFamily: fontFamily('Cabin', 'semiBold'), flexShrink: 1 },
  currency: { fontSize: 10 },
  times: { fontSize: 14 },
  struck: {
    marginEnd: 6,
    fontSize: 12,
    textDecorationLine: 'line-through',
    fontFamily: fontFamily('Cabin'),
  },
});
