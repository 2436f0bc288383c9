import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useTabKeys } from './accessibility';
import { Icon, type IconName } from './icons';

export interface CurvedNavigationItem {
  icon: IconName;
  label: string;
  labelSize?: number;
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
  onTap(index: number): void;
}

const BUTTON = 52;
const BUMP = 70;
const RAISE = 22;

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
  const centre = position.interpolate({
    inputRange: [0, Math.max(1, items.length - 1)],
    outputRange: [itemWidth / 2, itemWidth * (Math.max(1, items.length - 1) + 0.5)],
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
          </Animated.View>
        </>
      ) : null}
      <View
        testID="bottom-bar-tabs"
        style={styles.row}
        accessibilityRole="tablist"
        accessibilityLabel={accessibilityLabel}
      >
        {items.map((item, i) => (
          <Pressable
            key={i}
            testID={`bottom-bar-item-${i}`}
            accessibilityRole="tab"
            aria-selected={i === selected}
            accessibilityLabel={item.label}
            style={styles.item}
            onPress={() => select(i)}
            {...tabKeys}
          >
            {i === selected ? null : (
              <>
                <Icon name={item.icon} size={24} color={itemColor} opacity={0.5} />
                <Text
                  numberOfLines={1}
                  style={[styles.label, { color: labelColor ?? itemColor, fontSize: item.labelSize ?? 12 }]}
                >
                  {item.label}
                </Text>
              </>
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Laid out left to right in every language, like the pager of sections it drives.
  bar: { width: '100%', direction: 'ltr' },
  row: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2 },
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
