/*
 * Shows one order or delivery in a pushed page: it requests the document on opening, then draws a
 * loading text, a failure text or the full detail, depending on the bloc's state. Requests go out
 * as events and answers come back only as states, so the refresh button, the pull and a change
 * made through the document actions all send the same fetch event. Sharing takes the same route:
 * its progress arrives inside the loaded state, where it marks the share action as busy and later
 * triggers a notice. The lines table measures its amounts before drawing, so that the header and
 * the rows agree on one column width.
 */
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CommandeDetailBloc } from '@/core/blocs/bons/detail/commandeDetailBloc';
import { FetchDetailCommandes, PartagerDocument } from '@/core/blocs/bons/detail/commandeDetailEvent';
import {
  CommandeDetailError,
  CommandeDetailLoaded,
  type CommandeDetailState,
} from '@/core/blocs/bons/detail/commandeDetailState';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc/react';
import type { MouvementLigne } from '@/core/models/db/mouvementLigne';
import { etatCommande } from '@/core/models/app/etatCommande';
import type { MouvementDetail } from '@/core/models/mouvementDetail';
import { platform } from '@/core/platform';
import type { DocumentTextes } from '@/core/usecase/documentPdf';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { makeCommandeDetailBloc } from '../../blocFactories';
import { MaterialIcon } from '../../components/MaterialIcon';
import { useNotice } from '../../components/Notice';
import { PushedPage } from '../../components/PushedPage';
import { usePlatformTheme } from '../../shared';
import { textWidth } from '../../shared/textWidth';
import { EtatCommandeBadge } from '../panier/EtatCommandeBadge';
import { bonColors, type BonColors } from './bonColors';
import {
  amountLeft,
  DELIVERY_TYPE,
  formatDocumentDay,
  formatDocumentTime,
  formatFrenchDecimal,
  formatOneDecimal,
  integerPart,
} from './bonFormats';
import { DocumentActions } from './DocumentActions';
import { EtatBon } from './EtatBon';
import { RefreshButton } from './RefreshButton';

/**
 * Fixed texts that do not go through the translations. The space in front of "Gratuit" keeps it
 * off the gift icon and is measured along with the word.
 */
export const detailTexts = {
  loading: 'Loading mouvement details ....',
  failed: 'Failed to fetch data',
  delivered: 'Livré',
  notDelivered: 'Non livré',
  free: ' Gratuit',
} as const;

/**
 * Whatever is not a delivery reads as an order, null included. The leading space belongs to the
 * text and shows up in the title.
 */
const typeWord = (typeId: number | null) => (typeId === DELIVERY_TYPE ? ' Livraison' : ' commande');

/** The title bar text for a state of the detail. */
export function detailTitle(state: CommandeDetailState, pageTypeId: number): string {
  // Once loaded, the document's own type wins over the type the page was opened with: opened with
  // 2, a document of type 8 gives " Livraison ALP-BL-2026-00031".
  if (state instanceof CommandeDetailLoaded) {
    return `${typeWord(state.detail.mouvement_type_id)} ${state.detail.mouvement_numero_complet ?? '--'}`;
  }
  // A failure brings no document, so the type given to the page is all there is to choose the word
  // by.
  if (state instanceof CommandeDetailError) return `${typeWord(pageTypeId)} --`;
  return 'Commande --';
}

interface BonDetailPageProps {
  mouvementId: number;
  /**
   * Sent with the request and used for the title after a failure; a loaded document is drawn by
   * its own type.
   */
  typeId: number;
  onClose: () => void;
}

/** One document over the current page, with a state machine of its own for as long as it is open. */
export function BonDetailPage(props: BonDetailPageProps) {
  // The provider has to sit above BonDetailView, because the view looks the bloc up with useBloc
  // and cannot provide it to itself.
  return (
    <BlocProvider type={CommandeDetailBloc} create={makeCommandeDetailBloc}>
      <BonDetailView {...props} />
    </BlocProvider>
  );
}

function BonDetailView({ mouvementId, typeId, onClose }: BonDetailPageProps) {
  const { t, isRtl } = useTranslation();
  const theme = usePlatformTheme();
  const colors = bonColors(theme);
  const bloc = useBloc(CommandeDetailBloc);
  const state = useBlocState(bloc);

  // Sends the first request after mounting, and another one if the page is given a different
  // document while it stays open.
  useEffect(() => {
    bloc.add(new FetchDetailCommandes(mouvementId, typeId));
  }, [bloc, mouvementId, typeId]);

  // Shared by the app bar button, the pull and DocumentActions after a change. The RefreshControl
  // below is always given refreshing as false, so its spinner does not follow the request.
  const refresh = useCallback(() => {
    platform().debugLog.log('refreshing Commande Detail ...');
    bloc.add(new FetchDetailCommandes(mouvementId, typeId));
  }, [bloc, mouvementId, typeId]);

  // Only starts the share, with the labels in the language in use when it is pressed. The outcome
  // comes back as partage in the loaded state, which PartageNotice reads.
  const share = useCallback(() => bloc.add(new PartagerDocument(documentTextes(t), isRtl)), [bloc, t, isRtl]);

  // A failure takes away both the refresh button and the scroll view with its pull. PartageNotice
  // stays outside that choice, so it remains mounted and remembers what it has announced when the
  // state changes.
  const failed = state instanceof CommandeDetailError;
  return (
    <PushedPage
      visible
      title={detailTitle(state, typeId)}
      onClose={onClose}
      testID="bon-detail-page"
      actions={failed ? null : <RefreshButton onPress={refresh} color={theme.appBar.foregroundColor} />}
    >
      <PartageNotice state={state} />
      {failed ? (
        <View style={styles.centre}>
          <Text style={[styles.message, { color: colors.text }]}>{detailTexts.failed}</Text>
        </View>
      ) : (
        <ScrollView
          testID="bon-detail-scroll"
          // Reachable from the keyboard, so its arrows scroll a detail longer than a small window.
          focusable
          aria-label={detailTitle(state, typeId)}
          contentContainerStyle={state instanceof CommandeDetailLoaded ? styles.content : styles.centreGrow}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={refresh} colors={[theme.primaryColor]} />
          }
        >
          {state instanceof CommandeDetailLoaded ? (
            <LoadedDetail
              detail={state.detail}
              lignes={state.lignes}
              colors={colors}
              actions={
                <DocumentActions
                  detail={state.detail}
                  lignes={state.lignes}
                  colors={colors}
                  onChanged={refresh}
                  share={{ onPress: share, busy: state.partage?.etat === 'en_cours' }}
                />
              }
            />
          ) : (
            <Text style={[styles.message, { color: colors.text }]}>{detailTexts.loading}</Text>
          )}
        </ScrollView>
      )}
    </PushedPage>
  );
}

/** The labels of the shared document, in the app's language. */
export function documentTextes(t: (key: string) => string): DocumentTextes {
  // The type checks that each entry is a real key, not that the list is complete, and the cast
  // below hides a gap. A label added to DocumentTextes must be added here as well, with a
  // translation under "pdf.".
  const keys: (keyof DocumentTextes)[] = [
    'order',
    'delivery',
    'supplier',
    'customer',
    'number',
    'date',
    'article',
    'unit',
    'quantity',
    'unit_price',
    'line_total',
    'free',
    'promo',
    'total',
    'paid',
    'left',
  ];
  // Each key doubles as the end of its translation key: unit_price takes its text from
  // pdf.unit_price.
  return Object.fromEntries(keys.map((key) => [key, t(`pdf.${key}`)])) as unknown as DocumentTextes;
}

/** Says how sharing the document went, once per share. */
function PartageNotice({ state }: { state: CommandeDetailState }) {
  const { t } = useTranslation();
  const notice = useNotice();
  // States other than the loaded one carry no share, so the effect then has nothing to announce.
  const partage = state instanceof CommandeDetailLoaded ? state.partage : null;
  // Number of the last share announced. Kept in a ref because changing it must not cause a render.
  // Starting at 0 means that a share numbered 0 would count as already announced.
  const shown = useRef(0);
  useEffect(() => {
    // The effect also runs again when t, notice or the partage object changes; comparing numbers
    // stops the same result from showing twice. A share still running returns before its number is
    // stored, otherwise its end would be skipped.
    if (!partage || partage.etat === 'en_cours' || shown.current === partage.n) return;
    shown.current = partage.n;
    // Any ending other than "fait" is reported as a failure.
    if (partage.etat === 'fait')
      notice.show({
        kind: 'success',
        text: t('commandes.shared', { args: [partage.fichier ?? ''] }),
        durationMs: 4000,
      });
    else notice.show({ kind: 'error', text: t('commandes.share_failure'), durationMs: 4000 });
  }, [partage, notice, t]);
  return null;
}

function LoadedDetail({
  detail,
  lignes,
  colors,
  actions,
}: {
  detail: MouvementDetail;
  lignes: readonly MouvementLigne[];
  colors: BonColors;
  /**
   * Built by the caller, which holds the bloc and the callbacks; here it is only placed under the
   * cards.
   */
  actions?: ReactNode;
}) {
  const { t } = useTranslation();
  // The system text size enlarges the drawn text, so the width measured for the totals has to grow
  // with it.
  const { fontScale } = useWindowDimensions();
  const word = typeWord(detail.mouvement_type_id);
  // Worked out once for the whole table and given to the header cell and to each row, which keeps
  // the column aligned.
  const totalWidth = totalColumnWidth(t('bon.cols.totql'), lignes, fontScale);
  // Decides two things: an order gets the additional EtatCommandeBadge, a delivery gets the
  // settlement card with delivered state, paid amount and amount left.
  const delivery = detail.mouvement_type_id === DELIVERY_TYPE;
  const cardStyle = [styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }];
  return (
    <>
      <Heading colors={colors}>{t('clients.infos_generique')}</Heading>
      <View style={cardStyle}>
        <Row label={t('bon.bl_num')} colors={colors}>
          <Value testID="detail-number" bold colors={colors}>
            {detail.mouvement_numero_complet ?? '--'}
          </Value>
        </Row>
        <Row label={`${t('bon.date')} ${word} `} colors={colors}>
          <Value testID="detail-day" colors={colors}>
            {formatDocumentDay(detail.mouvement_date_day)}
          </Value>
        </Row>
        <Row label={`${t('bon.Hour')} ${word}`} colors={colors}>
          <Value testID="detail-time" colors={colors}>
            {formatDocumentTime(detail.mouvement_date)}
          </Value>
        </Row>
        <Row label={t('bon.validate')} colors={colors}>
          <Value testID="detail-contact" bold colors={colors}>
            {`${detail.contact_nom ?? '--'} ${detail.contact_prenom ?? '--'}`}
          </Value>
        </Row>
      </View>
      <Divider colors={colors} />
      <Heading colors={colors}>{t('bon.details')}</Heading>
      <View style={cardStyle}>
        <View style={styles.tableRow}>
          <Text style={[styles.cell, styles.product, styles.headerCell, { color: colors.text }]}>
            {t('bon.cols.product')}
          </Text>
          <Text style={[styles.cell, styles.unit, styles.headerCell, { color: colors.text }]}>
            {t('bon.cols.unit')}
          </Text>
          <Text
            style={[styles.cell, styles.total, styles.headerCell, { color: colors.text, width: totalWidth }]}
          >
            {t('bon.cols.totql')}
          </Text>
        </View>
        {lignes.map((ligne, i) => (
          <LigneRow
            key={`${ligne.mouvement_ligne_id ?? 'x'}-${i}`}
            ligne={ligne}
            colors={colors}
            totalWidth={totalWidth}
          />
        ))}
      </View>
      <Divider colors={colors} />
      <View style={cardStyle}>
        <Row label={t('bon.montant')} colors={colors}>
          <Value testID="detail-total" bold colors={colors}>
            {detail.montant_total === null ? '--' : formatFrenchDecimal(detail.montant_total)}
          </Value>
        </Row>
        <Row label={t('bon.state')} colors={colors}>
          <View style={styles.badges}>
            {!delivery && <EtatCommandeBadge etat={etatCommande(detail)} testID="detail-etat" />}
            <EtatBon detail={detail} />
          </View>
        </Row>
      </View>
      {delivery ? (
        <>
          <Divider colors={colors} />
          <Heading colors={colors}>{t('bon.reglement')}</Heading>
          <View style={cardStyle}>
            <Row label={t('bon.state')} colors={colors}>
              {detail.livraison_is_delivered === 1 ? (
                <Text style={[styles.value, { color: colors.green }]}>{detailTexts.delivered}</Text>
              ) : (
                <Text style={[styles.value, { color: colors.red }]}>{detailTexts.notDelivered}</Text>
              )}
            </Row>
            <Row label={t('bon.payment')} colors={colors}>
              <Value testID="detail-paid" colors={colors}>
                {detail.montant_regle === null ? '0' : formatFrenchDecimal(detail.montant_regle)}
              </Value>
            </Row>
            <Row label={t('bon.left')} colors={colors}>
              <Value testID="detail-left" bold colors={colors}>
                {formatFrenchDecimal(amountLeft(detail))}
              </Value>
            </Row>
          </View>
        </>
      ) : null}
      {actions}
      <View style={styles.end} />
    </>
  );
}

/** The text of a line's total cell, as the row writes it. */
function totalText(ligne: MouvementLigne): string {
  // Used both for drawing and for measuring, so a change of format here also adjusts the column. A
  // free line shows its word whatever its amount; a promotion line gets one decimal, 1080.45 as
  // 1080,5; other lines keep theirs, 249.75 as 249,75. A null total counts as 0.
  if (ligne.is_promo === 2) return detailTexts.free;
  if (ligne.is_promo === 3) return ` ${formatOneDecimal(ligne.prix_total_ht ?? 0)}`;
  return formatFrenchDecimal(ligne.prix_total_ht ?? 0);
}

/**
 * Shared by the cell style and the measurement; a different size in only one of them would make
 * the column too narrow or too wide.
 */
const CELL_SIZE = 13;
/**
 * Must equal the size of the two icons in LigneRow, which stand in front of the amount. It is not
 * multiplied by the font scale, as the icons have a fixed size.
 */
const CELL_ICON = 14;

/** The totals column as wide as its widest amount, which must never be cut, nor wrap inside a number. */
function totalColumnWidth(header: string, lignes: readonly MouvementLigne[], fontScale: number): number {
  // Header and amounts are all measured in the header's bold face, at the size they have after
  // system scaling.
  const face = { fontFamily: fontFamily('Cabin', 'bold'), fontSize: CELL_SIZE * fontScale } as const;
  const widths = lignes.map(
    (ligne) =>
      textWidth(totalText(ligne), face) + (ligne.is_promo === 2 || ligne.is_promo === 3 ? CELL_ICON : 0),
  );
  // The header takes part in the maximum, which also gives a width when there are no lines. The 4
  // % and the 2 added are slack for differences between measured and drawn text: a widest text of
  // 61.3 becomes 63.752, rounded up to 64, then 66.
  return Math.ceil(Math.max(textWidth(header, face), ...widths) * 1.04) + 2;
}

function LigneRow({
  ligne,
  colors,
  totalWidth,
}: {
  ligne: MouvementLigne;
  colors: BonColors;
  /**
   * The width from totalColumnWidth, the same one the header cell uses.
   */
  totalWidth: number;
}) {
  let total: ReactNode;
  // The cases must match those in totalText and totalColumnWidth: 2 and 3 draw an icon, for which
  // the width has reserved room.
  if (ligne.is_promo === 2) {
    total = (
      <View style={styles.totalCell}>
        <MaterialIcon name="card-giftcard" size={14} color={colors.orange} />
        <Text style={[styles.cell, { color: colors.orange }]}>{totalText(ligne)}</Text>
      </View>
    );
  } else if (ligne.is_promo === 3) {
    total = (
      <View style={styles.totalCell}>
        <MaterialIcon name="verified" size={14} color={colors.deepOrange} />
        <Text style={[styles.cell, { color: colors.deepOrange }]}>{totalText(ligne)}</Text>
      </View>
    );
  } else {
    // No icon here, so the measured width holds the text alone.
    total = <Text style={[styles.cell, styles.total, { color: colors.accent }]}>{totalText(ligne)}</Text>;
  }
  // Quantity and unit price show their whole part only, while the total keeps its decimals: 2.5 at
  // 99.9 reads "2 x 99" beside 249,75, so the printed figures need not multiply out.
  return (
    <View testID="detail-line" style={styles.tableRow}>
      <Text style={[styles.cell, styles.product, { color: colors.text }]}>
        {ligne.article_designation ?? ''}
      </Text>
      <Text style={[styles.cell, styles.unit, { color: colors.text }]}>
        {` ${integerPart(ligne.article_quantite)} x  `} {integerPart(ligne.prix_unitaire_ht)}
      </Text>
      <View style={[styles.totalBox, { width: totalWidth }]}>{total}</View>
    </View>
  );
}

/**
 * The header role lets screen readers announce the text as a heading.
 */
function Heading({ children, colors }: { children: ReactNode; colors: BonColors }) {
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
      {children}
    </Text>
  );
}

/**
 * The children are usually one Value, but the state rows pass badges or a coloured text instead.
 */
function Row({ label, children, colors }: { label: string; children: ReactNode; colors: BonColors }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: colors.secondaryText }]}>{label}</Text>
      {children}
    </View>
  );
}

function Value({
  children,
  bold = false,
  colors,
  testID,
}: {
  children: ReactNode;
  bold?: boolean;
  colors: BonColors;
  testID?: string;
}) {
  // The bold style follows the base one because later entries win, and it replaces only the font
  // family.
  return (
    <Text testID={testID} style={[styles.value, bold && styles.bold, { color: colors.text }]}>
      {children}
    </Text>
  );
}

function Divider({ colors }: { colors: BonColors }) {
  return <View style={[styles.divider, { backgroundColor: colors.cardBorder }]} />;
}

/**
 * Product and unit share what the fixed totals column leaves, 2 to 1.4: 340 of free width splits
 * into 200 and 140. centreGrow is for the scroll view's content, which must grow to fill the view
 * before its text can be centred, while centre serves the plain failure view. headerCell has to
 * come after cell in a style list, since both set the font family. The end spacer leaves room
 * below the actions.
 */
const styles = StyleSheet.create({
  badges: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 6,
    flexShrink: 1,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centreGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  content: { padding: 12, gap: 8 },
  message: { fontSize: 15, textAlign: 'center', fontFamily: fontFamily('Cabin') },
  heading: { fontSize: 16, fontFamily: fontFamily('Cabin', 'bold'), marginTop: 4 },
  card: { borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 10 },
  // A value that does not fit beside its label goes under it, at the end side.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 2,
  },
  label: { flexShrink: 1, fontSize: 14, fontFamily: fontFamily('Cabin') },
  value: { fontSize: 14, fontFamily: fontFamily('Cabin'), textAlign: 'right', flexGrow: 1, flexShrink: 1 },
  bold: { fontFamily: fontFamily('Cabin', 'bold') },
  tableRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cell: { fontSize: CELL_SIZE, fontFamily: fontFamily('Cabin') },
  headerCell: { fontFamily: fontFamily('Cabin', 'bold') },
  product: { flex: 2 },
  unit: { flex: 1.4, textAlign: 'center' },
  total: { textAlign: 'right' },
  totalBox: { alignItems: 'flex-end' },
  totalCell: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  end: { height: 80 },
});
