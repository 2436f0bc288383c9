/*
 * Picks one of three drawer bodies from the synchronisation state it is given and keeps no state
 * of its own. A retry only calls onRetry: the error stays on screen until the parent passes a new
 * state.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { SyncDbError, SyncDbLoaded, type SyncDbState } from '@/core/blocs/syncDB/syncDbState';
import { useTranslation } from '@/translations';

import { Icon } from '../components/icons';
import { NavDrawer } from '../pages/authentification/NavDrawer';
import { CustomErrorWidget, usePlatformTheme } from '../shared';

/** The supplier drawer: the suppliers once listed, the failure with a retry, or a spinner. */
export function DrawerContent({ state, onRetry }: { state: SyncDbState; onRetry: () => void }) {
  const theme = usePlatformTheme();
  const { t } = useTranslation();
  // An error without a message gives an empty description, not the word "undefined".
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
  // Whatever is neither an error nor a list ends here, so the initial state spins just as a run
  // does.
  return (
    <View testID="drawer-loading" style={styles.loadingList}>
      <View style={{ height: 80 }} />
      <ActivityIndicator color={theme.primaryColor} accessibilityLabel={t('a11y.loading')} />
      <View style={{ height: 7 }} />
      <Text style={{ color: theme.textColor }}>Loading list ...</Text>
    </View>
  );
}
/**
 * The centring parent would shrink errorBox to its content, so the box stretches itself to the
 * full width; its fixed height keeps the retry button close below the message.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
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
});
