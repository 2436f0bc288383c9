import { Image, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/shared/style';

import { Icon, type IconName } from '../../components/icons';
import { assetImage, usePlatformTheme } from '../../shared';
import { messageColors } from './messageColors';

export { ROW_GREY, ROW_WHITE } from './messageColors';

export interface MessageRowTexts {
  /** The kind of news: "Nouvelle livraison". */
  readonly title: string;
  readonly text: string;
  /** Who it comes from: the supplier. */
  readonly sender: string;
  readonly time: string;
  /** Beside the time, said to screen readers: "non lu". */
  readonly unreadLabel?: string;
}

/**
 * One message row: white with black texts while unread (with a dot), grey with dimmed texts once
 * read. `icon` tells the kind at a glance in place of the sender's picture.
 */
export function MessageWidget({
  highlighted,
  texts,
  icon,
}: {
  highlighted: boolean;
  texts: MessageRowTexts;
  icon?: IconName;
}) {
  const theme = usePlatformTheme();
  const colors = messageColors(theme);
  const text = highlighted ? colors.text : colors.dimText;
  return (
    <View
      testID="message-row"
      style={[styles.box, { backgroundColor: highlighted ? colors.highlightedRow : colors.row }]}
    >
      <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {icon ? (
          <View style={styles.iconBox}>
            <Icon name={icon} size={24} color={theme.primaryColor} />
          </View>
        ) : (
          <Image source={assetImage('assets/img/person.png')} style={styles.avatarPicture} />
        )}
      </View>
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.sender, { color: text }]}>
            {texts.title}
          </Text>
          {highlighted ? (
            <View
              testID="message-unread"
              // Read out with the row, whose name is made of what it shows.
              role="img"
              aria-label={texts.unreadLabel}
              accessibilityLabel={texts.unreadLabel}
              style={[styles.dot, { backgroundColor: theme.primaryColor }]}
            />
          ) : null}
          <Text style={[styles.time, { color: colors.time }]}>{texts.time}</Text>
        </View>
        <Text numberOfLines={2} style={[styles.subject, { color: text }]}>
          {texts.text}
        </Text>
        <View style={styles.gap} />
        <Text numberOfLines={1} style={[styles.preview, { color: text }]}>
          {texts.sender}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 100,
    width: 400,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  avatar: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    overflow: 'hidden',
    marginEnd: 12,
  },
  avatarPicture: { width: 40, height: 40 },
  iconBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sender: { flex: 1, fontSize: 16, fontFamily: fontFamily('Roboto', 'bold') },
  dot: { width: 10, height: 10, borderRadius: 5 },
  time: { fontSize: 12, fontFamily: fontFamily('Roboto') },
  subject: { fontSize: 14, fontFamily: fontFamily('Roboto') },
  gap: { height: 3 },
  preview: { flexShrink: 1, fontSize: 12, fontFamily: fontFamily('Roboto') },
});
