import { StyleSheet, Text, View } from 'react-native';

/** A count over an icon's corner, such as the unread messages on the bar. */
export function CountBadge({ count, color }: { count: number; color: string }) {
  return (
    <View testID="bottom-bar-badge" pointerEvents="none" style={[styles.badge, { backgroundColor: color }]}>
      <Text style={styles.text} allowFontScaling={false}>
        {count > 99 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -6,
    end: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold' },
});
