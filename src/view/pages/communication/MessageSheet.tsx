import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { Icon } from '../../components/icons';
import { assetImage, usePlatformTheme } from '../../shared';
import { messageColors } from './messageColors';
import { sampleMessage } from './sampleMessage';

const doNothing = () => undefined;

/** The reading sheet of a message, from the bottom of the screen over a transparent background. */
export function MessageSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const colors = messageColors(theme);
  const text = { color: colors.text };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={sampleMessage.subject}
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
        <View
          testID="message-sheet"
          role="dialog"
          aria-modal
          aria-label={sampleMessage.subject}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
          style={[styles.sheet, { backgroundColor: colors.sheet }]}
        >
          <View style={styles.head}>
            <View style={styles.pictureBox}>
              <Image
                source={assetImage('assets/img/not_found.png')}
                style={styles.picture}
                accessibilityElementsHidden
                importantForAccessibility="no"
              />
            </View>
            <View style={styles.headTexts}>
              <View style={styles.line}>
                <Text numberOfLines={1} style={[styles.sender, text]}>
                  {sampleMessage.sender}
                </Text>
                <View style={styles.flexible} />
                <Pressable
                  testID="message-delete"
                  accessibilityRole="button"
                  accessibilityLabel={t('inbox.delete')}
                  onPress={doNothing}
                  style={styles.iconButton}
                >
                  <Icon name="delete" size={24} color={theme.errorColor} />
                </Pressable>
                <Pressable
                  testID="message-menu"
                  accessibilityRole="button"
                  accessibilityLabel={t('inbox.more')}
                  onPress={doNothing}
                  style={styles.iconButton}
                >
                  <Icon name="moreVert" size={24} color={colors.icon} />
                </Pressable>
              </View>
              <Text style={[styles.subject, text]}>{sampleMessage.subject}</Text>
            </View>
          </View>
          <View style={{ height: 20 }} />
          <Text style={[styles.big, styles.bold, text]}>{sampleMessage.greeting}</Text>
          <View style={{ height: 10 }} />
          <Text style={[styles.big, text]}>{sampleMessage.body}</Text>
          <View style={{ height: 30 }} />
          <Text style={[styles.big, styles.bold, text]}>{sampleMessage.closing}</Text>
          <View style={{ height: 5 }} />
          <Text style={[styles.big, text]}>{sampleMessage.signature}</Text>
          <View style={{ height: 15 }} />
          <View style={styles.end}>
            <Pressable
              testID="message-reply"
              accessibilityRole="button"
              accessibilityLabel="Répondre"
              onPress={doNothing}
              style={[styles.reply, { backgroundColor: theme.primaryColor }]}
            >
              <Icon name="reply" size={18} color={theme.onPrimaryTextColor} />
              <View style={{ width: 10 }} />
              <Text style={[styles.replyText, { color: theme.onPrimaryTextColor }]}>Répondre</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    height: 500,
    borderTopStartRadius: 30,
    borderTopEndRadius: 30,
    padding: 20,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  pictureBox: { backgroundColor: '#FFFFFF', borderRadius: 20, overflow: 'hidden', marginEnd: 12 },
  picture: { width: 60, height: 60 },
  headTexts: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  flexible: { flex: 1 },
  sender: { fontSize: 16, fontFamily: fontFamily('Roboto', 'bold'), flexShrink: 1 },
  subject: { fontSize: 14, fontFamily: fontFamily('Roboto') },
  iconButton: { padding: 8 },
  big: { fontSize: 18, fontFamily: fontFamily('Roboto') },
  bold: { fontFamily: fontFamily('Roboto', 'bold') },
  end: { alignItems: 'flex-end' },
  reply: {
    minWidth: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    elevation: 2,
  },
  replyText: { fontSize: 14, fontFamily: fontFamily('Roboto', 'medium') },
});
