import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useBackCloses } from './useBackCloses';

interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  testID?: string;
  /** What screen readers call the sheet. */
  label?: string;
  children: ReactNode;
}

/**
 * A sheet that slides up over a dimmed page. A tap beside it, the back button or Escape closes
 * it; the sheet itself should offer a labelled close button for screen readers.
 */
export function BottomSheet({ visible, onClose, testID, label, children }: BottomSheetProps) {
  useBackCloses(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={label}>
      <View style={styles.root}>
        {/* Only for pointers: the sheet's own close button serves the keyboard and screen readers. */}
        <Pressable
          testID={testID && `${testID}-backdrop`}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
        <View testID={testID} accessibilityViewIsModal style={styles.sheet}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { overflow: 'hidden', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
});
