/*
 * Turns the state of an order into a small coloured label, or into nothing when there is no state
 * to report. A refusal is red and carries its reason; what remains is shown as pending in amber.
 * Icon, text and ground change together, so colour is not the only sign.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { EtatCommande } from '@/core/models/app/etatCommande';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

/** Beside an order placed on this phone: waiting to be sent, or refused with the server's reason. */
export function EtatCommandeBadge({ etat, testID }: { etat: EtatCommande | undefined; testID?: string }) {
  // Called before the early return, since hooks must run in the same order on every render.
  const { t } = useTranslation();
  if (!etat || etat.kind === 'confirmed') return null;
  const refused = etat.kind === 'refused';
  // The reason is passed as a positional argument for the translated sentence.
  const text = refused ? t('panier.refused', { args: [etat.reason] }) : t('panier.pending');
  return (
    <View testID={testID} style={[styles.badge, refused ? styles.refused : styles.pending]}>
      <MaterialIcons
        name={refused ? 'block' : 'schedule'}
        size={14}
        color={refused ? '#b71c1c' : '#8a4b00'}
        aria-hidden
      />
      <Text style={[styles.text, { color: refused ? '#b71c1c' : '#8a4b00' }]}>{text}</Text>
    </View>
  );
}

// Dark text on pale grounds: both pairs are above 4.5:1.
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    flexShrink: 1,
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
  },
  pending: { backgroundColor: '#fff3e0' },
  refused: { backgroundColor: '#ffebee' },
  text: { flexShrink: 1, fontSize: 12, fontFamily: fontFamily('Cabin', 'medium') },
});
