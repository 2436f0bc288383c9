/*
 * Draws the home summary from the latest ResumeBloc state and keeps only one piece of state
 * itself: whether the list of unsettled deliveries is open. Any state other than ResumeLoaded
 * gives the error view. Once loaded, the pull and the refresh button both send FetchSyncDb to
 * SyncDbBloc; ResumeBloc gets no event from here, so new figures appear only when it emits another
 * state. The two full lists are opened by the parent through onOpenList, while the unsettled
 * deliveries open inside this page.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ResumeBloc } from '@/core/blocs/resume/resumeBloc';
import { ResumeLoaded } from '@/core/blocs/resume/resumeState';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { FetchSyncDb } from '@/core/blocs/syncDB/syncDbEvent';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import {
  AccountNotActivatedWidget,
  CustomButtonWidget,
  CustomEmptyWidget,
  CustomErrorWidget,
  usePlatformTheme,
} from '../../shared';
import { BonWidget } from '../bons/BonWidget';
import { CommandePage } from '../bons/CommandePage';
import { DELIVERY_TYPE, ORDER_TYPE } from '../bons/bonFormats';
import { RefreshButton } from '../bons/RefreshButton';
import { AdsBanner } from './AdsBanner';
import { MontantDuCard } from './MontantDuCard';

/**
 * These two texts do not go through t, so they stay in French whatever language is chosen.
 */
export const resumeTexts = {
  failed: "Une erreur est survenue lors l'affichage du resume !",
  noOrder: 'Aucun BC trouvé !',
} as const;

interface ResumePageProps {
  /** Whether the account at the selected supplier is activated. */
  isActive: boolean;
  /** Opens the list of orders (2) or deliveries (8) over the home page. */
  onOpenList: (typeId: number) => void;
}

/** The summary section: greeting, advertisements, the latest order and the ways to the lists. */
export function ResumePage({ isActive, onOpenList }: ResumePageProps) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const state = useBlocState(useBloc(ResumeBloc));
  const syncDbBloc = useBloc(SyncDbBloc);
  // Must stay above the early return: hooks have to run in the same order on every render, whether
  // or not a summary is loaded.
  const [owedOpen, setOwedOpen] = useState(false);

  // Covers both the state before the first summary and a failed one. A failure after a loaded
  // summary also replaces the whole page, not just a part of it.
  if (!(state instanceof ResumeLoaded)) {
    // Pulling the error view does not retry: the next switch to the section does.
    return (
      <ScrollView
        testID="resume-error"
        contentContainerStyle={styles.grow}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => undefined} />}
      >
        <View style={styles.errorBox}>
          <CustomErrorWidget message={resumeTexts.failed} description="" />
        </View>
      </ScrollView>
    );
  }

  // The flags must stay as they are for both callers: the tests compare the event with its three
  // false values. Since refreshing is fixed to false, the pull indicator does not show how long
  // the synchronisation takes.
  const synchronise = () => syncDbBloc.add(new FetchSyncDb(false, false, false));
  const sectionTitle = [theme.textTheme.headlineSmall, styles.sectionTitle];
  // CommandePage is mounted only while owedOpen is true, so each opening builds it anew and
  // closing it drops its state. isActive decides only what stands under the last heading: an
  // inactive account still sees the banner, the amount owed and the latest order. With no
  // advertisements a plain gap takes the banner's place.
  return (
    <ScrollView
      testID="resume-page"
      alwaysBounceVertical
      contentContainerStyle={styles.grow}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={synchronise} colors={[theme.primaryColor]} />
      }
    >
      <View style={styles.gap} />
      <View style={styles.greetingRow}>
        <Text
          testID="resume-greeting"
          accessibilityRole="header"
          style={[theme.textTheme.displayLarge, styles.greeting]}
        >
          {`  ${t('main_page.common.greeting', { namedArgs: { user: state.userName } })}`}
        </Text>
        <RefreshButton testID="resume-sync" onPress={synchronise} color={theme.textColor} />
      </View>
      {state.ads.length > 0 ? <AdsBanner ads={state.ads} /> : <View style={styles.gap} />}
      <View style={styles.gap} />
      <MontantDuCard du={state.du} onOpen={() => setOwedOpen(true)} />
      {owedOpen ? <CommandePage typeId={DELIVERY_TYPE} nonRegles onClose={() => setOwedOpen(false)} /> : null}
      <View style={styles.gap} />
      <Text accessibilityRole="header" style={sectionTitle}>{` ${t('main_page.common.last_bc')}`}</Text>
      <View style={styles.lastOrder}>
        {state.lastCommande ? (
          <BonWidget detail={state.lastCommande} />
        ) : (
          <View style={styles.emptyBox}>
            <CustomEmptyWidget message={resumeTexts.noOrder} description="" />
          </View>
        )}
      </View>
      <Text accessibilityRole="header" style={sectionTitle}>{` ${t('main_page.common.bon')}`}</Text>
      {isActive ? (
        <View style={styles.buttons}>
          <CustomButtonWidget
            label={t('main_page.common.bc')}
            backgroundImage="assets/img/bg1.png"
            iconImage="assets/img/livraisons.png"
            action={() => onOpenList(ORDER_TYPE)}
          />
          <CustomButtonWidget
            label={t('main_page.common.bl')}
            backgroundImage="assets/img/bg2.png"
            iconImage="assets/img/livraison.png"
            action={() => onOpenList(DELIVERY_TYPE)}
          />
        </View>
      ) : (
        <View testID="resume-not-activated" style={styles.notice}>
          <AccountNotActivatedWidget viewName="Resume" />
        </View>
      )}
      <View style={styles.smallGap} />
    </ScrollView>
  );
}

/**
 * grow lets the content fill the screen even when it is short, which gives errorBox, with its flex
 * of 1, the room to stretch. The buttons wrap onto a second row when both do not fit side by side.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  errorBox: { flex: 1, minHeight: 220 },
  gap: { height: 16 },
  smallGap: { height: 8 },
  greetingRow: { flexDirection: 'row', alignItems: 'center' },
  greeting: { flex: 1, fontFamily: fontFamily('Cabin', 'light') },
  sectionTitle: { marginHorizontal: 8, marginVertical: 8 },
  lastOrder: { minHeight: 120, justifyContent: 'center' },
  emptyBox: { height: 220 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: 8 },
  notice: { height: 230 },
});
