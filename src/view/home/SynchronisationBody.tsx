/*
 * Lays out a centred column with a heading, a picture and a spinner, and adds a table name, a bar
 * and a count once there is progress to report. The bloc passed in is only handed to
 * useSyncProgress, whose value drives all that varies with the run; the texts come from the
 * translations and the colours from the platform theme.
 */
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { assetImage, usePlatformTheme } from '../shared';
import { progressShare, syncTableLabelKey, useSyncProgress } from './syncProgress';

/** What replaces the sections while a run goes: its picture, the table being stored and the progress. */
export function SynchronisationBody({ bloc }: { bloc: SyncDbBloc }) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  // While this is empty the block under the spinner is left out, so no bar or count appears
  // without a total.
  const progress = useSyncProgress(bloc);
  // A fraction, multiplied by 100 for the fill: 0.25 becomes a width of 25%. Unlike QuietRunBar
  // there is no minimum width, because the spinner already shows that work is going on.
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

/**
 * The track stretches to the 240-wide column, whose centring would otherwise leave it without a
 * width. Its height must be fixed since the fill takes 100% of it, and the hidden overflow clips
 * the square fill to the rounded corners.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  syncText: { fontSize: 15, fontFamily: fontFamily('Cabin', 'semiBold'), marginBottom: 12 },
  syncPicture: { height: 150, width: 150, marginBottom: 12 },
  progress: { marginTop: 16, width: 240, alignItems: 'center' },
  progressTable: { fontSize: 14, fontFamily: fontFamily('Cabin', 'medium'), marginBottom: 8 },
  progressTrack: { alignSelf: 'stretch', height: 8, borderRadius: 4, borderWidth: 1, overflow: 'hidden' },
  progressFill: { height: '100%' },
  progressCount: { fontSize: 12, marginTop: 4 },
});
