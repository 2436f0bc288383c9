import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import type { Ads } from '@/core/models/db/ads';
import { pictureBaseUrl } from '@/core/shared/settings';
import { useTranslation } from '@/translations';

export const BANNER_HEIGHT = 100;
export const ADVANCE_MS = 4000;
export const SLIDE_MS = 800;
const PAGE_FRACTION = 0.8;
// Fast out, slow in.
const EASING = Easing.bezier(0.4, 0, 0.2, 1);

/** Where an advertisement's picture is: its link right after the picture host. */
export function adPictureUrl(ad: Ads): string {
  return `${pictureBaseUrl()}${ad.ads_lien}`;
}

/**
 * The supplier's advertisements as a banner that slides to the next one every 4 s, from the last
 * back to the first without end. Each page is 80 % of the banner wide with its neighbours in view.
 */
export function AdsBanner({ ads }: { ads: readonly Ads[] }) {
  const { t } = useTranslation();
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const position = useRef(0);
  const count = ads.length;
  const page = width * PAGE_FRACTION;

  // With several pages the track is [last, ...ads, first]: the copies at both ends let the slide
  // from the last page to the first look like any other, after which the track jumps back.
  const looping = count > 1;
  const track = looping ? [ads[count - 1], ...ads, ads[0]] : [...ads];
  const start = looping ? 1 : 0;

  useEffect(() => {
    position.current = start;
    offset.setValue(-start * page);
    if (!looping || page === 0) return;
    const timer = setInterval(() => {
      // A slide cut short (the next one started first, as in a hidden browser tab) never jumped
      // back from the copy of the first page: jump now, or the track runs off its end.
      if (position.current > count) {
        position.current = start;
        offset.setValue(-start * page);
      }
      const next = position.current + 1;
      position.current = next;
      Animated.timing(offset, {
        toValue: -next * page,
        duration: SLIDE_MS,
        easing: EASING,
        useNativeDriver: Platform.OS !== 'web',
      }).start(({ finished }) => {
        if (finished && next > count) {
          position.current = start;
          offset.setValue(-start * page);
        }
      });
    }, ADVANCE_MS);
    return () => {
      clearInterval(timer);
      offset.stopAnimation();
    };
  }, [count, looping, offset, page, start]);

  return (
    <View
      testID="ads-banner"
      style={styles.banner}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[styles.track, { paddingLeft: (width - page) / 2, transform: [{ translateX: offset }] }]}
      >
        {width > 0
          ? track.map((ad, i) => {
              const copy = looping && (i === 0 || i === track.length - 1);
              const index = looping ? i - 1 : i;
              return (
                <View
                  key={`${ad.ads_id}-${i}`}
                  style={[styles.page, { width: page }]}
                  // The end copies repeat real pages: screen readers skip them.
                  importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
                  accessibilityElementsHidden={copy}
                  aria-hidden={copy}
                >
                  <Image
                    testID={copy ? undefined : 'ads-picture'}
                    source={{ uri: adPictureUrl(ad) }}
                    cachePolicy="memory-disk"
                    contentFit="fill"
                    style={styles.picture}
                    accessible={!copy}
                    accessibilityLabel={
                      copy ? undefined : t('documents.ad', { namedArgs: { index: index + 1, count } })
                    }
                  />
                </View>
              );
            })
          : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The track's geometry does not depend on the writing direction.
  banner: { height: BANNER_HEIGHT, overflow: 'hidden', direction: 'ltr' },
  track: { flexDirection: 'row', height: BANNER_HEIGHT },
  page: { height: BANNER_HEIGHT, paddingHorizontal: 5 },
  picture: { flex: 1, borderRadius: 5, overflow: 'hidden' },
});
