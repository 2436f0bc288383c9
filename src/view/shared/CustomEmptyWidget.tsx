/*
 * Draws a picture, a message and a description in a column centred in the space its parent gives.
 * Colours come from the platform theme and the box's width from the window, so both are worked out
 * on each render, while the fixed sizes and fonts sit in the style sheet. It keeps no state of its
 * own.
 */
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fontFamily } from '@/core/shared/style';

import { assetImage } from './assetImages';
import { usePlatformTheme } from './usePlatformTheme';

export interface CustomEmptyWidgetProps {
  message: string;
  /**
   * Required, unlike the error widget's: an empty string still draws its text element.
   */
  description: string;
}

/** The caption for an empty result. */
export function CustomEmptyWidget({ message, description }: CustomEmptyWidgetProps) {
  const theme = usePlatformTheme();
  const { width } = useWindowDimensions();
  // The box takes 80 % of the window, not of the parent: 320 points in a 400-point window. The two
  // flexible views share equally what the picture and texts leave of the box's height.
  return (
    <View style={styles.centre}>
      <View style={[styles.box, { width: width * 0.8 }]}>
        <Image source={assetImage('assets/img/empty.png')} resizeMode="contain" style={styles.picture} />
        <View style={styles.flexible} />
        <Text numberOfLines={2} style={[styles.message, { color: theme.textColor }]}>
          {message}
        </Text>
        <View style={styles.flexible} />
        <Text numberOfLines={2} style={[styles.description, { color: theme.secondaryTextColor }]}>
          {description}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // At least this high: larger system text makes it grow rather than overlap.
  box: { minHeight: 200, alignItems: 'center' },
  picture: { height: 80, width: 80 },
  flexible: { flex: 1 },
  message: { fontSize: 16, fontFamily: fontFamily('Cabin', 'medium'), textAlign: 'center' },
  // Grey: the theme's secondary text colour, which reads on its background.
  description: { fontSize: 13, fontFamily: fontFamily('Cabin'), textAlign: 'center' },
});
