/*
 * Puts the contact view in the space left under a title bar. The bar gets a back button only when
 * the router has a page to return to, so a visit that opens directly on this page shows the title
 * alone and never offers a press that would lead nowhere.
 */
import { router } from '@/view/router';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/translations';

import { AppBar, AppBarButton } from '../components/AppBar';
import { usePlatformTheme } from '../shared';
import { ContactPage } from './contacts/ContactPage';

/** The "/support" page: the support contact under a title bar. */
export function SupportPage() {
  const theme = usePlatformTheme();
  const { t } = useTranslation();
  return (
    <View testID="support-page" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <AppBar
        title="Support"
        leading={
          router.canGoBack() ? (
            <AppBarButton
              testID="back-button"
              label={t('profile_page.back')}
              icon="back"
              onPress={() => router.back()}
            />
          ) : undefined
        }
      />
      <View style={styles.body}>
        <ContactPage />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
