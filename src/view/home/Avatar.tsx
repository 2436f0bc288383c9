/*
 * Draws a round button with a person icon on the theme's secondary colour and the picture laid
 * over it, and hands each press to the caller. The icon shows wherever the picture has not
 * painted, so a slow or failed load still leaves a recognisable button.
 */
import { Image as CachedImage } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { settings } from '@/core/shared/settings';
import { useTranslation } from '@/translations';

import { Icon } from '../components/icons';
import { assetImage, usePlatformTheme } from '../shared';

/** The title bar's button to the profile. */
export function Avatar({ onPress }: { onPress: () => void }) {
  const theme = usePlatformTheme();
  const { t } = useTranslation();
  // Only an absolute http or https address counts as a remote picture: an empty or relative value
  // such as "img/me.png" fails the test and takes the bundled one.
  const source = /^https?:\/\//.test(settings.avatarUrl)
    ? { uri: settings.avatarUrl }
    : assetImage('assets/img/avatar.png');
  return (
    <Pressable
      testID="avatar"
      accessibilityRole="button"
      accessibilityLabel={t('profile.title')}
      onPress={onPress}
      style={styles.avatar}
    >
      <View style={[styles.avatarCircle, { backgroundColor: theme.secondaryColor }]}>
        <Icon name="person" size={22} color="#FFFFFF" />
        {/* The button carries the name: the picture is decoration. */}
        <CachedImage
          source={source}
          style={StyleSheet.absoluteFill}
          cachePolicy="memory-disk"
          alt=""
          accessibilityLabel=""
          accessible={false}
        />
      </View>
    </Pressable>
  );
}

/**
 * The radius is half of 36, which makes a circle, and the hidden overflow clips the picture to it.
 */
const styles = StyleSheet.create({
  avatar: { paddingHorizontal: 8 },
  avatarCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
