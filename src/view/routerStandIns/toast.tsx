import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

// Stands in for the router's development notice (a route file without a default export, or
// "Bundling..."), which would bring the router's whole tab bar into the first bundle for a
// release that never shows it. Still plain to read if it ever shows.
export const CODE_FONT = Platform.select({ default: 'Courier', ios: 'Courier New', android: 'monospace' });

export function ToastWrapper({ children }: { children?: ReactNode }) {
  return <View style={styles.wrapper}>{children}</View>;
}

export function Toast({
  children,
  filename,
}: {
  children?: ReactNode;
  filename?: string;
  warning?: boolean;
}) {
  return (
    <Text style={styles.text}>
      {children}
      {filename ? ` (${filename})` : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 16 },
});
