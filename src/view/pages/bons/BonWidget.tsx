/*
 * Draws one document as a card and lets its button open the full document. The document type
 * decides the wording: a delivery shows its payment state and the amount paid, while anything else
 * is treated as an order, with an order state badge and a fixed validated badge. The card fetches
 * nothing itself. It formats the fields of the detail it is given and keeps one local flag, which
 * mounts BonDetailPage when the button is pressed and removes it again when that page calls
 * onClose.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { etatCommande } from '@/core/models/app/etatCommande';
import type { MouvementDetail } from '@/core/models/mouvementDetail';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { MaterialIcon } from '../../components/MaterialIcon';
import { usePlatformTheme } from '../../shared';
import { EtatCommandeBadge } from '../panier/EtatCommandeBadge';
import { bonColors } from './bonColors';
import { DELIVERY_TYPE, plainReal, plainText } from './bonFormats';
import { BonDetailPage } from './BonDetailPage';
import { EtatBon, StateBadge } from './EtatBon';

/** A card summarising one document; its details button opens the document. */
export function BonWidget({ detail }: { detail: MouvementDetail }) {
  const { t } = useTranslation();
  const colors = bonColors(usePlatformTheme());
  // Follows the window, so the card is resized on rotation. It takes nine tenths of the width: a
  // window 400 wide gives a card 360 wide.
  const { width } = useWindowDimensions();
  // Each card has its own flag, so opening one document does not affect the other cards. Setting
  // it is not enough to show the page: a document whose mouvement_id is null has nothing to load,
  // and its button then opens nothing.
  const [open, setOpen] = useState(false);
  // Compared with the document's own type, so a null type falls on the order side in every choice
  // below.
  const delivery = detail.mouvement_type_id === DELIVERY_TYPE;
  // Formatted once because the title and the button's accessibility label both need it. The label
  // names the document, which lets a screen reader tell the buttons of several cards apart.
  const number = plainText(detail.mouvement_numero_complet);
  // A missing montant_regle counts as 0, so a delivery without any payment still shows its paid
  // line. The detail page receives the document's own type, with 0 standing in when that is null.
  return (
    <View
      testID="bon-widget"
      style={[
        styles.card,
        { width: width * 0.9, backgroundColor: colors.card, borderColor: colors.cardBorder },
      ]}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]}>
          {t(delivery ? 'bon.bl_num' : 'bon.bc_num')} <Text style={styles.bold}>{number}</Text>
        </Text>
        {/* Badges about the document sit side by side here. */}
        <View style={styles.badges}>
          {!delivery && <EtatCommandeBadge etat={etatCommande(detail)} testID="bon-widget-etat" />}
          {delivery ? <EtatBon detail={detail} /> : <StateBadge kind="validated" />}
        </View>
      </View>
      {/* On the start side, also in Arabic, although the date reads left to right. */}
      <View style={styles.start}>
        <Text style={[styles.line, { color: colors.date }]}>
          {'  '} {plainText(detail.mouvement_date)}
        </Text>
      </View>
      <View style={styles.bottom}>
        <View style={styles.amounts}>
          <Text style={[styles.line, { color: colors.text }]}>
            {'  '}
            {t('bon.montant')}{' '}
            <Text style={[styles.bold, { color: colors.accent }]}> {plainReal(detail.montant_total)}</Text>
            <Text style={{ color: colors.accent }}> DA</Text>
          </Text>
          {delivery ? (
            <Text style={[styles.line, { color: colors.text }]}>
              {'  Montant payé '}
              <Text style={{ color: colors.orange }}> {plainReal(detail.montant_regle ?? 0)}</Text>
              <Text style={{ color: colors.orange }}> DA</Text>
            </Text>
          ) : null}
        </View>
        <Pressable
          testID="bon-widget-details"
          accessibilityRole="button"
          accessibilityLabel={t('documents.open', { namedArgs: { number } })}
          onPress={() => setOpen(true)}
          style={[styles.button, { backgroundColor: colors.teal }]}
        >
          <MaterialIcon name="add" size={18} color="#FFFFFF" />
          <Text style={styles.buttonText}> {t('bon.details')}</Text>
        </Pressable>
      </View>
      {open && detail.mouvement_id !== null ? (
        <BonDetailPage
          mouvementId={detail.mouvement_id}
          typeId={detail.mouvement_type_id ?? 0}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The card's width is absent here because it depends on the window and is added at render time.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
    gap: 6,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  // On a narrow window or at a large text size, the badges and the button go under what they follow.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontSize: 15, fontFamily: fontFamily('Cabin') },
  bold: { fontFamily: fontFamily('Cabin', 'bold') },
  line: { fontSize: 14, fontFamily: fontFamily('Cabin') },
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 8,
  },
  amounts: { flexShrink: 1, gap: 4, alignItems: 'flex-start' },
  start: { alignItems: 'flex-start' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 40,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontFamily: fontFamily('Cabin', 'semiBold') },
});
