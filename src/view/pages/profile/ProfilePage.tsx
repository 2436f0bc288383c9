/*
 * Turns the state of ProfileBloc into an identity card and cards of rows. Until that state is
 * ProfileLoaded the page is an empty view; afterwards the session and the last run fill the texts.
 * The rows lead out in three ways: sign-out goes through the auth bloc and the navigation, support
 * pushes a route after a short timer, and the about sheet opens from local state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { ProfileBloc } from '@/core/blocs/profile/profileBloc';
import { ProfileLoaded } from '@/core/blocs/profile/profileState';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { settings } from '@/core/shared/settings';
import { useTranslation } from '@/translations';

import { BottomSheet } from '../../components/BottomSheet';
import { RouteNames, useAppNavigation } from '../../navigation';
import { signOutToSignIn } from '../../signOut';
import { usePlatformTheme } from '../../shared';
import { IdentityCard } from '../contacts/IdentityCard';
import { AproposPage } from './AproposPage';
import { formatLastSynchronisation } from './lastSynchronisation';
import { ProfileRow } from './ProfileRow';

/** The support page opens this long after the tap. */
export const SUPPORT_DELAY_MS = 2;

/** Who is signed in, with sign-out, support and the about sheet; empty until the session is read. */
export function ProfilePage() {
  const { t } = useTranslation();
  const state = useBlocState(useBloc(ProfileBloc));
  const authBloc = useBloc(AuthBloc);
  const navigation = useAppNavigation();
  const [aboutOpen, setAboutOpen] = useState(false);
  // The pending timer, or null when there is none. A ref keeps it between renders without causing
  // one.
  const supportTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Cancels a pending push on unmount, so a page that is gone does not open support.
  useEffect(
    () => () => {
      if (supportTimer.current) clearTimeout(supportTimer.current);
    },
    [],
  );

  // React needs the same hooks in the same order on each render, so they all stand above this
  // return. A failed read lands here too, since any state but ProfileLoaded gives the empty view.
  if (!(state instanceof ProfileLoaded)) return <View testID="profile-empty" style={styles.fill} />;
  const { session, lastSynchronisation } = state;

  const signOut = () => signOutToSignIn(authBloc, navigation);
  const openSupport = () => {
    // Two taps within the delay push support once: the second cancels the first timer and starts
    // again.
    if (supportTimer.current) clearTimeout(supportTimer.current);
    supportTimer.current = setTimeout(() => {
      // Cleared before the push, so the ref never names a timer that has already fired.
      supportTimer.current = null;
      navigation.push(RouteNames.support);
    }, SUPPORT_DELAY_MS);
  };

  // The title and subtitle texts carry a space on each side, apart from the empty subtitle of the
  // about row, which makes ProfileRow leave that line out. The last run reads for example "
  // 29/03/2026 14:05 ", or the translated "never" when there is none. The sheet stands beside the
  // ScrollView, not in it, so it does not scroll with the rows.
  return (
    <>
      <ScrollView testID="profile-content" style={styles.fill} contentContainerStyle={styles.column}>
        <IdentityCard
          testID="profile-identity"
          name={`${session.contact_nom} ${session.contact_prenom}`}
          detail={`@ ${session.email} `}
          phoneIcon="phone"
          phone={settings.supportPhone}
        />
        <Card>
          <ProfileRow
            testID="profile-my-account"
            tone="account"
            icon="person"
            title={` ${t('profile.my_acc')} `}
            subtitle={` ${t('profile.my_acc_desc')} `}
          />
          <ProfileRow
            testID="profile-history"
            tone="account"
            icon="cloud"
            title={` ${t('profile.hist')} `}
            subtitle={` ${t('profile.hist_desc')} `}
          />
          <ProfileRow
            testID="profile-sign-out"
            tone="account"
            icon="logout"
            title={` ${t('common.logout')} `}
            subtitle={` ${t('profile.log_out_desc')} `}
            onPress={signOut}
          />
        </Card>
        <Card>
          <ProfileRow
            testID="profile-last-sync"
            tone="account"
            icon="schedule"
            chevron={false}
            title={` ${t('profile_page.last_sync')} `}
            subtitle={` ${lastSynchronisation ? formatLastSynchronisation(lastSynchronisation) : t('profile_page.never')} `}
          />
        </Card>
        <View style={styles.emptyHeading} />
        <Card>
          <ProfileRow
            testID="profile-support"
            tone="help"
            icon="support"
            title={` ${t('profile.support')} `}
            subtitle={` ${t('profile.support_desc')} `}
            onPress={openSupport}
          />
          <ProfileRow
            testID="profile-about"
            tone="help"
            icon="info"
            title=" à propos "
            subtitle=""
            onPress={() => setAboutOpen(true)}
          />
        </Card>
      </ScrollView>
      <BottomSheet
        testID="apropos-sheet"
        label="à propos"
        visible={aboutOpen}
        onClose={() => setAboutOpen(false)}
      >
        <AproposPage onClose={() => setAboutOpen(false)} />
      </BottomSheet>
    </>
  );
}

function Card({ children }: { children: ReactNode }) {
  // The background is read at render because it follows the theme, while the styles below are
  // built once, when the module loads.
  const theme = usePlatformTheme();
  return <View style={[styles.card, { backgroundColor: theme.card.color }]}>{children}</View>;
}

/**
 * The column puts a gap of 12 between its children, so the empty heading of height 12 leaves 12 +
 * 12 + 12 = 36 units between the cards around it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 10, gap: 12 },
  card: {
    borderRadius: 4,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  emptyHeading: { height: 12 },
});
