/*
 * Draws a scan icon as a button and hands each press to its parent through `onPress`; it keeps no
 * state and opens nothing itself. The 44-point square with a `hitSlop` of 6 takes touches over up
 * to 56 by 56 points.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useTranslation } from '@/translations';

import { Icon } from '../../components/icons';

/** Opens the barcode scanner. */
export function ScanButton({
  onPress,
  color,
  testID,
}: {
  onPress: () => void;
  color: string;
  testID?: string;
}) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('scanner.open')}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Icon name="scan" size={26} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
