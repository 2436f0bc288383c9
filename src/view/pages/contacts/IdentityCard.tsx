import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/shared/style';

import { useStartAlign } from '../../components/useStartAlign';
import { assetImage, usePlatformTheme } from '../../shared';

/**
 * A shade of the secondary colour's hue dark enough for white text (6:1) and its paler line
 * (about 4.9:1); the secondary colour itself gives white text only 2.7:1.
 */
export const IDENTITY_CARD_COLOR = '#2F6B6C';
const PALER_WHITE = 'rgba(255, 255, 255, 0.85)';

interface IdentityCardProps {
  name: string;
  /** The paler line under the name. */
  detail: string;
  /** A person's own phone, or a line the user can call and text. */
  phoneIcon: 'phone' | 'perm-phone-msg';
  phone: string;
  testID?: string;
}

/** A person's card: picture, name, a paler line and a phone number, white on the card colour. */
export function IdentityCard({ name, detail, phoneIcon, phone, testID }: IdentityCardProps) {
  const theme = usePlatformTheme();
  const textAlign = useStartAlign();
  return (
    <View testID={testID} style={[styles.card, { borderColor: theme.primaryColor }]}>
      <View style={styles.pictureCircle}>
        {/* The name beside it says who this is: the generic picture adds nothing to read. */}
        <Image
          source={assetImage('assets/img/person.png')}
          style={styles.picture}
          resizeMode="cover"
          accessibilityElementsHidden
          importantForAccessibility="no"
          aria-hidden
        />
      </View>
      <View style={styles.texts}>
        <Text testID={testID && `${testID}-name`} style={[styles.name, { textAlign }]}>
          {name}
        </Text>
        <Text testID={testID && `${testID}-detail`} style={[styles.detail, { textAlign }]}>
          {detail}
        </Text>
        <View style={styles.phoneLine}>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <MaterialIcons
              testID={testID && `${testID}-phone-icon`}
              name={phoneIcon}
              size={16}
              color={PALER_WHITE}
            />
          </View>
          <Text testID={testID && `${testID}-phone`} style={styles.phone}>
            {phone}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: IDENTITY_CARD_COLOR,
    borderRadius: 10,
    borderWidth: 0.35,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    // In a narrow window the texts go under the picture, whole.
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 100,
    gap: 16,
  },
  pictureCircle: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 70, height: 70 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 130, gap: 4 },
  name: { color: '#FFFFFF', fontSize: 17, fontFamily: fontFamily('Cabin', 'bold') },
  detail: { color: PALER_WHITE, fontSize: 14, fontFamily: fontFamily('Cabin', 'normal') },
  phoneLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  phone: { color: PALER_WHITE, fontSize: 14, fontFamily: fontFamily('Cabin', 'normal'), flexShrink: 1 },
});
