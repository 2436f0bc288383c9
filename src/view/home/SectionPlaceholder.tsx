import { StyleSheet, Text, View } from 'react-native';

import { AccountNotActivatedWidget, usePlatformTheme } from '../shared';
import type { CatalogueFocus } from './catalogueFocus';

interface Props {
  index: number;
  title: string;
  /** Whether the account at the selected supplier allows the section; null when it needs nothing. */
  active: boolean | null;
  /** The section's name in the not-activated notice. */
  viewName: string;
  /** The catalogue row asked for; carried, not drawn, until the catalogue takes the place. */
  focus?: CatalogueFocus;
}

/** Stands in for a business section until it is built. */
export function SectionPlaceholder({ index, title, active, viewName }: Props) {
  const theme = usePlatformTheme();
  if (active === false) {
    return (
      <View testID={`section-${index}-inactive`} style={styles.fill}>
        <AccountNotActivatedWidget viewName={viewName} />
      </View>
    );
  }
  return (
    <View testID={`section-${index}`} style={[styles.fill, styles.centre]}>
      <Text style={[styles.text, { color: theme.secondaryTextColor }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15 },
});
