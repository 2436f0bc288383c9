/*
 * Draws the cart from the state it is given and reports each change through two callbacks, holding
 * no state of its own. The checks run in a fixed order: no cart yet shows a spinner, an account
 * that is not active shows a message, an empty cart shows a hint, and only then come the lines
 * with the total and the order button. A quantity edit goes up through `onQuantite` and comes back
 * as a new `state`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { PanierLoaded, PanierPlacing, type PanierState, panierOf } from '@/core/blocs/panier/panierState';
import type { PanierLigne } from '@/core/models/app/panier';
import { ColorConstants, cssColor, fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { CustomEmptyWidget, usePlatformTheme } from '../../shared';
import { formatDinars } from './format';
import { QuantityStepper } from './QuantityStepper';

/**
 * The account status that may order. `CatalogueCart` compares with its own constant of the same
 * value, so the two must change together.
 */
const ACTIVE = 2;

export interface PanierViewProps {
  state: PanierState;
  /**
   * Called with the new quantity from the stepper, and with 0 from a line's remove button.
   */
  onQuantite: (articleId: number, uniteId: number, quantite: number) => void;
  onCommander: () => void;
}

/** The cart's lines, its total and "Commander"; a pending account is told why it cannot order. */
export function PanierView({ state, onQuantite, onCommander }: PanierViewProps) {
  // Both hooks come before the early returns below, so they run on every render whatever the
  // state.
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const panier = panierOf(state);
  if (!panier) return <ActivityIndicator style={styles.loading} color={theme.primaryColor} />;

  // A cart without an account gives undefined here, which counts as not active.
  const active = panier.compte?.status === ACTIVE;
  // Tested before the empty cart, so an account that is not active sees this message even when its
  // cart has lines.
  if (!active)
    return (
      <View style={styles.centre}>
        <MaterialIcons name="hourglass-empty" size={48} color={theme.primaryColor} aria-hidden />
        <Text style={[styles.why, { color: theme.textColor }]}>{t('panier.pending_account')}</Text>
      </View>
    );
  // Only the loaded state carries these lines. In any other state, such as while an order is being
  // placed, the list is empty and the block below disappears.
  const indisponibles = state instanceof PanierLoaded ? state.indisponibles : [];
  // Built once for two places: above the empty hint and at the head of the list. The key joins
  // article and unit because one article can appear in two units.
  const missing =
    indisponibles.length > 0 ? (
      <View testID="panier-indisponibles" style={styles.missing}>
        <Text style={styles.missingTitle}>{t('panier.unavailable_reorder')}</Text>
        {indisponibles.map((l) => (
          <Text key={`${l.article_id}:${l.article_unite_id}`} style={styles.missingLine}>
            {`• ${l.article_designation ?? `#${l.article_id}`}`}
          </Text>
        ))}
      </View>
    ) : null;
  // The unavailable lines still show here, which matters when an order again could add none of its
  // lines: the user sees why the cart is empty.
  if (panier.lignes.length === 0)
    return (
      <View style={styles.page}>
        {missing}
        <CustomEmptyWidget message={t('panier.empty')} description={t('panier.empty_hint')} />
      </View>
    );

  const placing = state instanceof PanierPlacing;
  // One line without a price blocks the whole order. With three lines of which one has a null
  // price, the button is disabled; once that line is removed, it can be pressed again.
  const unavailable = panier.lignes.some((l) => l.prix_unitaire_ht === null);
  // While placing, this also stops a second press from sending the order twice.
  const disabled = placing || unavailable;
  // The unavailable block is the list's header and scrolls with the lines, while the footer sits
  // outside the list and stays in view. The total is shown as the cart gives it, not summed here.
  return (
    <View style={styles.page}>
      <FlatList
        ListHeaderComponent={missing}
        data={panier.lignes}
        keyExtractor={(l) => `${l.article_id}:${l.article_unite_id}`}
        renderItem={({ item }) => <Ligne ligne={item} onQuantite={onQuantite} />}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        contentContainerStyle={styles.list}
      />
      <View style={[styles.footer, { borderTopColor: '#dddddd' }]}>
        <View style={styles.totalRow}>
          <Text style={[styles.totalLabel, { color: theme.textColor }]}>{t('panier.total')}</Text>
          <Text testID="panier-total" style={[styles.total, { color: theme.textColor }]}>
            {formatDinars(panier.total)}
          </Text>
        </View>
        <Pressable
          testID="panier-commander"
          accessibilityRole="button"
          accessibilityLabel={placing ? t('panier.ordering') : t('panier.order')}
          accessibilityState={{ disabled, busy: placing }}
          disabled={disabled}
          onPress={onCommander}
          style={({ pressed }) => [styles.order, { opacity: disabled ? 0.5 : pressed ? 0.85 : 1 }]}
        >
          {placing ? (
            <ActivityIndicator color="#ffffff" />
          ) : (
            <MaterialIcons name="send" size={20} color="#ffffff" aria-hidden />
          )}
          <Text style={styles.orderText}>{placing ? t('panier.ordering') : t('panier.order')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One cart line. Without a unit price it loses its stepper and amounts and shows a message
 * instead, but the remove button stays, since removing the line is how the user can unblock the
 * order from this page.
 */
function Ligne({ ligne, onQuantite }: { ligne: PanierLigne; onQuantite: PanierViewProps['onQuantite'] }) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  // A missing name falls back to the id, so article 12 reads "#12". The same text goes to the
  // remove button's label and the stepper, which keeps them distinct for a screen reader.
  const article = ligne.article_designation ?? `#${ligne.article_id}`;
  const unite = ligne.article_unite_designation ?? `#${ligne.article_unite_id}`;
  return (
    <View style={styles.ligne} testID={`panier-ligne-${ligne.article_id}-${ligne.article_unite_id}`}>
      <View style={styles.ligneHead}>
        <View style={styles.names}>
          <Text style={[styles.article, { color: theme.textColor }]} numberOfLines={2}>
            {article}
          </Text>
          <Text style={styles.unite}>{unite}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('panier.remove', { namedArgs: { article, unite } })}
          onPress={() => onQuantite(ligne.article_id, ligne.article_unite_id, 0)}
          hitSlop={6}
          style={styles.remove}
        >
          <MaterialIcons name="close" size={22} color="#616161" aria-hidden />
        </Pressable>
      </View>
      {ligne.prix_unitaire_ht === null ? (
        <Text style={styles.unavailable}>{t('panier.unavailable')}</Text>
      ) : (
        <View style={styles.ligneFoot}>
          <QuantityStepper
            article={article}
            unite={unite}
            quantite={ligne.quantite}
            onChange={(q) => onQuantite(ligne.article_id, ligne.article_unite_id, q)}
          />
          <View style={styles.prices}>
            <Text style={styles.unitPrice}>
              {`${t('panier.unit_price')} : ${formatDinars(ligne.prix_unitaire_ht)}`}
            </Text>
            <Text style={[styles.lineTotal, { color: theme.textColor }]}>
              {`${t('panier.line_total')} : ${formatDinars(ligne.prix_total_ht)}`}
            </Text>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Computed once when the module loads. The order button therefore keeps this colour whatever the
 * theme, unlike the spinner and texts that read `theme`.
 */
const teal = cssColor(ColorConstants.primaryAppColor);

/**
 * The colours fixed here do not follow the theme; those that do are added inline in the components
 * above.
 */
const styles = StyleSheet.create({
  loading: { flex: 1 },
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  why: { fontSize: 16, textAlign: 'center', fontFamily: fontFamily('Cabin') },
  list: { padding: 12 },
  separator: { height: 1, backgroundColor: '#e0e0e0', marginVertical: 8 },
  ligne: { gap: 8 },
  ligneHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  names: { flex: 1 },
  article: { fontSize: 16, fontFamily: fontFamily('Cabin', 'semiBold') },
  // #616161 on white: 6.2:1.
  unite: { fontSize: 13, color: '#616161', fontFamily: fontFamily('Cabin') },
  remove: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  ligneFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    flexWrap: 'wrap',
  },
  prices: { alignItems: 'flex-end', flexShrink: 1 },
  unitPrice: { fontSize: 13, color: '#616161', fontFamily: fontFamily('Cabin') },
  lineTotal: { fontSize: 15, fontFamily: fontFamily('Cabin', 'bold') },
  unavailable: { fontSize: 13, color: '#b71c1c', fontFamily: fontFamily('Cabin', 'medium') },
  // Dark red on a pale red: above 4.5:1.
  missing: { margin: 12, padding: 10, gap: 2, borderRadius: 8, backgroundColor: '#ffebee' },
  missingTitle: { fontSize: 14, color: '#b71c1c', fontFamily: fontFamily('Cabin', 'bold') },
  missingLine: { fontSize: 14, color: '#b71c1c', fontFamily: fontFamily('Cabin') },
  footer: { padding: 12, gap: 10, borderTopWidth: 1 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 16, fontFamily: fontFamily('Cabin', 'medium') },
  total: { fontSize: 20, fontFamily: fontFamily('Cabin', 'bold') },
  order: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: teal,
  },
  orderText: { color: '#ffffff', fontSize: 17, fontFamily: fontFamily('Cabin', 'bold') },
});
