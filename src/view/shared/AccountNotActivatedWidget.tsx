import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { assetImage } from './assetImages';
import { usePlatformTheme } from './usePlatformTheme';

export interface AccountNotActivatedWidgetProps {
  /** The section that cannot be shown, e.g. "Le Catalogue". */
  viewName: string;
}

/** Shown instead of a section while the account at the selected supplier does not allow it. */
export function AccountNotActivatedWidget({ viewName }: AccountNotActivatedWidgetProps) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.centre}>
      <View style={[styles.box, { width: width * 0.8 }]}>
        <Image source={assetImage('assets/img/message.png')} resizeMode="contain" style={styles.picture} />
        <View style={styles.flexible} />
        <Text numberOfLines={3} style={[styles.text, { color: theme.textColor }]}>
          {/* The blanks keep the view name apart from the sentence around it. */}
          <Text style={styles.light}>{` ${t('messages.cant_consult')} `}</Text>
          <Text style={styles.name}>{viewName}</Text>
          <Text style={styles.light}>{` ${t('messages.cant_consult_cause')}`}</Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // At least this high: larger system text makes it grow rather than overlap.
  box: { minHeight: 190, alignItems: 'center' },
  picture: { height: 100, width: 100 },
  flexible: { flex: 1 },
  text: { fontSize: 14, textAlign: 'center' },
  light: { fontFamily: fontFamily('Cabin', 'light') },
  name: { fontFamily: fontFamily('Cabin', 'semiBold') },
});
