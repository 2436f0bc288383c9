import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { useBloc, useBlocState } from '@/core/bloc/react';
import { ProduitsBloc } from '@/core/blocs/produits/produitsBloc';
import { GetProduits } from '@/core/blocs/produits/produitsEvent';
import { ProduitsFailure, ProduitsLoaded } from '@/core/blocs/produits/produitsState';
import type { ArticleStock } from '@/core/models/articleStock';
import { rowsForCode } from '@/core/shared/barcode';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { Icon } from '../../components/icons';
import { lineCount } from '../../shared/textLayout';
import {
  AccountNotActivatedWidget,
  CustomEmptyWidget,
  CustomErrorWidget,
  usePlatformTheme,
} from '../../shared';
import { CatalogueScanner } from '../scanner/CatalogueScanner';
import {
  buildCatalogueIndex,
  locateArticle,
  searchCatalogue,
  searchWords,
  type CatalogueIndex,
} from './catalogueSearch';
import { CatalogueSearchBar } from './CatalogueSearchBar';
import { CatalogueRowLayouts, CatalogueWidget } from './CatalogueWidget';
import { PrixClientContext } from './prixClient';
import { PictureViewerHost } from './PictureViewer';
import {
  CATALOGUE_DRAWN_MARK,
  CATALOGUE_GROUPED_MARK,
  markTiming,
  SEARCH_ENDED_MARK,
  SEARCH_STARTED_MARK,
} from './timing';
import { mutedText } from './mutedText';

export const CATALOGUE_VIEW_NAME = 'Le Catalogue';
export const CATALOGUE_ERROR = "Une erreur est survenue lors l'affichage de la liste !";
export const CATALOGUE_EMPTY = 'Aucun article trouvé !';
export const CATALOGUE_EMPTY_HINT = 'Essayez de changer les filtres ...';

/** Asks the catalogue to show one article's row. */
export interface CatalogueFocus {
  articleId: number;
  /** A new value asks again, even for the same article. */
  seq: number;
}

export interface CataloguePageProps {
  /** Whether the account at the selected supplier allows the catalogue. */
  isActive: boolean;
  focus?: CatalogueFocus | null;
  /** Drawn at the end of each row's price line. */
  renderUnitAction?: (row: ArticleStock) => ReactNode;
  /** Drawn after the search field. */
  headerAction?: ReactNode;
}

/** The catalogue section: the selected supplier's articles by family, with a search. */
export function CataloguePage({
  isActive,
  focus = null,
  renderUnitAction,
  headerAction,
}: CataloguePageProps) {
  const theme = usePlatformTheme();
  const bloc = useBloc(ProduitsBloc);
  const state = useBlocState(bloc);
  const [query, setQuery] = useState('');
  // The article asked for last, kept until the user searches or opens and closes families, so
  // that a reload of the list (every switch to this section) shows it again.
  const [target, setTarget] = useState<CatalogueFocus | null>(null);
  const [seenSeq, setSeenSeq] = useState<number | null>(null);
  const refresh = useCallback(() => bloc.add(new GetProduits()), [bloc]);

  // A new request is taken as the page draws; one for an article the loaded rows lack is dropped.
  if (focus && focus.seq !== seenSeq) {
    setSeenSeq(focus.seq);
    const known = !(state instanceof ProduitsLoaded) || isListed(state, focus.articleId);
    if (known) {
      setQuery('');
      setTarget(focus);
    }
  }

  const onQuery = useCallback((text: string) => {
    setTarget(null);
    setQuery(text);
  }, []);
  const dropTarget = useCallback(() => setTarget(null), []);
  const scanSeq = useRef(0);
  const showScanned = useCallback((articleId: number) => {
    setQuery('');
    // Its own numbers, below zero: never the same as a request from outside.
    setTarget({ articleId, seq: --scanSeq.current });
  }, []);
  const loaded = state instanceof ProduitsLoaded ? state : null;
  const findArticle = useCallback(
    (key: string) => {
      if (!loaded) return null;
      const row = rowsForCode(loaded.articles, key).find((r) => isListed(loaded, r.article_id as number));
      return row ? (row.article_id as number) : null;
    },
    [loaded],
  );

  if (!isActive) {
    return (
      <View testID="catalogue-inactive" style={styles.fill}>
        <AccountNotActivatedWidget viewName={CATALOGUE_VIEW_NAME} />
      </View>
    );
  }
  if (state instanceof ProduitsFailure) {
    return (
      <FlatList
        testID="catalogue-error"
        data={[0]}
        keyExtractor={() => 'error'}
        renderItem={() => (
          <View style={styles.errorBox}>
            <CustomErrorWidget message={CATALOGUE_ERROR} description="" />
          </View>
        )}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        contentContainerStyle={styles.grow}
      />
    );
  }
  if (state instanceof ProduitsLoaded) {
    if (state.articles.length === 0) {
      return (
        <View testID="catalogue-empty" style={styles.fill}>
          <CustomEmptyWidget message={CATALOGUE_EMPTY} description={CATALOGUE_EMPTY_HINT} />
        </View>
      );
    }
    return (
      <PictureViewerHost>
        <View testID="catalogue-page" style={styles.loaded}>
          <CatalogueSearchBar
            value={query}
            onChange={onQuery}
            trailing={
              <>
                <CatalogueScanner findArticle={findArticle} onFound={showScanned} />
                {headerAction}
              </>
            }
          />
          <FamilyList
            state={state}
            query={query}
            target={target}
            onInteract={dropTarget}
            onRefresh={refresh}
            renderUnitAction={renderUnitAction}
          />
        </View>
      </PictureViewerHost>
    );
  }
  return (
    <View testID="catalogue-loading" style={[styles.fill, styles.centre]}>
      <ActivityIndicator size="large" color={theme.primaryColor} />
    </View>
  );
}

const FAMILY_TITLE = { fontFamily: fontFamily('Cabin', 'bold'), fontSize: 16, lineHeight: 21 } as const;
// The list's margins, the title's padding and the chevron beside it.
const FAMILY_TITLE_CHROME = 16 + 16 + 22 + 8;

/** A family title's height: a touch target, or the whole title when it wraps in a narrow window or a large font. */
export function familyHeaderHeight(title: string, width: number, fontScale: number): number {
  const face = { fontFamily: FAMILY_TITLE.fontFamily, fontSize: FAMILY_TITLE.fontSize * fontScale };
  const lines = lineCount(title, face, width - FAMILY_TITLE_CHROME);
  return Math.ceil(Math.max(52, lines * FAMILY_TITLE.lineHeight * fontScale + 24));
}

/** Whether an article has a row under one of the listed families. */
function isListed(state: ProduitsLoaded, articleId: number): boolean {
  const listed = new Set(state.familles.map((f) => f.article_famille_id));
  return state.articles.some((row) => row.article_id === articleId && listed.has(row.article_famille_id));
}

type Item =
  | { kind: 'family'; key: string; familyId: number; title: string; open: boolean; count: number }
  | { kind: 'row'; key: string; position: number };

interface FamilyListProps {
  state: ProduitsLoaded;
  query: string;
  target: CatalogueFocus | null;
  onInteract: () => void;
  onRefresh: () => void;
  renderUnitAction?: (row: ArticleStock) => ReactNode;
}

/** The families, closed at first; a search opens those with matches and shows only those. */
function FamilyList({ state, query, target, onInteract, onRefresh, renderUnitAction }: FamilyListProps) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const { width, fontScale } = useWindowDimensions();
  const list = useRef<FlatList<Item>>(null);
  // Made once per loaded catalogue: a keystroke only compares the prepared texts.
  const index: CatalogueIndex = useMemo(() => {
    // Where a new catalogue starts to be drawn: the benchmark times the list from here.
    markTiming(CATALOGUE_DRAWN_MARK);
    const built = buildCatalogueIndex(state.articles, state.familles);
    markTiming(CATALOGUE_GROUPED_MARK);
    return built;
  }, [state]);
  const located = useMemo(() => (target ? locateArticle(index, target.articleId) : null), [index, target]);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set());
  // Families closed by hand during the current search.
  const [closedInSearch, setClosedInSearch] = useState<ReadonlySet<number>>(() => new Set());
  const words = useMemo(() => searchWords(query), [query]);
  const searching = words.length > 0;

  // A new search starts with every matching family open; once it is cleared the list is closed again.
  const wordsKey = words.join(' ');
  const [lastWords, setLastWords] = useState(wordsKey);
  if (lastWords !== wordsKey) {
    setLastWords(wordsKey);
    if (closedInSearch.size > 0) setClosedInSearch(new Set());
    if (searching && opened.size > 0) setOpened(new Set());
  }

  const groups = useMemo(() => {
    markTiming(SEARCH_STARTED_MARK);
    const found = searchCatalogue(index, words);
    markTiming(SEARCH_ENDED_MARK);
    return found;
  }, [index, words]);

  const items = useMemo(() => {
    const out: Item[] = [];
    for (const group of groups) {
      const id = group.famille.article_famille_id as number;
      const open = searching
        ? !closedInSearch.has(id)
        : opened.has(id) || (located !== null && located.familyId === id);
      out.push({
        kind: 'family',
        key: `f${id}`,
        familyId: id,
        title: group.famille.article_famille_designation || '--',
        open,
        count: group.rows.length,
      });
      if (open) for (const position of group.rows) out.push({ kind: 'row', key: `r${position}`, position });
    }
    return out;
  }, [groups, searching, closedInSearch, opened, located]);

  // Each row's layout, made once per catalogue, width and font scale: a search or an opened family
  // only looks the rows up.
  const withAction = renderUnitAction !== undefined;
  // The customer's prices change the price line (a struck list price before their own).
  const prices = useContext(PrixClientContext);
  const layouts = useMemo(
    () => new CatalogueRowLayouts(index.articles, width, fontScale, withAction, prices),
    [index, width, fontScale, withAction, prices],
  );
  const offsets = useMemo(() => {
    const result = new Array<number>(items.length + 1);
    result[0] = 0;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      result[i + 1] =
        result[i] +
        (item.kind === 'family'
          ? familyHeaderHeight(item.title, width, fontScale)
          : layouts.at(item.position).height);
    }
    return result;
  }, [items, layouts, width, fontScale]);

  const getItemLayout = useCallback(
    (_data: ArrayLike<Item> | null | undefined, i: number) => ({
      length: offsets[i + 1] - offsets[i],
      offset: offsets[i],
      index: i,
    }),
    [offsets],
  );

  // A new search shows its results from the top.
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [wordsKey]);

  // Scrolls to the asked article once its row is in the list.
  const scrolledFor = useRef<CatalogueFocus | null>(null);
  useEffect(() => {
    if (!target || !located || scrolledFor.current === target) return;
    const at = items.findIndex((item) => item.kind === 'row' && item.position === located.position);
    if (at < 0) return;
    scrolledFor.current = target;
    const offset = offsets[at];
    const frame = requestAnimationFrame(() => list.current?.scrollToOffset({ offset, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [target, located, items, offsets]);

  const toggle = useCallback(
    (id: number, open: boolean) => {
      onInteract();
      if (searching) {
        setClosedInSearch((previous) => {
          const next = new Set(previous);
          if (open) next.add(id);
          else next.delete(id);
          return next;
        });
      } else {
        setOpened((previous) => {
          const next = new Set(previous);
          if (located) next.add(located.familyId);
          if (open) next.delete(id);
          else next.add(id);
          return next;
        });
      }
    },
    [onInteract, searching, located],
  );

  const highlightedId = target?.articleId ?? null;
  const renderItem: ListRenderItem<Item> = useCallback(
    ({ item }) => {
      if (item.kind === 'family') {
        return (
          <FamilyHeader
            id={item.familyId}
            title={item.title}
            count={item.count}
            open={item.open}
            height={familyHeaderHeight(item.title, width, fontScale)}
            onToggle={toggle}
          />
        );
      }
      return (
        <CatalogueWidget
          row={index.articles[item.position]}
          width={width}
          layout={layouts.at(item.position)}
          renderUnitAction={renderUnitAction}
          highlighted={highlightedId !== null && index.articles[item.position].article_id === highlightedId}
        />
      );
    },
    [index, width, fontScale, layouts, toggle, renderUnitAction, highlightedId],
  );

  return (
    <FlatList
      ref={list}
      testID="catalogue-list"
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      // Rows have fixed heights, so rendering ahead is cheap: a wide window and short batching
      // keep a fast fling from reaching rows not drawn yet.
      initialNumToRender={12}
      maxToRenderPerBatch={16}
      updateCellsBatchingPeriod={16}
      windowSize={13}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={
        searching ? (
          <Text testID="catalogue-no-match" style={[styles.noMatch, { color: mutedText(theme) }]}>
            {t('catalogue_page.no_match')}
          </Text>
        ) : null
      }
      style={styles.fill}
      contentContainerStyle={styles.listContent}
    />
  );
}

interface FamilyHeaderProps {
  id: number;
  title: string;
  count: number;
  open: boolean;
  height: number;
  onToggle: (id: number, open: boolean) => void;
}

function FamilyHeader({ id, title, count, open, height, onToggle }: FamilyHeaderProps) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  return (
    <Pressable
      testID={`catalogue-family-${id}`}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      accessibilityLabel={title}
      accessibilityHint={t('catalogue_page.family_rows', { namedArgs: { count } })}
      onPress={() => onToggle(id, open)}
      style={[styles.family, { height, borderBottomColor: theme.divider.color }]}
    >
      <Text style={[styles.familyTitle, { color: theme.textColor }]}>{title}</Text>
      <View style={open ? styles.chevronOpen : undefined}>
        <Icon name="expand" size={22} color={theme.textColor} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  errorBox: { height: 320 },
  loaded: { flex: 1, marginStart: 8, marginEnd: 8, marginTop: 8 },
  listContent: { paddingBottom: 16 },
  family: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  familyTitle: { flex: 1, ...FAMILY_TITLE },
  chevronOpen: { transform: [{ rotate: '180deg' }] },
  noMatch: { textAlign: 'center', marginTop: 32, fontSize: 15, fontFamily: fontFamily('Cabin') },
});
