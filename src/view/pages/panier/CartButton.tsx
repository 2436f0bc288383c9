/*
 * Draws a cart icon that can be pressed, with a small count over its corner. The parent owns the
 * count and what a press does; nothing is kept here. The icon and badge are hidden from screen
 * readers because the button's label already carries the count.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

export interface CartButtonProps {
  /**
   * Zero or less draws no badge, 99 shows as "99" and 100 as "99+". The spoken label gets the
   * exact number.
   */
  count: number;
  onPress: () => void;
  /** The icon's colour: the bar it sits on decides. */
  color?: string;
  testID?: string;
}

/** Opens the cart; the badge counts its lines. */
export function CartButton({ count, onPress, color = '#ffffff', testID }: CartButtonProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('panier.open', { namedArgs: { count } })}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.7 : 1 }]}
    >
      <MaterialIcons name="shopping-cart" size={26} color={color} aria-hidden />
      {count > 0 && (
        <View style={styles.badge} aria-hidden>
          <Text style={styles.count}>{count > 99 ? '99+' : String(count)}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * A radius of half the badge's height makes one digit sit in a circle, and longer text widens it
 * into a pill.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    end: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: '#c62828',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#ffffff', fontSize: 11, fontFamily: fontFamily('Roboto', 'bold') },
});
