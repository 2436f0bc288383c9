import { Animated, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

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
 * Left half circle at the entry, the rectangle between, right half circle at the target: 142 × 42
 * in the 300-wide bar; a narrower bar keeps the ends' margins and shortens the rectangle.
 */
export function capsulePath(boxWidth = TAB_BAR_FULL_WIDTH): string {
  const target = TAB_TARGET_X - (TAB_BAR_FULL_WIDTH - boxWidth) / 2;
  const top = TAB_CENTRE_Y - TAB_RADIUS;
  const bottom = TAB_CENTRE_Y + TAB_RADIUS;
  const arc = `A ${TAB_RADIUS} ${TAB_RADIUS} 0 0 0`;
  return `M ${TAB_ENTRY_X} ${top} ${arc} ${TAB_ENTRY_X} ${bottom} L ${target} ${bottom} ${arc} ${target} ${top} Z`;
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
  const path = capsulePath(boxWidth);
  return (
    <Animated.View
      testID="tab-indicator"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
    >
      <Svg width={boxWidth} height={boxHeight}>
        <Path d={path} fill={SHADOW_COLOR} opacity={0.45} translateY={2} />
        <Path d={path} fill="#FFFFFF" />
      </Svg>
    </Animated.View>
  );
}
