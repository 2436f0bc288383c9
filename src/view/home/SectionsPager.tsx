import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { SyncDbState } from '@/core/blocs/syncDB/syncDbState';
import type { InboxTarget } from '@/core/models/app/inboxMessage';
import { useTranslation } from '@/translations';

import { PagerPage } from '../components/accessibility';
import { CataloguePage } from '../pages/catalogue/CataloguePage';
import { CatalogueCartButton, PanierPrices, renderPanierUnitAction } from '../pages/panier/CatalogueCart';
import { Inbox } from '../pages/communication/Inbox';
import { ResumePage } from '../pages/resume/ResumePage';
import { ContactPage } from '../pages/contacts/ContactPage';
import { PromotionalOffersPage } from '../pages/promotions/PromotionalOffersPage';
import type { CatalogueFocus } from './catalogueFocus';
import {
  CATALOGUE_SECTION,
  COMMUNICATION_SECTION,
  CONTACT_SECTION,
  homeSections,
  isActive,
  PROMOTIONS_SECTION,
  SUMMARY_SECTION,
  supplierTitle,
} from './homeRules';

export interface SectionsPagerHandle {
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
  /** What an inbox message leads to. */
  onOpenTarget: (target: InboxTarget) => void;
  /** The promotion card an inbox message asked for. */
  promotionFocus?: { readonly promotionId: number } | null;
}

const SETTLE_MS = 120;

function CatalogueSection({ active, focus }: { active: boolean; focus: CatalogueFocus }) {
  return (
    <View testID={active ? 'section-1' : 'section-1-inactive'} style={styles.body}>
      <PanierPrices>
        <CataloguePage
          isActive={active}
          focus={focus}
          renderUnitAction={renderPanierUnitAction}
          headerAction={<CatalogueCartButton />}
        />
      </PanierPrices>
    </View>
  );
}

/** Where section `page` sits among the pager's places, counted from the left; the mapping is its own inverse. */
function placeOf(page: number, rtl: boolean): number {
  return rtl ? homeSections.length - 1 - page : page;
}

/** The five sections side by side, one full-width page at a time. */
export function SectionsPager({
  ref,
  index,
  state,
  catalogueFocus,
  onOpenArticle,
  onSettled,
  onOpenList,
  onOpenTarget,
  promotionFocus = null,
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
              <Inbox
                focused={index === COMMUNICATION_SECTION}
                supplierName={supplierTitle(state).trim()}
                onOpenTarget={onOpenTarget}
              />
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
                focus={promotionFocus}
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
  body: { flex: 1 },
  pager: { flex: 1, direction: 'ltr' },
});
