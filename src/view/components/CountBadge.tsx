import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/** A count over an icon's corner, such as the unread messages on the bar; the control around it says it. */
export function CountBadge({
  count,
  color,
  style,
}: {
  count: number;
  color: string;
  /** Where it sits, when not at the top end corner of its parent. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      testID="bottom-bar-badge"
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.badge, style, { backgroundColor: color }]}
    >
      <Text style={styles.text} allowFontScaling={false}>
        {/* A zero-width space keeps the count a word of its own beside the text before it. */}
        {`\u200B${count > 99 ? '99+' : count}`}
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
