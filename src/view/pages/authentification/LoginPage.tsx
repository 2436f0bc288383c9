/*
 * Lays out the `/auth` page: a header, a two-tab bar and a horizontal pager holding the sign-in
 * and sign-up forms. The pager's scroll offset is the source for the rest: it moves the indicator,
 * colours the labels and decides which tab counts as current, whether the user swiped or tapped.
 * The page also listens to the auth bloc, starting the synchronisation and going home on success,
 * and showing a notice on failure. The two forms reach it through callbacks that change the tab or
 * open the reset and registration pages.
 */
import { useIsFocused } from '@/view/router';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { GetUserEntreprises } from '@/core/blocs/auth/authEvent';
import { AppAuthenticated, AuthFailure, type AuthState } from '@/core/blocs/auth/authState';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { FetchSyncDb, FetchSyncDbArticle } from '@/core/blocs/syncDB/syncDbEvent';
import { useBloc } from '@/core/bloc/react';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { LanguageMenu } from '../../components/LanguageMenu';
import { LoadingOverlayHost } from '../../components/LoadingOverlay';
import { useNotice } from '../../components/Notice';
import { PagerPage, useTabKeys } from '../../components/accessibility';
import { useBlocListener } from '../../components/useBlocListener';
import { passwordResetPage, preloadPages, registrationPage } from '../../lazyRoutes';
import { RouteNames, useAppNavigation } from '../../navigation';
import { assetImage, usePlatformTheme } from '../../shared';
import { Inscription } from './Inscription';
import { Login } from './Login';
import { TAB_BAR_FULL_WIDTH, TabIndicationPainter } from './TabIndicationPainter';

/**
 * Taken once at module level, so the component type stays the same between renders; a type that
 * changed would make React mount the page anew and lose its state.
 */
const PasswordResetEntry = passwordResetPage.Page;
const RegistrationEntry = registrationPage.Page;

/**
 * In a window lower than this the content keeps its height and the outer ScrollView scrolls.
 */
const MIN_HEIGHT = 775;
// The bar keeps a margin in a narrow window (a large text size lays pages out narrower).
const TAB_BAR_MARGIN = 8;
/**
 * Used by the bar's style and by the indicator painted inside it, which have to agree.
 */
const TAB_BAR_HEIGHT = 50;
const PAGE_ANIMATION_MS = 500;
export const FAILURE_NOTICE_MS = 3000;

/**
 * Label colours while the left tab is current: black on the indicator, white on the bar itself.
 * RIGHT_ON is the mirror image.
 */
const LEFT_ON = { left: '#000000', right: '#FFFFFF' };
const RIGHT_ON = { left: '#FFFFFF', right: '#000000' };

/** The "/auth" page: header, the two-tab bar and the sign-in / sign-up pager. */
export function LoginPage() {
  // The host has to sit above the body, because both forms inside it open the overlay through
  // `useLoadingOverlay`.
  return (
    <LoadingOverlayHost>
      <LoginPageBody />
    </LoadingOverlayHost>
  );
}

function LoginPageBody() {
  const { t, isRtl } = useTranslation();
  const theme = usePlatformTheme();
  const { width, height } = useWindowDimensions();
  const authBloc = useBloc(AuthBloc);
  const syncDbBloc = useBloc(SyncDbBloc);
  const notice = useNotice();
  const navigation = useAppNavigation();
  // Read by the bloc listener, so that a covered sign-in page does not react to an answer as well.
  const focused = useIsFocused();
  // Follows the scroll position and is not set by a tap, so during an animated change the labels
  // swap on the way, not at the press.
  const [nearestPage, setNearestPage] = useState(0);
  const labels = nearestPage === 0 ? LEFT_ON : RIGHT_ON;
  const [resetOpen, setResetOpen] = useState(false);
  const [registrationOpen, setRegistrationOpen] = useState(false);
  // Serves as the React key of the sign-in form. Going from 0 to 1 discards the old form with its
  // typed text and edit flag, and the new one reads the stored session again.
  const [signInTab, setSignInTab] = useState(0);
  const pager = useRef<ScrollView>(null);
  // Created once through the state initializer and kept for the life of the page. It holds the
  // pager's offset in pixels, which is mapped below to the indicator's range: at a width of 400,
  // an offset of 200 gives 0.25 and 400 gives 0.5.
  const [scrollX] = useState(() => new Animated.Value(0));
  // The last known scroll offset, from which the next animation starts. A ref is enough, since
  // nothing is drawn from it.
  const position = useRef(0);
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    // Fetched apart on the web, where it is seldom of use: the sign-in page shows without it.
    import('expo-screen-orientation')
      .then((orientation) => orientation.lockAsync(orientation.OrientationLock.PORTRAIT))
      .catch(() => {
        // Browsers and some devices cannot lock the orientation.
      });
  }, []);

  // The ref is read when the page goes away, not when the effect runs, so whichever animation is
  // running at that moment gets stopped.
  useEffect(() => () => animation.current?.stop(), []);

  // Whoever is on this page is about to sign in: the home page's code comes meanwhile.
  useEffect(preloadPages, []);

  // Handles the two outcomes of a sign-in. The sign-up answers on the same bloc match neither
  // branch here and are left to the Inscription tab.
  useBlocListener(authBloc, (state: AuthState) => {
    // A sign-in page covered by another one leaves the answer to the page on top.
    if (!focused) return;
    if (state instanceof AppAuthenticated) {
      // The requests are added before the navigation reset takes this page away. Articles come
      // first, then the full synchronisation, whose third argument stands for everything.
      authBloc.add(new GetUserEntreprises());
      syncDbBloc.add(new FetchSyncDbArticle());
      syncDbBloc.add(new FetchSyncDb(false, false, true));
      // The splash under this page has decided already: nothing else should stay under the home page.
      navigation.resetTo(RouteNames.home);
    } else if (state instanceof AuthFailure) {
      // The loading overlay is left as it is; the user taps it away before trying again.
      notice.show({
        kind: 'dark',
        icon: 'error',
        title: state.title,
        text: state.message,
        durationMs: FAILURE_NOTICE_MS,
        dismissSwipe: 'vertical',
      });
    }
  });

  // `scrollTo` has no duration of its own, so a separate animated value runs from the present
  // offset to the target and scrolls the pager at each step. From page 0 to page 1 at a width of
  // 400, the easing has covered three quarters of the way at half time: 1 - 0.5² = 0.75, so 300
  // after 250 ms.
  const animateTo = (page: number) => {
    // Two running drivers would pull the pager to different offsets, so the earlier one stops
    // first. The new one then starts where the pager stands, without a jump.
    animation.current?.stop();
    const driver = new Animated.Value(position.current);
    driver.addListener(({ value }) => pager.current?.scrollTo({ x: value, animated: false }));
    // The JavaScript driver is needed because the listener above must receive each value in order
    // to scroll.
    animation.current = Animated.timing(driver, {
      toValue: page * width,
      duration: PAGE_ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    // The callback runs on completion and also when the animation is stopped, so an interrupted
    // driver loses its listener too.
    animation.current.start(() => driver.removeAllListeners());
  };

  // Receives the same function as the taps, so a tab chosen through these handlers slides into
  // place in the same way.
  const tabKeys = useTabKeys(animateTo);

  // Swipes and animated steps both end up here, which keeps the offset, the indicator and the
  // labels in step. At a width of 400, an offset of 199 still rounds to page 0 and 200 rounds to
  // page 1. A width of zero is caught, as the division would give NaN or infinity.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    position.current = x;
    scrollX.setValue(x);
    // The labels swap as the page nearest the centre changes, half-way through a swipe.
    setNearestPage(width > 0 ? Math.round(x / width) : 0);
  };

  // Two pages: the whole extent is twice the viewport.
  const offset = useMemo(
    () =>
      scrollX.interpolate({
        inputRange: [0, Math.max(1, width)],
        outputRange: [0, 0.5],
        extrapolate: 'clamp',
      }),
    [scrollX, width],
  );

  // Full width where there is room; a window of 320 allows at most 320 - 16 = 304. The indicator
  // gets the same number, so that it covers exactly half of the bar.
  const tabBarWidth = Math.min(TAB_BAR_FULL_WIDTH, width - 2 * TAB_BAR_MARGIN);
  return (
    <View testID="login-page" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <ScrollView contentContainerStyle={{ width, minHeight: Math.max(MIN_HEIGHT, height) }}>
        <View style={styles.column}>
          <Image
            source={assetImage('assets/img/order-tracking.png')}
            style={styles.picture}
            resizeMode="contain"
          />
          <Text style={[styles.title, { color: theme.textColor }]}>Client - My Zadora Zavuzud</Text>
          <Text
            style={[
              styles.description,
              { width: width * 0.7 },
              theme.brightness === 'dark' && { color: '#B0BEC5' },
            ]}
          >
            {t('auth.auth_screen_desc')}
          </Text>
          <View
            style={[styles.tabBar, { width: tabBarWidth }]}
            accessibilityRole="tablist"
            accessibilityLabel={t('a11y.auth_tabs')}
          >
            <TabIndicationPainter offset={offset} boxWidth={tabBarWidth} boxHeight={TAB_BAR_HEIGHT} />
            <Pressable
              testID="tab-existing"
              accessibilityRole="tab"
              aria-selected={nearestPage === 0}
              style={styles.tab}
              onPress={() => animateTo(0)}
              {...tabKeys}
            >
              <Text style={[styles.tabLabel, { color: labels.left }]}>{t('auth.auth_existant')}</Text>
            </Pressable>
            <Pressable
              testID="tab-new"
              accessibilityRole="tab"
              aria-selected={nearestPage === 1}
              style={styles.tab}
              android_ripple={null}
              onPress={() => animateTo(1)}
              {...tabKeys}
            >
              <Text style={[styles.tabLabel, { color: labels.right }]}>{t('auth.auth_new')}</Text>
            </Pressable>
          </View>
          <ScrollView
            ref={pager}
            testID="login-pager"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            style={styles.pager}
          >
            <PagerPage
              current={nearestPage === 0}
              style={[{ width, direction: isRtl ? 'rtl' : 'ltr' }, styles.pagerPage]}
            >
              <Login
                key={signInTab}
                onSignUp={() => animateTo(1)}
                onResetPassword={() => setResetOpen(true)}
              />
            </PagerPage>
            <PagerPage
              current={nearestPage === 1}
              testID="sign-up-tab"
              style={[{ width, direction: isRtl ? 'rtl' : 'ltr' }, styles.pagerPage]}
            >
              <Inscription
                onSignIn={() => {
                  // A new sign-in tab reads the session that the sign-up just stored.
                  setSignInTab((n) => n + 1);
                  // Slides back to the form whose key has just changed, so the user arrives at
                  // fields filled from the new session.
                  animateTo(0);
                }}
                onNewClient={() => setRegistrationOpen(true)}
              />
            </PagerPage>
          </ScrollView>
        </View>
      </ScrollView>
      <View style={styles.fab}>
        <LanguageMenu iconSize={26} flagWidth={30} round menuAt="bottom" />
      </View>
      {resetOpen ? <PasswordResetEntry onClose={() => setResetOpen(false)} /> : null}
      {registrationOpen ? <RegistrationEntry onClose={() => setRegistrationOpen(false)} /> : null}
    </View>
  );
}

/**
 * The tab bar and the pager stay left-to-right in every language, while the pages inside take the
 * direction of the text. The first tab is thus on the left and its page at offset 0 in a
 * right-to-left language too, which the indicator and `animateTo` rely on.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, alignItems: 'center', paddingTop: 40 },
  picture: { width: 130, height: 130 },
  title: { fontSize: 15, fontFamily: fontFamily('Cabin', 'medium'), marginTop: 8 },
  description: {
    fontSize: 12,
    // Blue-grey dark enough to read at 4.5:1 on white (a light one on the dark theme, below).
    color: '#546E7A',
    textAlign: 'center',
    fontFamily: fontFamily('Cabin'),
    marginTop: 8,
    marginBottom: 20,
  },
  tabBar: {
    height: TAB_BAR_HEIGHT,
    borderRadius: 25,
    // The theme's primary colour rather than the secondary one, on which the white label of the
    // other tab read at 2.7:1.
    backgroundColor: '#357376',
    flexDirection: 'row',
    overflow: 'hidden',
    direction: 'ltr',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontFamily: fontFamily('Roboto'), fontSize: 16, textAlign: 'center' },
  pager: { flex: 1, alignSelf: 'stretch', direction: 'ltr' },
  pagerPage: { flex: 1 },
  fab: { position: 'absolute', end: 16, bottom: 16 },
});
