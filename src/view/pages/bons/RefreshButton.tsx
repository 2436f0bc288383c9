import { Platform, Pressable, StyleSheet } from 'react-native';

import { useTranslation } from '@/translations';

import { MaterialIcon } from '../../components/MaterialIcon';

/**
 * Browsers have no pull-to-refresh: there the same action is a button, reachable with the
 * keyboard. Phones pull the list instead and show nothing.
 */
export function RefreshButton({
  onPress,
  color,
  testID,
}: {
  onPress: () => void;
  color: string;
  testID?: string;
}) {
  const { t } = useTranslation();
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      testID={testID ?? 'refresh-button'}
      accessibilityRole="button"
      accessibilityLabel={t('documents.refresh')}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <MaterialIcon name="refresh" size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
