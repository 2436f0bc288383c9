import { Image as CachedImage } from 'expo-image';
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ProduitsBloc } from '@/core/blocs/produits/produitsBloc';
import { GetProduits } from '@/core/blocs/produits/produitsEvent';
import { PanierBloc } from '@/core/blocs/panier/panierBloc';
import { PanierPlaced } from '@/core/blocs/panier/panierState';
import { ResumeBloc } from '@/core/blocs/resume/resumeBloc';
import { FetchResumes } from '@/core/blocs/resume/resumeEvent';
import { ProduitsFailure, ProduitsLoaded, ProduitsLoading } from '@/core/blocs/produits/produitsState';
import { ProfileBloc } from '@/core/blocs/profile/profileBloc';
import { FetchProfiles } from '@/core/blocs/profile/profileEvent';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { FetchEntreprises } from '@/core/blocs/syncDB/syncDbEvent';
import {
  SyncDbError,
  SyncDbInitial,
  SyncDbLoaded,
  SyncDbLoading,
  type SyncDbState,
} from '@/core/blocs/syncDB/syncDbState';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { settings } from '@/core/shared/settings';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { PagerPage } from '../components/accessibility';
import { AppBar, AppBarButton } from '../components/AppBar';
import {
  CurvedNavigationBar,
  type CurvedNavigationBarHandle,
  type CurvedNavigationItem,
} from '../components/CurvedNavigationBar';
import { Icon } from '../components/icons';
import { LanguageMenu } from '../components/LanguageMenu';
import { useNotice } from '../components/Notice';
import { PushedPage } from '../components/PushedPage';
import { SideDrawer } from '../components/SideDrawer';
import { useBlocListener } from '../components/useBlocListener';
import { NavDrawer } from '../pages/authentification/NavDrawer';
import { CataloguePage } from '../pages/catalogue/CataloguePage';
import { CatalogueCartButton, renderPanierUnitAction } from '../pages/panier/CatalogueCart';
import { Inbox } from '../pages/communication/Inbox';
import { CommandePage } from '../pages/bons/CommandePage';
import { ResumePage } from '../pages/resume/ResumePage';
import { ContactPage } from '../pages/contacts/ContactPage';
import { ProfilePage } from '../pages/profile/ProfilePage';
import { PromotionalOffersPage } from '../pages/promotions/PromotionalOffersPage';
import { assetImage, CustomErrorWidget, usePlatformTheme } from '../shared';
import {
  CATALOGUE_SECTION,
  CONTACT_SECTION,
  getTitle,
  homeSections,
  isActive,
  PROMOTIONS_SECTION,
  SUMMARY_SECTION,
  supplierTitle,
} from './homeRules';
import { catalogueHolds, nextFocus, type CatalogueFocus } from './catalogueFocus';
import { progressShare, syncTableLabelKey, useSyncProgress } from './syncProgress';

export const SYNC_NOTICE_MS = 2000;
export const BAR_HEIGHT = 65;
const BAR_ANIMATION_MS = 600;

/** Run outcomes a home page has already shown. */
const toldOutcomes = new WeakSet<SyncDbState>();

export const syncNoticeTexts = {
  failed: 'La base de données non synchronisée',
  succeeded: 'La base de données est synchronisée avec succès',
} as const;

/** The signed-in user's page: title, supplier drawer, the five sections and the synchronisation notices. */
export function HomePage() {
  const { t, isRtl } = useTranslation();
  const theme = usePlatformTheme();
  const syncDbBloc = useBloc(SyncDbBloc);
  const produitsBloc = useBloc(ProduitsBloc);
  const resumeBloc = useBloc(ResumeBloc);
  const profileBloc = useBloc(ProfileBloc);
  // The profile covers the home page only while it is on top: a page pushed from the profile
  // ("/support") must not open under it.
  const focused = useIsFocused();
  const state: SyncDbState = useBlocState(syncDbBloc);
  const notice = useNotice();
  const [index, setIndex] = useState(SUMMARY_SECTION);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [profileOpen, setProfileOpen] = useState(false);
  // The orders (2) or deliveries (8) list pushed over the page, if any.
  const [listType, setListType] = useState<number | null>(null);
  const bar = useRef<CurvedNavigationBarHandle>(null);
  const pager = useRef<SectionsPagerHandle>(null);
  const [catalogueFocus, setCatalogueFocus] = useState<CatalogueFocus>(null);
  // An article chip tapped before the catalogue was loaded, waiting for it.
  const pendingArticle = useRef<number | null>(null);

  useEffect(() => {
    resumeBloc.add(new FetchResumes());
  }, [resumeBloc]);
  // The summary asked at start-up reads the database before the first run has filled it: read
  // it again once each run has ended.
  useBlocListener(syncDbBloc, (next: SyncDbState) => {
    if (next instanceof SyncDbLoaded) resumeBloc.add(new FetchResumes());
  });
  // An order placed without a connection shows in the summary before any run.
  const panierBloc = useBloc(PanierBloc);
  useBlocListener(panierBloc, (next) => {
    if (next instanceof PanierPlaced) resumeBloc.add(new FetchResumes());
  });

  const changePage = useCallback(
    (next: number) => {
      if (next === CATALOGUE_SECTION) produitsBloc.add(new GetProduits());
      if (next === SUMMARY_SECTION) resumeBloc.add(new FetchResumes());
      setIndex(next);
      pager.current?.jumpTo(next);
    },
    [produitsBloc, resumeBloc],
  );

  const focusArticle = useCallback(
    (articleId: number) => {
      setCatalogueFocus((previous) => nextFocus(previous, articleId));
      // Through the bar, as a tap on it: its button must move to the catalogue too.
      if (bar.current) bar.current.setPage(CATALOGUE_SECTION);
      else changePage(CATALOGUE_SECTION);
    },
    [changePage],
  );

  // A promotion's article opens its catalogue row when the catalogue lists it; otherwise nothing.
  const openArticle = useCallback(
    (articleId: number) => {
      const current = produitsBloc.state;
      const holds = catalogueHolds(current, articleId);
      pendingArticle.current = holds === null ? articleId : null;
      if (holds === true) focusArticle(articleId);
      else if (holds === null && !(current instanceof ProduitsLoading)) produitsBloc.add(new GetProduits());
    },
    [produitsBloc, focusArticle],
  );

  useBlocListener(produitsBloc, (next) => {
    const articleId = pendingArticle.current;
    if (articleId === null) return;
    if (next instanceof ProduitsLoaded) {
      pendingArticle.current = null;
      if (catalogueHolds(next, articleId)) focusArticle(articleId);
    } else if (next instanceof ProduitsFailure) {
      pendingArticle.current = null;
    }
  });

  const tellOutcome = (next: SyncDbState) => {
    toldOutcomes.add(next);
    if (next instanceof SyncDbLoaded) {
      notice.hide();
      // A sign-in's outcome is its full run's: the article refresh before it tells nothing yet.
      if (next.runFollows) return;
      if (next.result === false)
        notice.show({ kind: 'warning', text: syncNoticeTexts.failed, durationMs: SYNC_NOTICE_MS });
      else if (next.result === true)
        notice.show({ kind: 'success', text: syncNoticeTexts.succeeded, durationMs: SYNC_NOTICE_MS });
    } else if (next instanceof SyncDbError) {
      notice.hide();
      notice.show({ kind: 'error', text: syncNoticeTexts.failed, durationMs: SYNC_NOTICE_MS });
    }
  };
  useBlocListener(syncDbBloc, tellOutcome);
  // A run that ended before this page was there (an offline start fails at once) is told on arrival.
  const arrivalState = useRef(syncDbBloc.state);
  useEffect(() => {
    const state = arrivalState.current;
    if (state instanceof SyncDbLoaded && state.result !== null && !toldOutcomes.has(state))
      tellOutcome(state);
    // Once, for the state found on arrival.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Arriving here with no run under way and no list (a browser's Back or Forward, a page made
  // again): ask for the list, so the title, the drawer and the sections show the current state.
  useEffect(() => {
    if (syncDbBloc.state instanceof SyncDbInitial && syncDbBloc.isIdle)
      syncDbBloc.add(new FetchEntreprises());
  }, [syncDbBloc]);

  const loading = state instanceof SyncDbLoading;
  useEffect(() => {
    notice.setBottomInset(loading ? 0 : BAR_HEIGHT);
    return () => notice.setBottomInset(0);
  }, [loading, notice]);

  const items: CurvedNavigationItem[] = homeSections.map((section, i) => ({
    icon: section.icon,
    label: t(section.labelKey),
    labelSize: i === 3 ? 12.05 : undefined,
  }));

  const title =
    index === SUMMARY_SECTION ? (
      <Text
        testID="home-title"
        accessibilityRole="header"
        numberOfLines={1}
        // A Latin supplier name would otherwise take its own direction and sit away from the menu button.
        style={[
          styles.supplierTitle,
          { color: theme.appBar.foregroundColor, writingDirection: isRtl ? 'rtl' : 'ltr' },
        ]}
      >
        {supplierTitle(state)}
      </Text>
    ) : (
      <Text
        testID="home-title"
        accessibilityRole="header"
        numberOfLines={1}
        style={[theme.textTheme.displayLarge, styles.centred]}
      >
        {getTitle(index, t)}
      </Text>
    );

  return (
    <View testID="home-page" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <AppBar
        title={title}
        leading={
          <AppBarButton
            testID="drawer-button"
            label={t('a11y.open_menu')}
            icon="menu"
            onPress={() => setDrawerOpen(true)}
          />
        }
        actions={
          <>
            <LanguageMenu iconSize={26} />
            <Avatar
              onPress={() => {
                profileBloc.add(new FetchProfiles());
                setProfileOpen(true);
              }}
            />
          </>
        }
      />
      <View style={styles.body}>
        {loading ? (
          <SynchronisationBody bloc={syncDbBloc} />
        ) : (
          <SectionsPager
            ref={pager}
            index={index}
            state={state}
            catalogueFocus={catalogueFocus}
            onOpenArticle={openArticle}
            onSettled={(page) => {
              if (page !== index) bar.current?.setPage(page);
            }}
            onOpenList={setListType}
          />
        )}
      </View>
      {loading ? null : (
        <CurvedNavigationBar
          ref={bar}
          items={items}
          index={index}
          height={BAR_HEIGHT}
          color={theme.brightness === 'dark' ? '#0E0E0E' : '#FAFAFA'}
          buttonBackgroundColor={theme.primaryColor}
          itemColor={theme.secondaryColor}
          // The secondary colour reads at 2.6:1 on the light bar: labels take the primary one.
          labelColor={theme.brightness === 'dark' ? theme.secondaryColor : theme.primaryColor}
          accessibilityLabel={t('a11y.sections')}
          animationDurationMs={BAR_ANIMATION_MS}
          rtl={isRtl}
          onTap={changePage}
        />
      )}
      <SideDrawer
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        label={t('menu.entreprises')}
        content={<DrawerContent state={state} onRetry={() => syncDbBloc.add(new FetchEntreprises())} />}
      />
      {listType !== null ? <CommandePage typeId={listType} onClose={() => setListType(null)} /> : null}
      <PushedPage
        visible={profileOpen && focused}
        title={t('profile.title')}
        onClose={() => setProfileOpen(false)}
        testID="profile-page"
      >
        <ProfilePage />
      </PushedPage>
    </View>
  );
}

function Avatar({ onPress }: { onPress: () => void }) {
  const theme = usePlatformTheme();
  const { t } = useTranslation();
  const source = /^https?:\/\//.test(settings.avatarUrl)
    ? { uri: settings.avatarUrl }
    : assetImage('assets/img/avatar.png');
  return (
    <Pressable
      testID="avatar"
      accessibilityRole="button"
      accessibilityLabel={t('profile.title')}
      onPress={onPress}
      style={styles.avatar}
    >
      <View style={[styles.avatarCircle, { backgroundColor: theme.secondaryColor }]}>
        <Icon name="person" size={22} color="#FFFFFF" />
        {/* The button carries the name: the picture is decoration. */}
        <CachedImage
          source={source}
          style={StyleSheet.absoluteFill}
          cachePolicy="memory-disk"
          alt=""
          accessibilityLabel=""
          accessible={false}
        />
      </View>
    </Pressable>
  );
}

function SynchronisationBody({ bloc }: { bloc: SyncDbBloc }) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const progress = useSyncProgress(bloc);
  const share = progress ? progressShare(progress) : 0;
  return (
    <View testID="home-synchronising" style={[styles.body, styles.centre]}>
      <Text style={[styles.syncText, { color: theme.textColor }]}>{t('common.sync')}</Text>
      <Image
        source={assetImage('assets/img/synchronization.png')}
        style={styles.syncPicture}
        resizeMode="contain"
      />
      <ActivityIndicator color={theme.primaryColor} accessibilityLabel={t('a11y.loading')} />
      {progress ? (
        <View style={styles.progress}>
          <Text testID="sync-progress-table" style={[styles.progressTable, { color: theme.textColor }]}>
            {t(syncTableLabelKey(progress.table))}
          </Text>
          <View
            testID="sync-progress-bar"
            accessibilityRole="progressbar"
            accessibilityLabel={t('sync_progress.bar')}
            aria-valuemin={0}
            aria-valuemax={progress.total}
            aria-valuenow={progress.done}
            style={[styles.progressTrack, { borderColor: theme.primaryColor }]}
          >
            <View
              style={[styles.progressFill, { width: `${share * 100}%`, backgroundColor: theme.primaryColor }]}
            />
          </View>
          <Text style={[styles.progressCount, { color: theme.textColor }]}>
            {`${progress.done} / ${progress.total}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export function DrawerContent({ state, onRetry }: { state: SyncDbState; onRetry: () => void }) {
  const theme = usePlatformTheme();
  const { t } = useTranslation();
  if (state instanceof SyncDbError) {
    return (
      <View testID="drawer-error" style={[styles.body, styles.centre]}>
        <View style={styles.errorBox}>
          <CustomErrorWidget
            message="I couldn't find list of enterprises !"
            description={state.message ?? ''}
          />
        </View>
        <Pressable
          testID="drawer-retry"
          accessibilityRole="button"
          accessibilityLabel={t('a11y.retry')}
          onPress={onRetry}
          style={[styles.retry, { backgroundColor: theme.primaryColor }]}
        >
          <Icon name="redo" size={22} color="#FFFFFF" />
        </Pressable>
      </View>
    );
  }
  if (state instanceof SyncDbLoaded) return <NavDrawer companies={state.companies} />;
  return (
    <View testID="drawer-loading" style={styles.loadingList}>
      <View style={{ height: 80 }} />
      <ActivityIndicator color={theme.primaryColor} accessibilityLabel={t('a11y.loading')} />
      <View style={{ height: 7 }} />
      <Text style={{ color: theme.textColor }}>Loading list ...</Text>
    </View>
  );
}

interface SectionsPagerHandle {
  jumpTo(index: number): void;
}

interface SectionsPagerProps {
  index: number;
  state: SyncDbState;
  /** The catalogue row a promotion's article asked for. */
  catalogueFocus: CatalogueFocus;
  onOpenArticle: (articleId: number) => void;
  /** The page the user swiped to, once the scroll has come to rest. */
  onSettled: (page: number) => void;
  onOpenList: (typeId: number) => void;
}

const SETTLE_MS = 120;
const COMMUNICATION_SECTION = 3;

function CatalogueSection({ active, focus }: { active: boolean; focus: CatalogueFocus }) {
  return (
    <View testID={active ? 'section-1' : 'section-1-inactive'} style={styles.body}>
      <CataloguePage
        isActive={active}
        focus={focus}
        renderUnitAction={renderPanierUnitAction}
        headerAction={<CatalogueCartButton />}
      />
    </View>
  );
}

/** Where section `page` sits among the pager's places, counted from the left; the mapping is its own inverse. */
function placeOf(page: number, rtl: boolean): number {
  return rtl ? homeSections.length - 1 - page : page;
}

/** The five sections side by side, one full-width page at a time. */
function SectionsPager({
  ref,
  index,
  state,
  catalogueFocus,
  onOpenArticle,
  onSettled,
  onOpenList,
}: SectionsPagerProps & { ref: Ref<SectionsPagerHandle> }) {
  const { t, isRtl } = useTranslation();
  const scroll = useRef<ScrollView>(null);
  // The page is as wide as the window: each section is one window wide.
  const { width } = useWindowDimensions();
  // Browsers do not stretch the pages of a horizontal scroll view to its height.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const widthRef = useRef(width);
  useEffect(() => {
    widthRef.current = width;
  }, [width]);

  // Right to left, the pages run from the right like the bar: section i sits at place count-1-i.
  const rtlRef = useRef(isRtl);
  const jumpTo = useCallback((page: number) => {
    scroll.current?.scrollTo({ x: placeOf(page, rtlRef.current) * widthRef.current, animated: false });
  }, []);
  useImperativeHandle(ref, () => ({ jumpTo }), [jumpTo]);
  const indexRef = useRef(index);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);
  // A switch of language direction moves the current section to its new place.
  useEffect(() => {
    if (rtlRef.current === isRtl) return;
    rtlRef.current = isRtl;
    jumpTo(indexRef.current);
  }, [isRtl, jumpTo]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const pageAt = (x: number) => (width > 0 ? placeOf(Math.round(x / width), isRtl) : index);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    // Browsers report no end of momentum: take the page once the scroll has been still for a moment.
    const x = event.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => onSettled(pageAt(x)), SETTLE_MS);
  };

  return (
    <ScrollView
      ref={scroll}
      testID="home-pager"
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={32}
      onScroll={onScroll}
      onMomentumScrollEnd={(event) => onSettled(pageAt(event.nativeEvent.contentOffset.x))}
      onLayout={(event) => {
        setHeight(event.nativeEvent.layout.height);
        jumpTo(index);
      }}
      // A pager made again after a run starts empty: it can reach the current page only once its
      // pages are laid out.
      onContentSizeChange={() => jumpTo(index)}
      contentOffset={{ x: placeOf(index, isRtl) * width, y: 0 }}
      contentContainerStyle={{ flexDirection: isRtl ? 'row-reverse' : 'row' }}
      // Reachable from the keyboard: the arrow keys then scroll from section to section.
      focusable
      role="region"
      aria-label={t(homeSections[index]?.labelKey ?? '')}
      style={styles.pager}
    >
      {homeSections.map((_section, i) => (
        <PagerPage key={i} current={i === index} style={{ width, height, direction: isRtl ? 'rtl' : 'ltr' }}>
          {i === CATALOGUE_SECTION ? (
            <CatalogueSection active={isActive(state, 1)} focus={catalogueFocus} />
          ) : i === COMMUNICATION_SECTION ? (
            <View testID="section-3" style={styles.body}>
              <Inbox />
            </View>
          ) : i === SUMMARY_SECTION ? (
            <SummarySection active={isActive(state, 2)} onOpenList={onOpenList} />
          ) : i === CONTACT_SECTION ? (
            <ContactPage />
          ) : i === PROMOTIONS_SECTION ? (
            <View testID={isActive(state, 2) ? 'section-0' : 'section-0-inactive'} style={styles.body}>
              <PromotionalOffersPage
                isActive={isActive(state, 2)}
                focused={index === PROMOTIONS_SECTION}
                onOpenArticle={onOpenArticle}
              />
            </View>
          ) : null}
        </PagerPage>
      ))}
    </ScrollView>
  );
}

function SummarySection({ active, onOpenList }: { active: boolean; onOpenList: (typeId: number) => void }) {
  return (
    <View testID={active ? 'section-2' : 'section-2-inactive'} style={styles.body}>
      <ResumePage isActive={active} onOpenList={onOpenList} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  body: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  supplierTitle: { fontFamily: fontFamily('Cabin', 'light'), fontSize: 17 },
  centred: { textAlign: 'center' },
  avatar: { paddingHorizontal: 8 },
  avatarCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  syncText: { fontSize: 15, fontFamily: fontFamily('Cabin', 'semiBold'), marginBottom: 12 },
  syncPicture: { height: 150, width: 150, marginBottom: 12 },
  progress: { marginTop: 16, width: 240, alignItems: 'center' },
  progressTable: { fontSize: 14, fontFamily: fontFamily('Cabin', 'medium'), marginBottom: 8 },
  progressTrack: { alignSelf: 'stretch', height: 8, borderRadius: 4, borderWidth: 1, overflow: 'hidden' },
  progressFill: { height: '100%' },
  progressCount: { fontSize: 12, marginTop: 4 },
  errorBox: { height: 200, alignSelf: 'stretch' },
  retry: {
    marginTop: 12,
    width: 56,
    height: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingList: { flex: 1, alignItems: 'center' },
  pager: { flex: 1, direction: 'ltr' },
});
