import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fontFamily } from '@/core/shared/style';

import { assetImage } from './assetImages';
import { usePlatformTheme } from './usePlatformTheme';

export interface CustomErrorWidgetProps {
  message: string;
  description?: string | null;
}

/** The caption for a failure. */
export function CustomErrorWidget({ message, description }: CustomErrorWidgetProps) {
  const theme = usePlatformTheme();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.centre}>
      <View style={[styles.box, { width: width * 0.8 }]}>
        <Image source={assetImage('assets/img/message.png')} resizeMode="contain" style={styles.picture} />
        <View style={styles.flexible} />
        <Text numberOfLines={2} style={[styles.message, { color: theme.textColor }]}>
          {message}
        </Text>
        <Text numberOfLines={2} style={[styles.description, { color: theme.secondaryTextColor }]}>
          {description ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // At least this high: larger system text makes it grow rather than overlap.
  box: { minHeight: 180, alignItems: 'center' },
  picture: { height: 100, width: 100 },
  flexible: { flex: 1 },
  message: { fontSize: 15, fontFamily: fontFamily('Cabin', 'medium'), textAlign: 'center' },
  // Black at 38 % would read at 2.4:1; the theme's secondary text colour reads on its background.
  description: {
    fontSize: 13,
    fontFamily: fontFamily('Cabin', 'medium'),
    textAlign: 'center',
  },
});
