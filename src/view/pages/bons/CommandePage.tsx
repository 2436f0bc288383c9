/*
 * Shows a searchable, date-filterable list of orders or deliveries and opens one document over it.
 * CommandePage provides the bloc, and CommandeView sends it FetchCommandes events and draws
 * whichever state comes back: an error, an empty result, a list or a loading text. Dates are
 * applied by a new request, while the search text only narrows the documents already loaded. Row
 * heights are computed from each card's texts before drawing, so the text builders, the layout
 * cache and DocumentCard have to agree on what a card contains. Every reload without dates also
 * marks the filter as not applied, though the chips keep their days.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { CommandeBloc } from '@/core/blocs/bons/commandeBloc';
import { FetchCommandes } from '@/core/blocs/bons/commandeEvent';
import { CommandeError, CommandeLoaded } from '@/core/blocs/bons/commandeState';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc/react';
import { etatCommande } from '@/core/models/app/etatCommande';
import type { MouvementDetail } from '@/core/models/mouvementDetail';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { makeCommandeBloc } from '../../blocFactories';
import { DatePickerDialog } from '../../components/DatePickerDialog';
import { MaterialIcon } from '../../components/MaterialIcon';
import { PushedPage } from '../../components/PushedPage';
import { usePlatformTheme } from '../../shared';
import { EtatCommandeBadge } from '../panier/EtatCommandeBadge';
import { bonColors, type BonColors } from './bonColors';
import {
  CARD_GAP,
  cardText,
  documentCardLayout,
  type DocumentCardLayout,
  type DocumentCardTexts,
} from './documentCardLayout';
import {
  DELIVERY_TYPE,
  formatChipDate,
  ORDER_TYPE,
  plainReal,
  plainText,
  searchDocuments,
} from './bonFormats';
import { BonDetailPage } from './BonDetailPage';
import { EtatBon, etatTexts } from './EtatBon';
import { RefreshButton } from './RefreshButton';

/**
 * Fixed texts, shown as they stand in every language.
 */
export const listTexts = {
  failed: 'Failed to fetch clients',
  empty: 'Aucune donnée',
  loading: 'Loading mouvements ....',
} as const;

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
// Heights made from the texts let the list place any row without drawing the ones before it; a
// card is never lower than at an ordinary text size.
const ORDER_ROW_HEIGHT = 104;
/**
 * Higher than an order row because a delivery card has one more line, the payment.
 */
const DELIVERY_ROW_HEIGHT = 130;
/**
 * Space under each card. It is counted in the row offsets and drawn as the row's bottom padding,
 * so both uses must keep the same value.
 */
const SEPARATOR = 1;

/** The picker's range: 1 January ten years back to 1 January two years ahead. */
export function pickerRange(now: Date): { first: Date; last: Date } {
  // Month 0 is January. For 12 March 2026 this gives 1 January 2016 to 1 January 2028.
  return { first: new Date(now.getFullYear() - 10, 0, 1), last: new Date(now.getFullYear() + 2, 0, 1) };
}

interface CommandePageProps {
  /** 2 for the orders, 8 for the deliveries. */
  typeId: number;
  /** Only the deliveries not settled yet. */
  nonRegles?: boolean;
  /**
   * Called when the page itself is closed; closing a document opened from the list does not call
   * it.
   */
  onClose: () => void;
}

/** The selected supplier's orders or deliveries, over the current page, with its own state machine. */
export function CommandePage(props: CommandePageProps) {
  // CommandeView is a separate child so that its useBloc call runs below the provider holding the
  // bloc.
  return (
    <BlocProvider type={CommandeBloc} create={makeCommandeBloc}>
      <CommandeView {...props} />
    </BlocProvider>
  );
}

/**
 * Names which of the two dates the single picker dialog is being used for.
 */
type Picker = 'debut' | 'fin';

/**
 * Holds all the page's local state: the two dates, the search text, the open picker, the opened
 * document and whether the dates are applied. The documents themselves stay in the bloc's state,
 * so what is listed is always derived from that state and the search text.
 */
function CommandeView({ typeId, nonRegles = false, onClose }: CommandePageProps) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const colors = bonColors(theme);
  const bloc = useBloc(CommandeBloc);
  const state = useBlocState(bloc);
  // Taken once, on the first render. The default dates and the picker's range are built on it, so
  // they do not drift as the page is redrawn.
  const [created] = useState(() => new Date());
  const [dateDebut, setDateDebut] = useState(created);
  // The function form reuses created, which puts the end exactly 24 hours after the start.
  const [dateFin, setDateFin] = useState(() => new Date(created.getTime() + DAY_MS));
  const [query, setQuery] = useState('');
  // Null while the dialog is closed. The initial date is stored on opening, so it stays fixed
  // while the dialog is shown.
  const [picker, setPicker] = useState<{ which: Picker; initial: Date } | null>(null);
  // The mouvement_id of the document shown over the list, or null when none is.
  const [opened, setOpened] = useState<number | null>(null);
  // Whether the list is filtered by the two days: each reload without them clears it.
  const [filtered, setFiltered] = useState(false);
  const search = useRef<TextInput>(null);
  const delivery = typeId === DELIVERY_TYPE;

  // Shared by the refresh button, the pull, the clear button and the return from a document.
  // Clearing the flag together with the request keeps the chips in step with what was asked for.
  // The chosen dates are left alone, and nonRegles is passed on so the restriction survives a
  // reload.
  const fetchAll = useCallback(() => {
    setFiltered(false);
    bloc.add(new FetchCommandes(typeId, null, null, nonRegles));
  }, [bloc, typeId, nonRegles]);

  // Sends the first request after mounting, and a new one if the bloc, the type or the restriction
  // changes.
  useEffect(() => {
    bloc.add(new FetchCommandes(typeId, null, null, nonRegles));
  }, [bloc, typeId, nonRegles]);

  const refresh = fetchAll;

  // The picker opens on the current day for the start and on the next for the end, read at the
  // moment of the press, and not on the date the chip shows. On 12 March the second picker opens
  // on 13 March.
  const openPicker = (which: Picker) => {
    const now = new Date();
    setPicker({ which, initial: which === 'debut' ? now : new Date(now.getTime() + DAY_MS) });
  };

  // A cancelled picker keeps its date, and the list is filtered by the two shown dates all the same.
  const closePicker = (chosen: Date | null) => {
    // The new dates are kept in local constants because the state setters do not change dateDebut
    // and dateFin within this call, and the request below needs the new values. Only the date the
    // picker was opened for can change: choosing 3 February for the start leaves an end of 13
    // March as it was.
    const debut = picker?.which === 'debut' && chosen ? chosen : dateDebut;
    const fin = picker?.which === 'fin' && chosen ? chosen : dateFin;
    setPicker(null);
    setDateDebut(debut);
    setDateFin(fin);
    setFiltered(true);
    bloc.add(new FetchCommandes(typeId, debut, fin, nonRegles));
  };

  const openDetail = (detail: MouvementDetail) => {
    // Takes the focus off the search field and hides the keyboard, which would otherwise stay up
    // over the opened document.
    search.current?.blur();
    Keyboard.dismiss();
    // A document without an id cannot be requested, so tapping it opens nothing.
    if (detail.mouvement_id !== null) setOpened(detail.mouvement_id);
  };

  // The list is read again on the way back, without dates, so a filter applied before opening the
  // document is dropped.
  const closeDetail = () => {
    setOpened(null);
    fetchAll();
  };

  // Empty in any state but the loaded one, so the layouts and offsets below need no case of their
  // own. Keeping the same array between unrelated redraws also spares them from being recomputed.
  const shown = useMemo(
    () => (state instanceof CommandeLoaded ? searchDocuments(state.mouvements, query) : []),
    [state, query],
  );
  const { width, fontScale } = useWindowDimensions();
  // Each document's card is laid out once for a width, text size and language: a search, or the
  // list drawn again after it, only looks the layouts up.
  const laidOut = useMemo(() => {
    // The minimum follows the page's type, while the texts of a card follow the type of its own
    // document.
    const minHeight = delivery ? DELIVERY_ROW_HEIGHT : ORDER_ROW_HEIGHT;
    const labels = cardLabels(t);
    // A change in any dependency replaces the whole cache, because a layout made for another
    // width, text size or language would give wrong heights.
    return new DocumentLayouts((detail) =>
      documentCardLayout(cardTexts(detail, labels, t), width, fontScale, minHeight),
    );
  }, [width, fontScale, delivery, t]);
  const layouts = useMemo(() => shown.map((detail) => laidOut.of(detail)), [shown, laidOut]);
  // Running start of each row, with one more entry than there are rows, so that index + 1 is valid
  // for the last row too. Cards 130 and 150 high give 0, 131 and 282; the second row then starts
  // at 131 and is 282 - 131 = 151 high, its card plus the separator. Counting starts at 0 because
  // the list has no top padding or header; adding one would shift every row from its computed
  // place.
  const offsets = useMemo(() => {
    const result = [0];
    for (const layout of layouts) result.push(result[result.length - 1] + layout.height + SEPARATOR);
    return result;
  }, [layouts]);
  const range = pickerRange(created);
  // False in the two cases that draw only a centred text, which cannot be pulled either. It stays
  // true while loading, where both the button and the pull work.
  const refreshable =
    !(state instanceof CommandeError) && !(state instanceof CommandeLoaded && shown.length === 0);

  // The order of the tests matters: an empty result is also a loaded state, so it has to be caught
  // before the list. An empty result can come from the bloc or from a search that matches nothing,
  // and both show the same text.
  let area;
  if (state instanceof CommandeError) {
    area = <CentredText testID="commande-error" text={listTexts.failed} colors={colors} />;
  } else if (state instanceof CommandeLoaded && shown.length === 0) {
    area = <CentredText testID="commande-empty" text={listTexts.empty} colors={colors} />;
  } else if (state instanceof CommandeLoaded) {
    // The index is part of each key, so documents with a null or repeated id still get distinct
    // keys, such as x-0 and x-1. The row's View is given the same height that getItemLayout
    // reports; if the two differed, scrolling would land in the wrong place.
    area = (
      <FlatList
        testID="commande-list"
        data={shown}
        keyExtractor={(item, index) => `${item.mouvement_id ?? 'x'}-${index}`}
        renderItem={({ item, index }) => (
          <View style={{ height: offsets[index + 1] - offsets[index], paddingBottom: SEPARATOR }}>
            <DocumentCard
              detail={item}
              colors={colors}
              layout={layouts[index]}
              onPress={() => openDetail(item)}
            />
          </View>
        )}
        getItemLayout={(_data, index) => ({
          length: offsets[index + 1] - offsets[index],
          offset: offsets[index],
          index,
        })}
        initialNumToRender={12}
        maxToRenderPerBatch={20}
        updateCellsBatchingPeriod={16}
        windowSize={21}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={refresh} colors={[theme.primaryColor]} />
        }
      />
    );
  } else {
    // Covers every state that is neither loaded nor failed. A ScrollView is used for this single
    // text because a pull needs something scrollable.
    area = (
      <ScrollView
        contentContainerStyle={styles.centreGrow}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={refresh} colors={[theme.primaryColor]} />
        }
      >
        <Text style={[styles.message, { color: colors.text }]}>{listTexts.loading}</Text>
      </ScrollView>
    );
  }

  // The dialog and the opened document are drawn inside this page, above the list, so the search
  // text and the dates are still there when they close. The document is opened with the page's
  // type, not with the type stored on the document.
  return (
    <PushedPage
      visible
      title={
        nonRegles
          ? t('commandes.unsettled_title')
          : t(typeId === ORDER_TYPE ? 'main_page.common.bc' : 'main_page.common.bl')
      }
      onClose={onClose}
      testID={`commande-page-${typeId}`}
      centerTitle
      actions={refreshable ? <RefreshButton onPress={refresh} color={theme.appBar.foregroundColor} /> : null}
    >
      <View style={styles.page}>
        <View style={[styles.searchBox, { borderColor: colors.cardBorder, backgroundColor: colors.card }]}>
          <TextInput
            ref={search}
            testID="commande-search"
            value={query}
            onChangeText={setQuery}
            placeholder={t('common.search')}
            placeholderTextColor={colors.secondaryText}
            accessibilityLabel={t('documents.search_label')}
            autoCapitalize="words"
            autoCorrect={false}
            numberOfLines={1}
            style={[styles.searchInput, { color: colors.text }, Platform.OS === 'web' && styles.webInput]}
          />
          <MaterialIcon name="search" size={24} color={colors.secondaryText} />
        </View>
        <DateFilter
          debut={dateDebut}
          fin={dateFin}
          filtered={filtered}
          colors={colors}
          onPick={openPicker}
          onClear={fetchAll}
        />
        <View style={styles.area}>{area}</View>
      </View>
      <DatePickerDialog
        visible={picker !== null}
        initialDate={picker?.initial ?? created}
        firstDate={range.first}
        lastDate={range.last}
        onClose={closePicker}
      />
      {opened !== null ? <BonDetailPage mouvementId={opened} typeId={typeId} onClose={closeDetail} /> : null}
    </PushedPage>
  );
}

/**
 * The two days of the filter. Until they are applied (and after any reload without them) the
 * chips are muted and the list is said to hold all dates; applied, a button removes them.
 */
export function DateFilter({
  debut,
  fin,
  filtered,
  colors,
  onPick,
  onClear,
}: {
  debut: Date;
  fin: Date;
  /**
   * Drives both chips and the choice between the clear button and the "all dates" text, so these
   * cannot contradict each other.
   */
  filtered: boolean;
  colors: BonColors;
  /**
   * Reports only which chip was pressed; the dates and the dialog belong to the parent.
   */
  onPick: (which: Picker) => void;
  /**
   * The parent reloads without dates and passes filtered as false afterwards. The two days remain
   * in the chips.
   */
  onClear: () => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.dates}>
      <Text style={[styles.dateLabel, { color: colors.text }]}>{t('bon.du')}</Text>
      <DateChip
        testID="commande-date-debut"
        label={t('documents.first_day', { namedArgs: { date: formatChipDate(debut) } })}
        text={formatChipDate(debut)}
        applied={filtered}
        colors={colors}
        onPress={() => onPick('debut')}
      />
      <Text style={[styles.dateLabel, { color: colors.text }]}>{t('bon.au')}</Text>
      <DateChip
        testID="commande-date-fin"
        label={t('documents.last_day', { namedArgs: { date: formatChipDate(fin) } })}
        text={formatChipDate(fin)}
        applied={filtered}
        colors={colors}
        onPress={() => onPick('fin')}
      />
      {filtered ? (
        <Pressable
          testID="commande-dates-clear"
          accessibilityRole="button"
          accessibilityLabel={t('commandes.clear_dates')}
          onPress={onClear}
          hitSlop={6}
          style={[styles.clear, { borderColor: colors.accent }]}
        >
          <MaterialIcon name="close" size={18} color={colors.accent} />
        </Pressable>
      ) : (
        <Text testID="commande-all-dates" style={[styles.allDates, { color: colors.secondaryText }]}>
          {t('commandes.all_dates')}
        </Text>
      )}
    </View>
  );
}

/**
 * A button showing one date. Whether it is applied is told by more than colour: the border goes
 * from dashed to thick, the icon changes, the text turns bold and the selected state reaches
 * screen readers.
 */
function DateChip({
  label,
  text,
  applied,
  colors,
  onPress,
  testID,
}: {
  /**
   * Read by screen readers in place of the visible text, because a bare date would not say whether
   * it is the first or the last day.
   */
  label: string;
  text: string;
  applied: boolean;
  colors: BonColors;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: applied }}
      onPress={onPress}
      style={[
        styles.chip,
        applied
          ? { borderColor: colors.accent, backgroundColor: colors.card, borderWidth: 2 }
          : { borderColor: colors.cardBorder, backgroundColor: colors.card, borderStyle: 'dashed' },
      ]}
    >
      <MaterialIcon
        name={applied ? 'event-available' : 'calendar-today'}
        size={16}
        color={applied ? colors.accent : colors.secondaryText}
      />
      <Text
        style={[
          styles.chipText,
          applied ? { color: colors.text } : { color: colors.secondaryText },
          applied && styles.bold,
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Derived from the hook, so the helpers below accept exactly the function it returns.
 */
type Translate = ReturnType<typeof useTranslation>['t'];

/** Card layouts by document, each made when first asked for. */
class DocumentLayouts {
  /**
   * Keyed by the document object itself, not by its id. The same object found again by another
   * search reuses its layout, while a reload that brings new objects gets new ones. The weak keys
   * let the layouts of dropped documents be freed with them.
   */
  private readonly made = new WeakMap<MouvementDetail, DocumentCardLayout>();
  private readonly make: (detail: MouvementDetail) => DocumentCardLayout;

  constructor(make: (detail: MouvementDetail) => DocumentCardLayout) {
    this.make = make;
  }

  /**
   * A document changed in place would keep its first layout, since only the object's identity is
   * looked up.
   */
  of(detail: MouvementDetail): DocumentCardLayout {
    let layout = this.made.get(detail);
    if (!layout) {
      layout = this.make(detail);
      this.made.set(detail, layout);
    }
    return layout;
  }
}

/** The labels of the cards, translated once for a whole list. */
function cardLabels(t: Translate) {
  // The refusal badge is missing here because its text includes the reason, which differs from one
  // document to the next.
  return {
    order: t('bon.bc_num'),
    delivery: t('bon.bl_num'),
    amount: t('bon.montant'),
    payment: t('bon.payment'),
    pending: t('panier.pending'),
  };
}

/** A card's texts, as it writes them. */
function cardTexts(
  detail: MouvementDetail,
  labels: ReturnType<typeof cardLabels>,
  t: Translate,
): DocumentCardTexts {
  // These strings feed the height calculation, so they must follow what DocumentCard draws, line
  // by line. A line added to the card but not here would not be counted in the row's height. In
  // French, a delivery of 1200 with 200 paid gives "Montant total  1200.0 DA" and "Montant réglé
  // 200.0 DA", each after a leading space.
  const delivery = detail.mouvement_type_id === DELIVERY_TYPE;
  // Left undefined for a delivery, whose card has no order state badge, so neither test below adds
  // one.
  const etat = delivery ? undefined : etatCommande(detail);
  const badges: string[] = [];
  if (etat?.kind === 'pending') badges.push(labels.pending);
  // Translated for each document, as the reason is part of the text and can make the badge long.
  if (etat?.kind === 'refused') badges.push(t('panier.refused', { args: [etat.reason] }));
  // The wider of the two payment badges.
  badges.push(etatTexts.unpaid);
  // A null payment means the card has no such line, which differs from a delivery with nothing
  // paid: that one keeps its line and shows 0.
  return {
    title: `${delivery ? labels.delivery : labels.order} ${plainText(detail.mouvement_numero_complet)}`,
    badges,
    date: ` ${plainText(detail.mouvement_date)}`,
    amount: ` ${labels.amount}  ${plainReal(detail.montant_total)} DA`,
    payment: delivery ? ` ${labels.payment}  ${plainReal(detail.montant_regle ?? 0)} DA` : null,
  };
}

/** One document of the list; a tap opens it. Numbers and amounts wrap rather than being cut. */
export function DocumentCard({
  detail,
  colors,
  layout,
  onPress,
}: {
  detail: MouvementDetail;
  colors: BonColors;
  /**
   * Made beforehand from the same document. The card itself reads only stacked, which puts the
   * badges under the title; the height is applied by the list's row, which the card fills.
   */
  layout: DocumentCardLayout;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  // Taken from the document rather than from the page, as cardTexts does, so the drawn lines match
  // the measured ones.
  const delivery = detail.mouvement_type_id === DELIVERY_TYPE;
  return (
    <Pressable
      testID="commande-card"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
    >
      <View style={layout.stacked ? styles.cardHeaderStacked : styles.cardHeader}>
        <Text style={[styles.cardTitle, { color: colors.text }]}>
          {t(delivery ? 'bon.bl_num' : 'bon.bc_num')}{' '}
          <Text style={styles.bold}>{plainText(detail.mouvement_numero_complet)}</Text>
        </Text>
        {/* Badges about the document sit side by side here. */}
        <View style={styles.badges}>
          {!delivery && <EtatCommandeBadge etat={etatCommande(detail)} testID="commande-etat" />}
          <EtatBon detail={detail} />
        </View>
      </View>
      <Text style={[styles.cardLine, { color: colors.date }]}> {plainText(detail.mouvement_date)}</Text>
      <Text style={[styles.cardLine, { color: colors.text }]}>
        {' '}
        {t('bon.montant')}{' '}
        <Text style={[styles.bold, { color: colors.accent }]}> {plainReal(detail.montant_total)}</Text>
        <Text style={[styles.small, { color: colors.accent }]}> DA</Text>
      </Text>
      {delivery ? (
        <Text style={[styles.cardLine, { color: colors.text }]}>
          {' '}
          {t('bon.payment')}{' '}
          <Text style={{ color: colors.orange }}> {plainReal(detail.montant_regle ?? 0)}</Text>
          <Text style={{ color: colors.orange }}> DA</Text>
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Fills the list's area with one message. It does not scroll, so it offers no pull to refresh.
 */
function CentredText({ text, colors, testID }: { text: string; colors: BonColors; testID: string }) {
  return (
    <View testID={testID} style={styles.centre}>
      <Text style={[styles.message, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

/**
 * The card's font sizes, line heights and gap come from documentCardLayout, which also computes
 * the row heights. Changing them there keeps drawing and measuring together; a number written here
 * instead would affect the drawing alone.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 24,
    minHeight: 48,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    fontSize: 20,
    fontFamily: fontFamily('Roboto', 'medium'),
    paddingVertical: 6,
  },
  webInput: { outlineWidth: 0 } as object,
  dates: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 6,
    paddingVertical: 8,
  },
  dateLabel: { fontSize: 14, fontFamily: fontFamily('Cabin') },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    minHeight: 36,
  },
  chipText: { fontSize: 13, fontFamily: fontFamily('Cabin', 'medium') },
  allDates: { fontSize: 13, fontStyle: 'italic', fontFamily: fontFamily('Cabin') },
  clear: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  area: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centreGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { fontSize: 15, textAlign: 'center', fontFamily: fontFamily('Cabin') },
  card: {
    flex: 1,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: CARD_GAP,
    justifyContent: 'space-between',
    // Lines hug the start side, so a date or an amount written left to right still starts on the
    // right in Arabic.
    alignItems: 'flex-start',
  },
  cardHeader: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  cardHeaderStacked: { alignSelf: 'stretch', alignItems: 'flex-start', gap: CARD_GAP },
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  cardTitle: {
    flexShrink: 1,
    fontSize: cardText.title.fontSize,
    lineHeight: cardText.title.lineHeight,
    fontFamily: fontFamily('Cabin'),
  },
  cardLine: {
    fontSize: cardText.line.fontSize,
    lineHeight: cardText.line.lineHeight,
    fontFamily: fontFamily('Cabin'),
  },
  bold: { fontFamily: fontFamily('Cabin', 'bold') },
  small: { fontSize: 11 },
});
