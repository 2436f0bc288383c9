import { Image, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/shared/style';

import { Icon } from '../../components/icons';
import { assetImage, usePlatformTheme } from '../../shared';
import { messageColors } from './messageColors';
import { sampleMessage } from './sampleMessage';

export { ROW_GREY, ROW_WHITE } from './messageColors';

/** One message row: white and black texts when highlighted, grey and dimmed texts otherwise. */
export function MessageWidget({ highlighted }: { highlighted: boolean }) {
  const colors = messageColors(usePlatformTheme());
  const text = highlighted ? colors.text : colors.dimText;
  return (
    <View
      testID="message-row"
      style={[styles.box, { backgroundColor: highlighted ? colors.highlightedRow : colors.row }]}
    >
      <View style={styles.avatar}>
        <Image
          source={assetImage('assets/img/person.png')}
          style={styles.avatarPicture}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      </View>
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.sender, { color: text }]}>
            {sampleMessage.sender}
          </Text>
          <Text style={[styles.time, { color: colors.time }]}>{sampleMessage.time}</Text>
        </View>
        <Text numberOfLines={1} style={[styles.subject, { color: text }]}>
          {sampleMessage.subject}
        </Text>
        <View style={styles.gap} />
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.preview, { color: text }]}>
            {sampleMessage.preview}
          </Text>
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <Icon name="starOutline" size={20} color="#FF9800" />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 100,
    width: 400,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  avatar: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    overflow: 'hidden',
    marginEnd: 12,
  },
  avatarPicture: { width: 40, height: 40 },
  texts: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sender: { flexShrink: 1, fontSize: 16, fontFamily: fontFamily('Roboto', 'bold') },
  time: { fontSize: 12, fontFamily: fontFamily('Roboto') },
  subject: { fontSize: 14, fontFamily: fontFamily('Roboto') },
  gap: { height: 3 },
  preview: { flexShrink: 1, fontSize: 12, fontFamily: fontFamily('Roboto') },
});
