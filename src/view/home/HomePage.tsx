import { useIsFocused } from '@/view/router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ProduitsBloc } from '@/core/blocs/produits/produitsBloc';
import { GetProduits } from '@/core/blocs/produits/produitsEvent';
import { InboxBloc } from '@/core/blocs/inbox/inboxBloc';
import { LoadInbox } from '@/core/blocs/inbox/inboxEvent';
import { InboxLoaded } from '@/core/blocs/inbox/inboxState';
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
  SyncDbInitial,
  SyncDbLoaded,
  SyncDbLoading,
  SyncDbQuietRun,
  type SyncDbState,
} from '@/core/blocs/syncDB/syncDbState';
import { useBloc, useBlocState } from '@/core/bloc/react';
import type { InboxTarget } from '@/core/models/app/inboxMessage';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { AppBar, AppBarButton } from '../components/AppBar';
import {
  CURVED_BAR_RAISE,
  CurvedNavigationBar,
  type CurvedNavigationBarHandle,
  type CurvedNavigationItem,
} from '../components/CurvedNavigationBar';
import { LanguageMenu } from '../components/LanguageMenu';
import { useNotice } from '../components/Notice';
import { PushedPage } from '../components/PushedPage';
import { SideDrawer } from '../components/SideDrawer';
import { useBlocListener } from '../components/useBlocListener';
import { BonDetailPage } from '../pages/bons/BonDetailPage';
import { CommandePage } from '../pages/bons/CommandePage';
import { unreadLabel } from '../pages/communication/inboxTexts';
import { ProfilePage } from '../pages/profile/ProfilePage';
import { usePlatformTheme } from '../shared';
import { fitsOnOneLine } from '../shared/textLayout';
import { Avatar } from './Avatar';
import { catalogueHolds, nextFocus, type CatalogueFocus } from './catalogueFocus';
import { DrawerContent } from './DrawerContent';
import {
  CATALOGUE_SECTION,
  COMMUNICATION_SECTION,
  getTitle,
  homeSections,
  PROMOTIONS_SECTION,
  SUMMARY_SECTION,
  supplierTitle,
} from './homeRules';
import { SectionsPager, type SectionsPagerHandle } from './SectionsPager';
import { QuietRunBar } from './QuietRunBar';
import { SynchronisationBody } from './SynchronisationBody';
import { useRunOutcomeNotices } from './useRunOutcomeNotices';
import { useSessionRefusal } from './useSessionRefusal';

export const BAR_HEIGHT = 65;
// The title bar's menu button, language menu and avatar, with the bar's and the title's margins.
const TITLE_BAR_BUTTONS_WIDTH = 48 + 96 + 8 + 16;
const BAR_ANIMATION_MS = 600;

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
  useSessionRefusal(syncDbBloc);
  // While the app is open, a connection that comes back sends what waits.
  useEffect(() => syncDbBloc.watchReconnection(), [syncDbBloc]);
  // The summary asked at start-up reads the database before the first run has filled it: read
  // it again once each run has ended.
  useBlocListener(syncDbBloc, (next: SyncDbState) => {
    if (next instanceof SyncDbLoaded) resumeBloc.add(new FetchResumes());
  });
  // The unread count on the bar: read at arrival and again after each run.
  const inboxBloc = useBloc(InboxBloc);
  const inboxState = useBlocState(inboxBloc);
  const unread = inboxState instanceof InboxLoaded ? inboxState.inbox.unread : 0;
  useEffect(() => {
    inboxBloc.add(new LoadInbox());
  }, [inboxBloc]);
  useBlocListener(syncDbBloc, (next: SyncDbState) => {
    if (next instanceof SyncDbLoaded) inboxBloc.add(new LoadInbox());
  });
  // A document an inbox message leads to, over the page.
  const [detail, setDetail] = useState<{ id: number; typeId: number } | null>(null);
  // The promotion card a message leads to.
  const [promotionFocus, setPromotionFocus] = useState<{ promotionId: number } | null>(null);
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

  const goTo = useCallback(
    (section: number) => {
      if (bar.current) bar.current.setPage(section);
      else changePage(section);
    },
    [changePage],
  );
  // A tap on the notification of a background run opens the inbox.
  useEffect(() => inboxBloc.subscribeOpenRequests(() => goTo(COMMUNICATION_SECTION)), [inboxBloc, goTo]);
  const openTarget = useCallback(
    (target: InboxTarget) => {
      if (target.kind === 'promotion') {
        setPromotionFocus({ promotionId: target.id });
        goTo(PROMOTIONS_SECTION);
      } else setDetail({ id: target.id, typeId: target.kind === 'delivery' ? 8 : 2 });
    },
    [goTo],
  );

  useRunOutcomeNotices(syncDbBloc);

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
    ...(i === COMMUNICATION_SECTION ? { badge: unread, badgeLabel: unreadLabel(unread, t) } : {}),
  }));

  const { width, fontScale } = useWindowDimensions();
  const titleText = index === SUMMARY_SECTION ? supplierTitle(state) : getTitle(index, t);
  const titleFace = index === SUMMARY_SECTION ? styles.supplierTitle : theme.textTheme.displayLarge;
  // Between the menu button and the two actions, or on a line of its own when it does not fit there.
  const titleBelow = !fitsOnOneLine(
    titleText,
    { fontFamily: titleFace.fontFamily, fontSize: titleFace.fontSize * fontScale },
    width - TITLE_BAR_BUTTONS_WIDTH,
  );
  const title =
    index === SUMMARY_SECTION ? (
      <Text
        testID="home-title"
        accessibilityRole="header"
        // A Latin supplier name would otherwise take its own direction and sit away from the menu button.
        style={[
          styles.supplierTitle,
          { color: theme.appBar.foregroundColor, writingDirection: isRtl ? 'rtl' : 'ltr' },
        ]}
      >
        {titleText}
      </Text>
    ) : (
      <Text
        testID="home-title"
        accessibilityRole="header"
        style={[theme.textTheme.displayLarge, styles.centred]}
      >
        {titleText}
      </Text>
    );

  return (
    <View testID="home-page" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <AppBar
        title={title}
        titleBelow={titleBelow}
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
      {state instanceof SyncDbQuietRun ? <QuietRunBar bloc={syncDbBloc} /> : null}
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
            onOpenTarget={openTarget}
            promotionFocus={promotionFocus}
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
        edgeBottomInset={loading ? 0 : BAR_HEIGHT + CURVED_BAR_RAISE}
        content={<DrawerContent state={state} onRetry={() => syncDbBloc.add(new FetchEntreprises())} />}
      />
      {listType !== null ? <CommandePage typeId={listType} onClose={() => setListType(null)} /> : null}
      {detail !== null ? (
        <BonDetailPage mouvementId={detail.id} typeId={detail.typeId} onClose={() => setDetail(null)} />
      ) : null}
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

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  body: { flex: 1 },
  supplierTitle: { fontFamily: fontFamily('Cabin', 'light'), fontSize: 17 },
  centred: { textAlign: 'center' },
});
