/*
 * Shows a modal question with a cancel and a confirm button and passes the answer to its caller.
 * It holds no open state: `visible` comes from the caller and a button only runs its handler, so
 * the dialog stays up until the caller changes that prop. The modal's close request shares the
 * cancel handler, while the dimmed backdrop is a plain view, so a tap beside the panel answers
 * nothing.
 */
import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/shared/style';

import { usePlatformTheme } from '../shared/usePlatformTheme';
import { useDialogFocus } from './dialogFocus';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Also the stem of the button ids: the default gives `confirm-dialog-no` and
   * `confirm-dialog-yes`.
   */
  testID?: string;
}

/** Asks before an action that removes something; closing it any other way is a "no". */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  testID = 'confirm-dialog',
}: ConfirmDialogProps) {
  const theme = usePlatformTheme();
  // The hook gets the ref rather than the element, because `current` is null until the modal has
  // mounted the panel.
  const panel = useRef<View>(null);
  useDialogFocus(visible, panel, onCancel);
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel} aria-label={title}>
      <View style={styles.backdrop}>
        <View
          ref={panel}
          testID={testID}
          role="alertdialog"
          aria-label={title}
          style={[styles.dialog, { backgroundColor: theme.cardColor }]}
        >
          <Text style={[styles.title, { color: theme.textColor }]}>{title}</Text>
          <Text style={[styles.message, { color: theme.textColor }]}>{message}</Text>
          <View style={styles.buttons}>
            <Pressable
              testID={`${testID}-no`}
              accessibilityRole="button"
              onPress={onCancel}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: theme.textColor }]}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              testID={`${testID}-yes`}
              accessibilityRole="button"
              onPress={onConfirm}
              style={styles.button}
            >
              {/* Red that keeps 4.5:1 on the card in either theme. */}
              <Text
                style={[styles.buttonText, { color: theme.brightness === 'dark' ? '#ef9a9a' : '#b71c1c' }]}
              >
                {confirmLabel}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel takes 85% of the width up to 400: 306 in a 360-wide window, and the cap from about 471
 * on. Buttons too wide for one row wrap onto a second.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: { width: '85%', maxWidth: 400, borderRadius: 15, padding: 20, gap: 12 },
  title: { fontSize: 18, fontFamily: fontFamily('Cabin', 'bold') },
  message: { fontSize: 15, fontFamily: fontFamily('Cabin') },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontFamily: fontFamily('Cabin', 'bold') },
});
