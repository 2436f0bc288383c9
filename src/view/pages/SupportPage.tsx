import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar, AppBarButton } from '../components/AppBar';
import { usePlatformTheme } from '../shared';

/** The "/support" page; the support contact fills its body once it exists. */
export function SupportPage() {
  const theme = usePlatformTheme();
  return (
    <View testID="support-page" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <AppBar
        title="Support"
        leading={
          router.canGoBack() ? (
            <AppBarButton testID="back-button" label="back" icon="back" onPress={() => router.back()} />
          ) : undefined
        }
      />
      <View style={styles.body}>
        <Text style={[styles.placeholder, { color: theme.secondaryTextColor }]}>Support</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholder: { fontSize: 15 },
});
