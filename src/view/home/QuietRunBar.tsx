import { StyleSheet, View } from 'react-native';

import type { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { useTranslation } from '@/translations';

import { usePlatformTheme } from '../shared';
import { progressShare, useSyncProgress } from './syncProgress';

export const QUIET_BAR_HEIGHT = 3;

/** The progress of a run the app started by itself: a thin bar under the title, over nothing. */
export function QuietRunBar({ bloc }: { bloc: SyncDbBloc }) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const progress = useSyncProgress(bloc);
  const share = progress ? progressShare(progress) : 0;
  return (
    <View
      testID="quiet-run-bar"
      accessibilityRole="progressbar"
      accessibilityLabel={t('sync_progress.bar')}
      aria-valuemin={0}
      aria-valuemax={progress?.total ?? 1}
      aria-valuenow={progress?.done ?? 0}
      style={[styles.track, { backgroundColor: theme.backgroundColor }]}
    >
      <View
        style={[
          styles.fill,
          // A few percent before the first table, so the bar is seen at once.
          { width: `${Math.max(0.04, share) * 100}%`, backgroundColor: theme.primaryColor },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: QUIET_BAR_HEIGHT, alignSelf: 'stretch', overflow: 'hidden' },
  fill: { height: '100%' },
});
