/*
 * Draws a controlled search field: the text lives in the parent, comes in as a prop, and each edit
 * goes back out through one callback. Typing, the clear button and the Escape key share that
 * callback, so the parent sees clearing as an ordinary change to an empty string.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { Icon } from '../../components/icons';
import { usePlatformTheme } from '../../shared';
import { mutedText } from './mutedText';

interface Props {
  value: string;
  /**
   * Receives the whole new text, not the difference. The catalogue page's handler also drops the
   * highlighted article, so a needless call has a visible effect.
   */
  onChange: (text: string) => void;
  /** Drawn after the field, e.g. a button of the section. */
  trailing?: ReactNode;
}

/** The search field above the families, with its clear button. */
export function CatalogueSearchBar({ value, onChange, trailing }: Props) {
  const { t, isRtl } = useTranslation();
  const theme = usePlatformTheme();
  // Used as both placeholder and accessible name, because the placeholder disappears once text is
  // typed.
  const label = t('catalogue_page.search');
  return (
    <View style={styles.row}>
      <View style={[styles.field, { borderColor: theme.secondaryColor }]}>
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Icon name="search" size={20} color={mutedText(theme)} />
        </View>
        <TextInput
          testID="catalogue-search"
          value={value}
          onChangeText={onChange}
          placeholder={label}
          placeholderTextColor={mutedText(theme)}
          accessibilityLabel={label}
          role="searchbox"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          onKeyPress={(event) => {
            // An already empty field ignores Escape; otherwise the key would drop an article just
            // found by a scan, which is shown with an empty query.
            if (event.nativeEvent.key === 'Escape' && value !== '') onChange('');
          }}
          style={[styles.input, { color: theme.textColor, textAlign: isRtl ? 'right' : 'left' }]}
        />
        {value !== '' ? (
          <Pressable
            testID="catalogue-search-clear"
            accessibilityRole="button"
            accessibilityLabel={t('catalogue_page.clear_search')}
            onPress={() => onChange('')}
            hitSlop={8}
            style={styles.clear}
          >
            <Icon name="close" size={18} color={theme.textColor} />
          </Pressable>
        ) : null}
      </View>
      {trailing ?? null}
    </View>
  );
}

/**
 * The clear button measures 18 + 2 × 4 = 26 across, and its hitSlop of 8 per side extends the
 * touch area to 42.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  field: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  // minWidth 0: a browser's field would otherwise keep its default width and run under the buttons beside it.
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    fontFamily: fontFamily('Cabin'),
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  clear: { padding: 4 },
});
