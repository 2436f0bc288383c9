import { Animated, StyleSheet, View } from 'react-native';

export const TAB_ENTRY_X = 25;
export const TAB_TARGET_X = 125;
export const TAB_RADIUS = 21;
export const TAB_CENTRE_Y = 25;
export const TAB_BAR_FULL_WIDTH = 300;

const SHADOW_COLOR = '#FBAB66';

/** How far the pager has moved through its content: extent before the viewport over the whole extent. */
export function pageOffset(
  extentBefore: number,
  minExtent: number,
  maxExtent: number,
  viewport: number,
): number {
  const whole = maxExtent - minExtent + viewport;
  return whole > 0 ? extentBefore / whole : 0;
}

/**
 * Half circles at the entry and the target joined by a rectangle: a box with fully rounded ends,
 * 142 × 42 in the 300-wide bar; a narrower bar keeps the ends' margins and shortens the rectangle.
 * Drawn with plain views, so the sign-in page needs no vector drawing library.
 */
export function capsuleBox(boxWidth = TAB_BAR_FULL_WIDTH): {
  left: number;
  top: number;
  width: number;
  height: number;
  borderRadius: number;
} {
  const target = TAB_TARGET_X - (TAB_BAR_FULL_WIDTH - boxWidth) / 2;
  return {
    left: TAB_ENTRY_X - TAB_RADIUS,
    top: TAB_CENTRE_Y - TAB_RADIUS,
    width: target - TAB_ENTRY_X + 2 * TAB_RADIUS,
    height: 2 * TAB_RADIUS,
    borderRadius: TAB_RADIUS,
  };
}

interface Props {
  /** The pager's page offset, 0 on the first page. */
  offset: Animated.Value | Animated.AnimatedInterpolation<number>;
  /** Width of the tab bar box; the capsule moves by width × offset. */
  boxWidth: number;
  boxHeight: number;
}

/** The white capsule behind the selected tab, following the pager as it moves. */
export function TabIndicationPainter({ offset, boxWidth, boxHeight }: Props) {
  const translateX = Animated.multiply(offset, boxWidth);
  const box = capsuleBox(boxWidth);
  return (
    <Animated.View
      testID="tab-indicator"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { width: boxWidth, height: boxHeight, transform: [{ translateX }] }]}
    >
      <View style={[styles.capsule, box, styles.shadow, { top: box.top + 2 }]} />
      <View style={[styles.capsule, box, styles.face]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  capsule: { position: 'absolute' },
  shadow: { backgroundColor: SHADOW_COLOR, opacity: 0.45 },
  face: { backgroundColor: '#FFFFFF' },
});
