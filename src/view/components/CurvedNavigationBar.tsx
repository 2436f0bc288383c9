import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useTabKeys } from './accessibility';
import { CountBadge } from './CountBadge';
import { Icon, type IconName } from './icons';

export interface CurvedNavigationItem {
  icon: IconName;
  label: string;
  labelSize?: number;
  /** A count drawn over the icon (unread messages); none when 0 or absent. */
  badge?: number;
  /** What screen readers say of the count, after the label: "2 non lus". */
  badgeLabel?: string;
}

export interface CurvedNavigationBarHandle {
  /** Moves the button to `index` and reports it as a tap would. */
  setPage(index: number): void;
}

interface Props {
  items: CurvedNavigationItem[];
  index: number;
  height: number;
  color: string;
  buttonBackgroundColor: string;
  itemColor: string;
  /** Colour of the labels under the unselected icons; the icons' colour when not given. */
  labelColor?: string;
  /** What screen readers call the bar, which they announce as a list of tabs. */
  accessibilityLabel?: string;
  animationDurationMs: number;
  /** Ground of the counts over the icons; the default keeps white digits at 4.5:1 on either bar. */
  badgeColor?: string;
  /** Lays the items out from the right, the first one rightmost, for a language read right to left. */
  rtl?: boolean;
  onTap(index: number): void;
}

const BUTTON = 52;
const BUMP = 70;
const RAISE = 22;
/** How far the selected item's button rises above the bar. */
export const CURVED_BAR_RAISE = RAISE;
const LABEL_PADDING = 2;
const SMALLEST_LABEL = 9;
/** A Latin letter's average advance, in ems, in the system sans-serif (measured 0.535), with a margin. */
const LETTER_EM = 0.56;

/**
 * The label's type size on an item `itemWidth` wide: its words may wrap onto two lines, but its
 * longest word must fit on one, so a long word ("Communication" on a 360 px phone) gets smaller type.
 */
export function labelFontSize(label: string, base: number, itemWidth: number): number {
  if (itemWidth <= 0) return base;
  const longest = Math.max(1, ...label.split(/\s+/).map((word) => [...word].length));
  const fitting = (itemWidth - 2 * LABEL_PADDING) / (longest * LETTER_EM);
  return Math.max(SMALLEST_LABEL, Math.min(base, Math.floor(fitting * 10) / 10));
}

/** A bottom bar whose selected item sits in a raised round button that slides between items. */
export const CurvedNavigationBar = forwardRef<CurvedNavigationBarHandle, Props>(function CurvedNavigationBar(
  {
    items,
    index,
    height,
    color,
    buttonBackgroundColor,
    itemColor,
    labelColor,
    accessibilityLabel,
    animationDurationMs,
    rtl = false,
    badgeColor = '#C62828',
    onTap,
  },
  ref,
) {
  const [selected, setSelected] = useState(index);
  const [width, setWidth] = useState(0);
  const position = useRef(new Animated.Value(index)).current;

  const select = (next: number) => {
    onTap(next);
    setSelected(next);
    Animated.timing(position, {
      toValue: next,
      duration: animationDurationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  };
  const selectRef = useRef(select);
  selectRef.current = select;
  const tabKeys = useTabKeys((next) => selectRef.current(next));
  useImperativeHandle(ref, () => ({ setPage: (next) => selectRef.current(next) }), []);

  const itemWidth = items.length ? width / items.length : 0;
  const last = Math.max(1, items.length - 1);
  const first = itemWidth / 2;
  const end = itemWidth * (last + 0.5);
  const centre = position.interpolate({
    inputRange: [0, last],
    outputRange: rtl ? [width - first, width - end] : [first, end],
  });
  const bumpLeft = Animated.subtract(centre, BUMP / 2);
  const buttonLeft = Animated.subtract(centre, BUTTON / 2);

  return (
    <View
      testID="bottom-bar"
      style={[styles.bar, { height, backgroundColor: color }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <>
          <Animated.View
            pointerEvents="none"
            style={[
              styles.bump,
              { left: bumpLeft, top: -RAISE - (BUMP - BUTTON) / 2, backgroundColor: color },
            ]}
          />
          <Animated.View
            pointerEvents="none"
            testID="bottom-bar-button"
            style={[styles.button, { left: buttonLeft, top: -RAISE, backgroundColor: buttonBackgroundColor }]}
          >
            <Icon name={items[selected]?.icon ?? 'home'} size={28} color="#FFFFFF" />
            {items[selected]?.badge ? <CountBadge count={items[selected].badge} color={badgeColor} /> : null}
          </Animated.View>
        </>
      ) : null}
      <View
        testID="bottom-bar-tabs"
        style={[styles.row, { flexDirection: rtl ? 'row-reverse' : 'row' }]}
        accessibilityRole="tablist"
        accessibilityLabel={accessibilityLabel}
      >
        {items.map((item, i) => (
          <Pressable
            key={i}
            testID={`bottom-bar-item-${i}`}
            accessibilityRole="tab"
            // The web reads only the aria form.
            aria-selected={i === selected}
            accessibilityLabel={
              item.badge && item.badgeLabel ? `${item.label}, ${item.badgeLabel}` : item.label
            }
            style={styles.item}
            onPress={() => select(i)}
            {...tabKeys}
          >
            {i === selected ? null : (
              <>
                <Icon name={item.icon} size={24} color={itemColor} opacity={0.5} />
                <Text
                  numberOfLines={2}
                  style={[
                    styles.label,
                    {
                      color: labelColor ?? itemColor,
                      fontSize: labelFontSize(item.label, item.labelSize ?? 12, itemWidth),
                    },
                  ]}
                >
                  {item.label}
                </Text>
                {/* After the label, so that what is shown reads in the order of the item's name. */}
                {item.badge ? (
                  <CountBadge count={item.badge} color={badgeColor} style={styles.itemBadge} />
                ) : null}
              </>
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Mirrored by the `rtl` flag rather than by the layout's direction, so the bar and the pager it
  // drives turn together on every platform.
  bar: { width: '100%', direction: 'ltr' },
  row: { flex: 1 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: LABEL_PADDING },
  label: { marginTop: 2, textAlign: 'center' },
  itemBadge: { top: 6, end: undefined, start: '50%', marginStart: 4 },
  bump: { position: 'absolute', width: BUMP, height: BUMP, borderRadius: BUMP / 2 },
  button: {
    position: 'absolute',
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
