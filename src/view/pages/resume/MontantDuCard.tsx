/*
 * Draws the amount owed in one of two forms, chosen by the number of deliveries in `du`: a plain
 * notice when it is zero, otherwise a button with the amount and the count. The card holds no
 * state; the caller supplies the figures and decides what a tap does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MontantDu } from '@/core/dao/mouvementDao';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { MaterialIcon } from '../../components/MaterialIcon';
import { usePlatformTheme } from '../../shared';
import { bonColors } from '../bons/bonColors';
import { formatDinars } from '../panier/format';

/** What is still owed to the supplier; a tap lists the deliveries not settled. */
export function MontantDuCard({ du, onOpen }: { du: MontantDu; onOpen: () => void }) {
  // These hooks stay above the early return, so that they run in the same order when the count
  // goes to or from zero.
  const { t, isRtl } = useTranslation();
  const theme = usePlatformTheme();
  const colors = bonColors(theme);
  // The count decides, not the amount. This form is a plain `View`, so `onOpen` cannot be called
  // from it; it shares its testID with the button.
  if (du.nombre === 0)
    return (
      <View
        testID="resume-owed"
        style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
      >
        <MaterialIcon name="check-circle-outline" size={28} color={colors.accent} />
        <Text style={[styles.title, { color: colors.text }]}>{t('commandes.nothing_owed')}</Text>
      </View>
    );
  // Reached for a non-zero count alone.
  const amount = formatDinars(du.montant);
  return (
    <Pressable
      testID="resume-owed"
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.card, borderColor: colors.orange, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <MaterialIcon name="account-balance-wallet" size={28} color={colors.orange} />
      <View style={styles.texts}>
        <Text style={[styles.label, { color: colors.text }]}>{t('commandes.owed_title')}</Text>
        <Text testID="resume-owed-amount" style={[styles.amount, { color: colors.text }]}>
          {amount}
        </Text>
        <Text style={[styles.count, { color: colors.secondaryText }]}>
          {t('commandes.owed_count', { namedArgs: { count: du.nombre } })}
        </Text>
      </View>
      <MaterialIcon name={isRtl ? 'chevron-left' : 'chevron-right'} size={24} color={colors.secondaryText} />
    </Pressable>
  );
}

/**
 * `card` serves both forms, which add their own border colour. `texts` takes the free width,
 * pushing the chevron to the far edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  texts: { flex: 1, alignItems: 'flex-start' },
  title: { fontSize: 16, fontFamily: fontFamily('Cabin', 'medium') },
  label: { fontSize: 14, fontFamily: fontFamily('Cabin', 'medium') },
  amount: { fontSize: 22, fontFamily: fontFamily('Cabin', 'bold') },
  count: { fontSize: 13, fontFamily: fontFamily('Cabin') },
});
