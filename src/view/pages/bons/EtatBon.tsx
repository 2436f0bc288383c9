/*
 * Shows a document's state as a small coloured badge with an icon. EtatBon chooses between paid
 * and unpaid from the document, and StateBadge draws the chosen kind in the current theme's
 * colours; the validated kind is available to callers that use StateBadge directly.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { MouvementDetail } from '@/core/models/mouvementDetail';
import { fontFamily } from '@/core/shared/style';

import { MaterialIcon, type MaterialIconName } from '../../components/MaterialIcon';
import { usePlatformTheme } from '../../shared';
import { bonColors } from './bonColors';
import { DELIVERY_TYPE, isSettled } from './bonFormats';

/**
 * The leading space belongs to each text. The keys define Kind, so a new state starts here.
 */
export const etatTexts = { unpaid: ' impayé', paid: ' payé', validated: ' validé' } as const;

type Kind = keyof typeof etatTexts;

/** A small state badge. */
export function StateBadge({ kind, testID }: { kind: Kind; testID?: string }) {
  const colors = bonColors(usePlatformTheme());
  // Typed as a full record over Kind: adding a text without giving it a look fails to compile.
  const look: Record<Kind, { icon: MaterialIconName; background: string; color: string }> = {
    unpaid: { icon: 'payment', background: colors.unpaidBadge, color: colors.badgeText },
    paid: { icon: 'payment', background: colors.paidBadge, color: colors.paidBadgeText },
    validated: { icon: 'done-all', background: colors.paidBadge, color: colors.paidBadgeText },
  };
  const { icon, background, color } = look[kind];
  return (
    <View testID={testID ?? `etat-${kind}`} style={[styles.badge, { backgroundColor: background }]}>
      <MaterialIcon name={icon} size={14} color={color} />
      <Text numberOfLines={1} style={[styles.text, { color }]}>
        {etatTexts[kind]}
      </Text>
    </View>
  );
}

/**
 * The payment state of a document: a delivery shows " payé" once settled and " impayé" until
 * then; an order always shows " impayé".
 */
export function EtatBon({ detail }: { detail: MouvementDetail }) {
  // The type must be tested as well as the amounts: an order with both amounts empty would compare
  // 0 >= 0 and pass as settled.
  const paid = detail.mouvement_type_id === DELIVERY_TYPE && isSettled(detail);
  return <StateBadge kind={paid ? 'paid' : 'unpaid'} />;
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  text: { fontSize: 11, fontFamily: fontFamily('Cabin', 'semiBold') },
});
