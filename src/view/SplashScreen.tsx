import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import {
  AppAuthenticated,
  AuthFailure,
  AuthNotAuthenticated,
  UserLogoutState,
  type AuthState,
} from '@/core/blocs/auth/authState';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { FetchSyncDb, FetchSyncDbArticle } from '@/core/blocs/syncDB/syncDbEvent';
import { useBloc } from '@/core/bloc/react';
import { fontFamily } from '@/core/shared/style';

import { useBlocListener } from './components/useBlocListener';
import { preloadPages } from './lazyRoutes';
import { assetImage } from './shared';
import { markSplashShown, RouteNames, useAppNavigation } from './navigation';

export const SPLASH_DELAY_MS = 1000;

/** The first page: waits for the stored sign-in's verdict, then opens the home or the sign-in page, once. */
export function SplashScreen() {
  markSplashShown();
  const authBloc = useBloc(AuthBloc);
  const syncDbBloc = useBloc(SyncDbBloc);
  const navigation = useAppNavigation();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The splash stays under the sign-in page it opens: deciding again there would start a second
  // synchronisation after a sign-in and stack an empty sign-in page over a refused one.
  const decided = useRef(false);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const later = (action: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, SPLASH_DELAY_MS);
    timers.current.add(timer);
  };

  useBlocListener(authBloc, (state: AuthState) => {
    if (decided.current) return;
    if (state instanceof AppAuthenticated) {
      decided.current = true;
      // The home page's code comes while the splash waits, so it shows data as soon as it opens.
      preloadPages();
      syncDbBloc.add(new FetchSyncDbArticle());
      syncDbBloc.add(new FetchSyncDb(false, false, false));
      later(() => navigation.resetTo(RouteNames.home));
    } else if (
      state instanceof AuthNotAuthenticated ||
      state instanceof AuthFailure ||
      state instanceof UserLogoutState
    ) {
      decided.current = true;
      later(() => navigation.push(RouteNames.auth));
    }
  });

  return (
    <View testID="splash-screen" style={styles.page}>
      <View style={styles.flex} />
      <Image
        source={assetImage('assets/img/order-tracking.png')}
        style={styles.picture}
        resizeMode="contain"
      />
      <Text style={styles.title}>Client - My Zadora Zavuzud</Text>
      <Text style={styles.description}>
        Suivez vos commandes, Livraisons et consultez les nouveautés à tout moment !
      </Text>
      <View style={styles.flex} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' },
  flex: { flex: 1 },
  picture: { height: 150, width: 150 },
  title: { fontSize: 15, fontFamily: fontFamily('Cabin', 'medium'), color: '#000000', marginTop: 8 },
  description: {
    fontSize: 14,
    fontFamily: fontFamily('Cabin', 'normal'),
    // Blue-grey dark enough to read at 4.5:1 on white.
    color: '#546E7A',
    textAlign: 'center',
    marginTop: 6,
    paddingHorizontal: 24,
  },
});
