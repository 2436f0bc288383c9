/*
 * Draws a picture button: one asset fills the square, with the label and a smaller icon stacked in
 * its middle. Both asset names go through `assetImage`, and the press is handled by the outer
 * `Pressable` alone.
 */
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/shared/style';

import { assetImage, type AssetName } from './assetImages';

export interface CustomButtonWidgetProps {
  label: string;
  action: () => void;
  backgroundImage: AssetName;
  iconImage: AssetName;
}

/** A large square picture button; a tap anywhere on it calls `action`. */
export function CustomButtonWidget({ label, action, backgroundImage, iconImage }: CustomButtonWidgetProps) {
  // The visible label is cut after two lines, while `accessibilityLabel` still gives a screen
  // reader the whole text.
  return (
    <Pressable onPress={action} accessibilityRole="button" accessibilityLabel={label} style={styles.square}>
      <ImageBackground
        source={assetImage(backgroundImage)}
        resizeMode="stretch"
        style={styles.surface}
        imageStyle={styles.rounded}
      >
        <View style={styles.gapAbove} />
        <Text numberOfLines={2} style={styles.label}>
          {label}
        </Text>
        <View style={styles.gapBelow} />
        <Image source={assetImage(iconImage)} resizeMode="contain" style={styles.icon} />
      </ImageBackground>
    </Pressable>
  );
}

/**
 * The square has a fixed size: the gaps and the icon take 10 + 12 + 50 = 72 of its 170 points,
 * which leaves 98 for the label.
 */
const styles = StyleSheet.create({
  square: { width: 170, height: 170 },
  surface: {
    flex: 1,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rounded: { borderRadius: 10 },
  gapAbove: { height: 10 },
  gapBelow: { height: 12 },
  label: { color: '#ffffff', fontSize: 15, fontFamily: fontFamily('Cabin', 'semiBold'), textAlign: 'center' },
  icon: { width: 50, height: 50 },
});
