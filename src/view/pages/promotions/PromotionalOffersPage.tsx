import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { PromotionBloc } from '@/core/blocs/promos/promotionBloc';
import { FetchPromotion } from '@/core/blocs/promos/promotionEvent';
import { PromotionLoaded, type PromotionState } from '@/core/blocs/promos/promotionState';
import { useBloc, useBlocState } from '@/core/bloc/react';
import type { PromotionWithArticles } from '@/core/dao/promotionDao';
import { platform } from '@/core/platform';
import { useTranslation } from '@/translations';

import { Icon } from '../../components/icons';
import { AccountNotActivatedWidget, usePlatformTheme } from '../../shared';
import { OfferCard } from './OfferCard';
import { OfferDiscountCard } from './OfferDiscountCard';
import { isOfferCardType } from './promotionTexts';

export const PROMOTIONS_VIEW_NAME = 'Les promotions';

export interface PromotionalOffersPageProps {
  /** Whether the account at the selected supplier is activated. */
  isActive: boolean;
  /** The section is the one on screen: coming back to it reads the promotions again. */
  focused?: boolean;
  /** A tap on an article chip. */
  onOpenArticle?: (articleId: number) => void;
  /** The card to bring into view (an inbox message leads to it); a new object each time it is asked. */
  focus?: { readonly promotionId: number } | null;
}

/** The promotions tab: one card per promotion of the selected supplier running today. */
export function PromotionalOffersPage({
  isActive,
  focused = true,
  onOpenArticle,
  focus = null,
}: PromotionalOffersPageProps) {
  const bloc = useBloc(PromotionBloc);
  const state: PromotionState = useBlocState(bloc);

  useEffect(() => {
    if (focused) bloc.add(new FetchPromotion());
  }, [bloc, focused]);

  if (!isActive) {
    return (
      <View testID="promotions-inactive" style={styles.fill}>
        <AccountNotActivatedWidget viewName={PROMOTIONS_VIEW_NAME} />
      </View>
    );
  }
  if (!(state instanceof PromotionLoaded)) return <View testID="promotions-empty" style={styles.fill} />;
  return (
    <PromotionList bloc={bloc} promotions={state.promotions} onOpenArticle={onOpenArticle} focus={focus} />
  );
}

function PromotionList({
  bloc,
  promotions,
  onOpenArticle,
  focus,
}: {
  bloc: PromotionBloc;
  promotions: readonly PromotionWithArticles[];
  onOpenArticle?: (articleId: number) => void;
  focus: { readonly promotionId: number } | null;
}) {
  const theme = usePlatformTheme();
  const list = useRef<FlatList<PromotionWithArticles>>(null);
  // Brought into view once per request, when the list holds it.
  const shown = useRef<object | null>(null);
  useEffect(() => {
    if (!focus || shown.current === focus) return;
    const index = promotions.findIndex((p) => p.promotion_id === focus.promotionId);
    if (index < 0) return;
    shown.current = focus;
    list.current?.scrollToIndex({ index, animated: false, viewPosition: 0 });
  }, [focus, promotions]);
  const [refreshing, setRefreshing] = useState(false);
  // The day the cards count from is the one the list was read for.
  const today = platform().clock.now();

  const refresh = useCallback(async () => {
    setRefreshing(true);
    bloc.add(new FetchPromotion());
    try {
      await bloc.settled();
    } finally {
      setRefreshing(false);
    }
  }, [bloc]);

  return (
    <FlatList
      ref={list}
      testID="promotions-list"
      style={styles.fill}
      // Cards differ in height: a card not laid out yet is reached by an estimate, then exactly.
      onScrollToIndexFailed={({ index, averageItemLength }) => {
        list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
        setTimeout(() => list.current?.scrollToIndex({ index, animated: false, viewPosition: 0 }), 100);
      }}
      contentContainerStyle={styles.content}
      data={promotions}
      keyExtractor={(promotion, i) => `${promotion.promotion_id ?? 'none'}-${i}`}
      renderItem={({ item }) =>
        isOfferCardType(item.promotion_type_id) ? (
          <OfferCard promotion={item} flag={false} today={today} onPressArticle={onOpenArticle} />
        ) : (
          <OfferDiscountCard promotion={item} today={today} onPressArticle={onOpenArticle} />
        )
      }
      // Browsers have no pull gesture: a button does the same there.
      ListHeaderComponent={
        Platform.OS === 'web' ? <RefreshButton onPress={refresh} busy={refreshing} /> : null
      }
      refreshControl={
        <RefreshControl
          testID="promotions-refresh"
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[theme.primaryColor]}
          tintColor={theme.primaryColor}
        />
      }
    />
  );
}

function RefreshButton({ onPress, busy }: { onPress: () => void; busy: boolean }) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  return (
    <View style={styles.refreshRow}>
      <Pressable
        testID="promotions-refresh-button"
        accessibilityRole="button"
        accessibilityLabel={t('promotions.refresh')}
        aria-busy={busy}
        onPress={onPress}
        style={({ pressed }) => [
          styles.refreshButton,
          { borderColor: theme.primaryColor },
          pressed && styles.pressed,
        ]}
      >
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon name="redo" size={18} color={theme.primaryColor} />
        </View>
        <Text style={[styles.refreshText, { color: theme.primaryColor }]}>{t('promotions.refresh')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 6 },
  refreshRow: { alignItems: 'flex-end', paddingHorizontal: 8 },
  refreshButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
    minHeight: 32,
  },
  refreshText: { marginStart: 6, fontSize: 13 },
  pressed: { opacity: 0.7 },
});
