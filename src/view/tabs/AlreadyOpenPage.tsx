/*
 * Tells the user that the app is open in another tab and offers one button to use it here. The
 * page does not take anything over itself: a press goes straight to the callback, and the caller
 * decides what to show next. Texts come from the translations and most colours from the platform
 * theme.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { assetImage, usePlatformTheme } from '../shared';

/** Shown by a browser tab while another tab of the app holds its database. */
export function AlreadyOpenPage({ onUseThisTab }: { onUseThisTab: () => void }) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  // The picture is decoration: one property hides it from screen readers on iOS, the other on
  // Android, so they go straight to the sentence, marked as a header.
  return (
    <View testID="already-open-page" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <Image
        source={assetImage('assets/img/order-tracking.png')}
        style={styles.picture}
        resizeMode="contain"
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text accessibilityRole="header" style={[styles.text, { color: theme.textColor }]}>
        {t('tabs.already_open')}
      </Text>
      <Pressable
        testID="use-this-tab"
        accessibilityRole="button"
        onPress={onUseThisTab}
        style={[styles.button, { backgroundColor: theme.primaryColor }]}
      >
        <Text style={styles.buttonText}>{t('tabs.use_this_tab')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's label is white in both themes, so it relies on a primary colour dark enough to read
 * against.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { width: 130, height: 130, marginBottom: 16 },
  text: { fontSize: 17, fontFamily: fontFamily('Cabin', 'medium'), textAlign: 'center', marginBottom: 24 },
  button: { borderRadius: 5, paddingHorizontal: 28, paddingVertical: 12 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontFamily: fontFamily('Roboto') },
});
