/*
 * Draws the column of actions under a document and turns presses into events on the shared cart
 * bloc. Reordering and cancelling go out as events. A cancellation's result comes back later as a
 * bloc state, which the listener turns into a notice and either a local cancelled flag or a
 * request to the parent to read the document again. That flag, the document's type and its order
 * state together decide which buttons are drawn. The confirmation dialog stands between the cancel
 * button and the event, and the cart page opens on top once a reorder has been sent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PanierBloc } from '@/core/blocs/panier/panierBloc';
import { AnnulerCommande, Recommander } from '@/core/blocs/panier/panierEvent';
import { PanierAnnulation, PanierFailure } from '@/core/blocs/panier/panierState';
import { useBloc } from '@/core/bloc/react';
import { etatCommande } from '@/core/models/app/etatCommande';
import type { MouvementLigne } from '@/core/models/db/mouvementLigne';
import type { MouvementDetail } from '@/core/models/mouvementDetail';
import type { LigneARecommander } from '@/core/repositories/repositoryPanier';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { useNotice } from '../../components/Notice';
import { useBlocListener } from '../../components/useBlocListener';
import { PanierPage } from '../panier/PanierPage';
import type { BonColors } from './bonColors';
import { DELIVERY_TYPE } from './bonFormats';

/**
 * How long a notice stays up, in milliseconds, the same for success, warning and error.
 */
const NOTICE_MS = 4000;

/** The lines worth ordering again: free goods come with the promotion, not with the order. */
export function lignesARecommander(lignes: readonly MouvementLigne[]): LigneARecommander[] {
  // Returning an empty or a one-item array lets a single pass both drop and convert lines. Testing
  // the two ids in the same expression is what lets the compiler accept them as non-null in the
  // result. A missing quantity becomes 0 and the line is kept.
  return lignes.flatMap((l) =>
    l.is_promo === 2 || l.article_id === null || l.article_unite_id === null
      ? []
      : [
          {
            article_id: l.article_id,
            article_unite_id: l.article_unite_id,
            quantite: l.article_quantite ?? 0,
            article_designation: l.article_designation,
          },
        ],
  );
}

interface DocumentActionsProps {
  detail: MouvementDetail;
  /**
   * Read only when the reorder button is pressed, so the lines current at that moment are the ones
   * sent.
   */
  lignes: readonly MouvementLigne[];
  colors: BonColors;
  /** The document changed under the page: read it again. */
  onChanged: () => void;
  /** Sharing the document, when this platform can. */
  share?: { onPress: () => void; busy: boolean };
}

/** Under a document: order it again, cancel an order not sent yet, share it. */
export function DocumentActions({ detail, lignes, colors, onChanged, share }: DocumentActionsProps) {
  const { t } = useTranslation();
  const panierBloc = useBloc(PanierBloc);
  const notice = useNotice();
  const [cartOpen, setCartOpen] = useState(false);
  const [asking, setAsking] = useState(false);
  // Set once the bloc confirms the cancellation. The parent is not asked to reload in that case,
  // so this flag alone removes the cancel and share buttons and turns "reorder" into "put back".
  const [cancelled, setCancelled] = useState(false);
  // Any type other than a delivery counts as an order here, not just ORDER_TYPE.
  const order = detail.mouvement_type_id !== DELIVERY_TYPE;
  // The order state is computed only for orders, because a delivery stops at the first operand.
  const pending = order && etatCommande(detail).kind === 'pending';
  const id = detail.mouvement_id;

  // The bloc reports on whichever order was cancelled, so the id is compared before this page
  // reacts.
  useBlocListener(panierBloc, (state) => {
    if (state instanceof PanierAnnulation && state.mouvementId === id) {
      if (state.outcome === 'annulee') {
        setCancelled(true);
        notice.show({ kind: 'success', text: t('commandes.cancelled'), durationMs: NOTICE_MS });
      } else {
        // Whatever outcome is neither "annulee" nor "envoyee" reads as not found. In both warning
        // cases the page was showing an outdated document, hence the call to onChanged after the
        // notice.
        const text = t(state.outcome === 'envoyee' ? 'commandes.already_sent' : 'commandes.not_found');
        notice.show({ kind: 'warning', text, durationMs: NOTICE_MS });
        onChanged();
      }
    } else if (state instanceof PanierFailure && state.message === 'panier.cancel_failure') {
      // The failure message is itself the translation key. Matching it exactly keeps other cart
      // failures from being announced here. The cancelled flag stays false, so the cancel button
      // remains and the user can try again.
      notice.show({ kind: 'error', text: t(state.message), durationMs: NOTICE_MS });
    }
  });

  // The event is added before the cart page is made visible. If no line qualifies, the event still
  // goes out with an empty list and the cart still opens.
  const reorder = () => {
    panierBloc.add(new Recommander(lignesARecommander(lignes)));
    setCartOpen(true);
  };

  // A pending order with an id shows reorder and cancel, plus share when the caller provides it.
  // After its cancellation only the red text and "put back" remain. A delivery shows at most the
  // share button.
  return (
    <View style={styles.actions}>
      {cancelled ? (
        <Text testID="detail-cancelled" style={[styles.cancelled, { color: colors.red }]}>
          {t('commandes.cancelled')}
        </Text>
      ) : null}
      {order ? (
        <ActionButton
          testID="detail-reorder"
          icon={cancelled ? 'remove-shopping-cart' : 'replay'}
          label={t(cancelled ? 'commandes.put_back' : 'commandes.reorder')}
          colors={colors}
          filled
          onPress={reorder}
        />
      ) : null}
      {pending && !cancelled && id !== null ? (
        <ActionButton
          testID="detail-cancel"
          icon="cancel"
          label={t('commandes.cancel')}
          colors={colors}
          onPress={() => setAsking(true)}
        />
      ) : null}
      {share && !cancelled ? (
        <ActionButton
          testID="detail-share"
          icon="share"
          label={t('commandes.share')}
          colors={colors}
          busy={share.busy}
          onPress={share.onPress}
        />
      ) : null}
      <ConfirmDialog
        visible={asking}
        testID="cancel-dialog"
        title={t('commandes.cancel')}
        message={t('commandes.cancel_question')}
        confirmLabel={t('commandes.cancel_yes')}
        cancelLabel={t('commandes.cancel_no')}
        onConfirm={() => {
          // The dialog closes at once rather than waiting for the result, which arrives through
          // the listener above. The cancel button exists only when the id is set, but the null
          // test is still needed for the event's argument.
          setAsking(false);
          if (id !== null) panierBloc.add(new AnnulerCommande(id));
        }}
        onCancel={() => setAsking(false)}
      />
      <PanierPage visible={cartOpen} load={false} onClose={() => setCartOpen(false)} />
    </View>
  );
}

/**
 * One button look for the three actions: filled with teal for the main one, outlined in the accent
 * colour for the others.
 */
function ActionButton({
  testID,
  icon,
  label,
  colors,
  filled = false,
  busy = false,
  onPress,
}: {
  testID: string;
  icon: 'replay' | 'cancel' | 'share' | 'remove-shopping-cart';
  label: string;
  colors: BonColors;
  filled?: boolean;
  /**
   * While true, a spinner replaces the icon and presses are disabled, so the same action cannot be
   * started twice from this button.
   */
  busy?: boolean;
  onPress: () => void;
}) {
  // White on the deep teal: 5.3:1 in either theme.
  const fg = filled ? '#ffffff' : colors.accent;
  // Busy wins over pressed for the opacity: 0.6 while busy, otherwise 0.8 under the finger and 1
  // at rest.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled ? { backgroundColor: colors.teal } : { borderColor: colors.accent, borderWidth: 1.5 },
        { opacity: busy ? 0.6 : pressed ? 0.8 : 1 },
      ]}
    >
      {busy ? (
        <ActivityIndicator color={fg} />
      ) : (
        <MaterialIcons name={icon} size={20} color={fg} aria-hidden />
      )}
      <Text style={[styles.buttonText, { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The button has a minimum height, not a fixed one, and its label may shrink, so a long
 * translation or large text wraps and the button grows. The radius of 24 is half of the 48
 * minimum, which gives round ends.
 */
const styles = StyleSheet.create({
  actions: { gap: 10, marginTop: 16, marginHorizontal: 4 },
  cancelled: { fontSize: 16, textAlign: 'center', fontFamily: fontFamily('Cabin', 'bold') },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
  },
  buttonText: { fontSize: 16, flexShrink: 1, textAlign: 'center', fontFamily: fontFamily('Cabin', 'bold') },
});
