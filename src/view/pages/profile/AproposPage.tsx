/*
 * Draws the application's picture, name, installed version and credit under a title bar. The first
 * render has no version; an effect run after mounting asks the platform for it, and a usable
 * answer redraws the version line. An empty answer changes nothing, and a failed query is only
 * logged.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { platform } from '@/core/platform';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { AppBar, AppBarButton } from '../../components/AppBar';
import { assetImage } from '../../shared';

export const APP_FULL_NAME = 'Var Ezozor - Zadora Zavuzud';

/** The application's name and installed version; `onClose` adds a close button to its title bar. */
export function AproposPage({ onClose }: { onClose?: () => void }) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  // Empty until the platform answers: the line reads "Version " first, then for example "Version
  // 3.1.0".
  const [version, setVersion] = useState('');

  useEffect(() => {
    // Set to false by the cleanup below, so an answer that comes after the page has closed no
    // longer sets its state.
    let live = true;
    platform()
      .packageInfo.versionName()
      .then(
        (name) => {
          // A null name is dropped too; stored as it is, it would print "Version null".
          if (live && name) setVersion(name);
        },
        (error: unknown) => {
          // The page still shows "Version " alone.
          platform().debugLog.log('could not read the installed version', { name: 'AproposPage', error });
        },
      );
    return () => {
      live = false;
    };
  }, []);

  // The body takes three quarters of the window height, 600 units in a window of 800. The picture
  // is mere decoration, so it is hidden from screen readers, with accessibilityElementsHidden for
  // iOS and importantForAccessibility for Android.
  return (
    <View testID="apropos-page">
      <AppBar
        title="à propos"
        actions={
          onClose ? (
            <AppBarButton
              testID="apropos-close"
              icon="close"
              label={t('profile_page.close')}
              onPress={onClose}
            />
          ) : undefined
        }
      />
      <View style={[styles.body, { height: height * 0.75 }]}>
        <Image
          source={assetImage('assets/img/order-tracking.png')}
          style={styles.picture}
          resizeMode="contain"
          accessibilityElementsHidden
          importantForAccessibility="no"
          aria-hidden
        />
        <Text accessibilityRole="header" style={styles.name}>
          {APP_FULL_NAME}
        </Text>
        <Text testID="apropos-version" style={styles.version}>
          {`Version ${version}`}
        </Text>
        <Text style={styles.credit}>{t('profile_page.credit')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', backgroundColor: '#FFFFFF', alignItems: 'center', paddingHorizontal: 16 },
  picture: { width: 100, height: 100, marginTop: 75, marginBottom: 15 },
  name: {
    marginTop: 16,
    color: '#000000',
    fontFamily: fontFamily('Cabin', 'bold'),
    fontSize: 16,
    textAlign: 'center',
  },
  version: {
    marginTop: 8,
    color: '#000000',
    fontFamily: fontFamily('Cabin', 'normal'),
    fontSize: 14,
    textAlign: 'center',
  },
  credit: {
    marginTop: 56,
    color: '#424242',
    fontFamily: fontFamily('Cabin', 'normal'),
    fontSize: 14,
    textAlign: 'center',
  },
});
