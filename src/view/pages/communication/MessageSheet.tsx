/*
 * Shows one message in a modal that slides up from the bottom. The parent holds the state: a
 * message opens the sheet, null hides it, and the ways of closing it merely call onClose. Title,
 * text, icon and time come from the same helpers as the list's rows, so both say the same. A
 * message with a target also gets a button that hands this target to onOpenTarget.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { InboxMessage, InboxTarget } from '@/core/models/app/inboxMessage';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { Icon } from '../../components/icons';
import { usePlatformTheme } from '../../shared';
import { messageIcon, seenAtText } from './inboxFormat';
import { messageColors } from './messageColors';
import { messageText, messageTitle } from './inboxTexts';

/**
 * Typed by the target's kinds, so a kind added to InboxTarget does not compile until it has a key
 * here. A 'delivery' target, for instance, labels the button with t('inbox.open_delivery').
 */
const OPEN_KEYS: Record<InboxTarget['kind'], string> = {
  promotion: 'inbox.open_promotion',
  delivery: 'inbox.open_delivery',
  order: 'inbox.open_order',
};

/** The reading sheet of a message, from the bottom of the screen, with a way to what it tells of. */
export function MessageSheet({
  message,
  sender,
  onClose,
  onOpenTarget,
}: {
  /**
   * The component stays mounted with null between two readings, so everything worked out before
   * the return has to cope with no message.
   */
  message: InboxMessage | null;
  sender: string;
  onClose: () => void;
  /**
   * The button calls this alone, without onClose, so the parent must also clear message if the
   * sheet is to go.
   */
  onOpenTarget: (target: InboxTarget) => void;
}) {
  const { t, locale } = useTranslation();
  const theme = usePlatformTheme();
  const colors = messageColors(theme);
  const text = { color: colors.text };
  // Serves three times: as the name of the modal, as the name of the dialog and as the subject
  // line. It is empty only while nothing is shown.
  const title = message ? messageTitle(message, t) : '';
  // Folds a missing message and a missing target into one null, which leaves out the button. Being
  // a const, it stays narrowed to a real target inside the button's onPress.
  const target = message?.target ?? null;
  // The closing area is a sibling above the sheet, not a parent around it, so a press on the sheet
  // itself never reaches onClose. Its flex of 1 takes the free height and so pushes the sheet to
  // the bottom. onRequestClose answers Android's back button. The icon is hidden from screen
  // readers, since the title already tells the kind.
  return (
    <Modal
      visible={message !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.fill}>
        {/* The space above the sheet closes it, as a tap outside a sheet does. */}
        <Pressable
          testID="message-sheet-close"
          accessibilityRole="button"
          accessibilityLabel={t('inbox.close')}
          onPress={onClose}
          style={styles.fill}
        />
        {message ? (
          <View
            testID="message-sheet"
            role="dialog"
            aria-modal
            aria-label={title}
            accessibilityViewIsModal
            onAccessibilityEscape={onClose}
            style={[styles.sheet, { backgroundColor: colors.sheet }]}
          >
            <View style={styles.head}>
              <View
                style={styles.pictureBox}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              >
                <Icon name={messageIcon(message)} size={36} color={theme.primaryColor} />
              </View>
              <View style={styles.headTexts}>
                <View style={styles.line}>
                  <Text numberOfLines={1} style={[styles.sender, text]}>
                    {sender}
                  </Text>
                  <View style={styles.flexible} />
                  <Text style={[styles.time, { color: colors.time }]}>
                    {seenAtText(message.seenAt, locale, new Date())}
                  </Text>
                </View>
                <Text style={[styles.subject, text]}>{title}</Text>
              </View>
            </View>
            <View style={{ height: 20 }} />
            <Text testID="message-sheet-text" style={[styles.big, text]}>
              {messageText(message, t)}
            </Text>
            <View style={{ height: 30 }} />
            {target ? (
              <View style={styles.end}>
                <Pressable
                  testID="message-open"
                  accessibilityRole="button"
                  onPress={() => onOpenTarget(target)}
                  style={[styles.open, { backgroundColor: theme.primaryColor }]}
                >
                  <Text style={[styles.openText, { color: theme.onPrimaryTextColor }]}>
                    {t(OPEN_KEYS[target.kind])}
                  </Text>
                  <View style={{ width: 10 }} />
                  <Icon name="openInNew" size={18} color={theme.onPrimaryTextColor} />
                </Pressable>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The sheet is at least 300 high and grows with its text. Start and End in the radii and margins
 * follow the reading direction, so they swap sides in a right-to-left layout. In the head, the
 * flexible spacer pushes the time to the far end, while a long sender shrinks to one cut line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    minHeight: 300,
    borderTopStartRadius: 30,
    borderTopEndRadius: 30,
    padding: 20,
    // Set apart from the white list behind it.
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: '#E0E0E0',
    boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.15)',
  },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  pictureBox: {
    width: 60,
    height: 60,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  headTexts: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  flexible: { flex: 1 },
  sender: { fontSize: 16, fontFamily: fontFamily('Roboto', 'bold'), flexShrink: 1 },
  time: { fontSize: 12, fontFamily: fontFamily('Roboto') },
  subject: { fontSize: 14, fontFamily: fontFamily('Roboto') },
  big: { fontSize: 18, fontFamily: fontFamily('Roboto') },
  end: { alignItems: 'flex-end' },
  open: {
    minWidth: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 4,
    elevation: 2,
  },
  openText: { fontSize: 14, fontFamily: fontFamily('Roboto', 'medium') },
});
