/*
 * Draws one row, either as a button or as a plain view. The inner content is built once and then
 * put in one of the two containers, chosen from chevron and onPress. The theme and the tone give
 * the colours, and the direction of the language turns the chevron.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { Icon, type IconName } from '../../components/icons';
import { useStartAlign } from '../../components/useStartAlign';
import { usePlatformTheme } from '../../shared';

export type RowTone = 'account' | 'help';

interface ProfileRowProps {
  icon: IconName;
  title: string;
  /**
   * Empty: the second line is not drawn, and the spoken label is the title alone.
   */
  subtitle: string;
  tone: RowTone;
  /** Absent: the row shows its chevron but does nothing, and says so to assistive technology. */
  onPress?: () => void;
  /** False for a row that only informs. */
  chevron?: boolean;
  /**
   * Also the stem of the ids of both texts, with "-title" and "-subtitle" added.
   */
  testID: string;
}

/** `#rrggbb` at `opacity`. */
function tint(hex: string, opacity: number): string {
  // Skips the "#" and reads six hex digits, two for each channel: '#ff8000' at 0.1 gives rgba(255,
  // 128, 0, 0.1). The short form '#fff' does not fit, as it would be read as 0x000fff.
  const value = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}

/** A row of a profile card: a round icon badge, a title over a subtitle, and a chevron. */
export function ProfileRow({
  icon,
  title,
  subtitle,
  tone,
  onPress,
  chevron = true,
  testID,
}: ProfileRowProps) {
  const theme = usePlatformTheme();
  const { isRtl } = useTranslation();
  const textAlign = useStartAlign();
  const dark = theme.brightness === 'dark';
  // A help row takes the error colour for both badge and icon; an account row pairs the secondary
  // colour with the primary one.
  const badgeColour = tone === 'help' ? theme.errorColor : theme.secondaryColor;
  const iconColour = tone === 'help' ? theme.errorColor : theme.primaryColor;
  const content = (
    <>
      <View style={[styles.badge, { backgroundColor: tint(badgeColour, 0.1) }]}>
        <Icon name={icon} size={24} color={iconColour} />
      </View>
      <View style={styles.texts}>
        <Text testID={`${testID}-title`} style={[styles.title, { color: theme.textColor, textAlign }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text
            testID={`${testID}-subtitle`}
            style={[styles.subtitle, { color: dark ? '#BDBDBD' : '#616161', textAlign }]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {chevron ? (
        <View style={isRtl ? styles.mirrored : undefined}>
          <Icon name="chevronForward" size={20} color={dark ? '#BDBDBD' : '#616161'} />
        </View>
      ) : null}
    </>
  );
  // A row that only informs must not be announced as a button. Both conditions count: without a
  // chevron but with onPress it remains a button, and with a chevron but no onPress it becomes a
  // disabled one.
  if (!chevron && !onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  }
  // The label joins both texts without their padding: " Support " and " Aide " are read as
  // "Support, Aide".
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title.trim()}, ${subtitle.trim()}` : title.trim()}
      aria-disabled={!onPress}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The badge radius is half its side of 50, which makes it a circle. The mirrored style flips the
 * chevron for languages written from right to left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 14 },
  pressed: { opacity: 0.6 },
  badge: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fontFamily('Cabin', 'semiBold'), fontSize: 16 },
  subtitle: { fontFamily: fontFamily('Cabin', 'normal'), fontSize: 13 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
