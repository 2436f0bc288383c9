import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { usePlatformTheme } from '../shared';
import { Icon, type IconName } from './icons';

interface AppBarProps {
  /** A text, or a node drawn in the title's place. */
  title: string | ReactNode;
  centerTitle?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  leading?: ReactNode;
  actions?: ReactNode;
  /** The title on a line of its own under the buttons, for a title too wide to sit between them. */
  titleBelow?: boolean;
}

/** A flat title bar in the theme's background with titles and icons in its text colour. */
export function AppBar({
  title,
  centerTitle = false,
  titleStyle,
  leading,
  actions,
  titleBelow = false,
}: AppBarProps) {
  const theme = usePlatformTheme();
  const titleNode =
    typeof title === 'string' ? (
      <Text
        testID="app-bar-title"
        accessibilityRole="header"
        style={[
          styles.title,
          theme.appBar.titleTextStyle,
          { color: theme.appBar.foregroundColor, textAlign: centerTitle ? 'center' : 'auto' },
          titleStyle,
        ]}
      >
        {title}
      </Text>
    ) : (
      <View style={styles.title}>{title}</View>
    );
  if (titleBelow)
    return (
      <View style={{ backgroundColor: theme.appBar.backgroundColor }}>
        <View style={styles.bar}>
          {leading ?? <View style={styles.gap} />}
          <View style={styles.title} />
          {actions}
        </View>
        <View style={styles.titleBelow}>{titleNode}</View>
      </View>
    );
  return (
    <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
      {leading ?? <View style={styles.gap} />}
      {titleNode}
      {actions}
    </View>
  );
}

export function AppBarButton({
  icon,
  onPress,
  testID,
  label,
}: {
  icon: IconName;
  onPress: () => void;
  testID?: string;
  label: string;
}) {
  const theme = usePlatformTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.button}
      onPress={onPress}
    >
      <Icon name={icon} size={24} color={theme.appBar.foregroundColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 56 high: a title in larger system text, or one that wraps, makes the bar grow.
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  gap: { width: 12 },
  title: { flex: 1, marginHorizontal: 8 },
  titleBelow: { flexDirection: 'row', paddingHorizontal: 4, paddingBottom: 6 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
