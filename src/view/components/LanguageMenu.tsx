import { reloadAppAsync } from 'expo';
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  languageMenuEntries,
  languageMenuFlag,
  useTranslation,
  type AppLocale,
  type FlagAsset,
} from '@/translations';
import { layoutNeedsReload } from '@/translations/textDirection';

import { assetImage, usePlatformTheme } from '../shared';

interface LanguageMenuProps {
  /** Size of the menu's own flag. */
  iconSize: number;
  /** Width of the flags inside the menu. */
  flagWidth?: number;
  /** Draws the menu's flag on a round raised surface. */
  round?: boolean;
  /** Where the opened menu stands: under a title bar or above a floating button. */
  menuAt?: 'top' | 'bottom';
}

/** The flag of the current language; its menu switches the whole app to another one. */
export function LanguageMenu({ iconSize, flagWidth = 30, round = false, menuAt = 'top' }: LanguageMenuProps) {
  const { t, locale, setLocale } = useTranslation();
  const current = languageMenuEntries.find((entry) => entry.locale === locale);
  const theme = usePlatformTheme();
  const [open, setOpen] = useState(false);

  const switchTo = async (next: AppLocale) => {
    const saved = await setLocale(next);
    // A phone turns its layout to or from right to left only when the app starts again; the
    // choice must be saved first, so that the new start is in that language.
    if (!saved || !layoutNeedsReload(next)) return;
    try {
      await reloadAppAsync('layout direction');
    } catch {
      // The texts are already switched; the layout follows at the next start.
    }
  };

  return (
    <>
      <Pressable
        testID="language-menu"
        accessibilityRole="button"
        accessibilityLabel={t('a11y.language', { args: [current?.label ?? locale] })}
        onPress={() => setOpen(true)}
        style={[styles.button, round && [styles.round, { backgroundColor: theme.cardColor }]]}
      >
        <Flag testID="language-menu-flag" asset={languageMenuFlag(locale)} width={iconSize} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={t('a11y.language', { args: [current?.label ?? locale] })}
      >
        <Pressable
          style={[styles.backdrop, menuAt === 'bottom' ? styles.atBottom : styles.atTop]}
          onPress={() => setOpen(false)}
        >
          <View accessibilityRole="menu" style={[styles.menu, { backgroundColor: theme.cardColor }]}>
            {languageMenuEntries.map((entry) => (
              <Pressable
                key={entry.value}
                testID={`language-${entry.locale}`}
                accessibilityRole="menuitem"
                style={styles.entry}
                onPress={() => {
                  setOpen(false);
                  void switchTo(entry.locale);
                }}
              >
                <Flag asset={entry.flag} width={flagWidth} />
                <Text style={[styles.label, { color: theme.textColor }]}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/** Width over height of each flag picture. */
const FLAG_ASPECT: Record<FlagAsset, number> = {
  'assets/img/lang/fr.png': 3 / 2,
  'assets/img/lang/en.png': 2,
  'assets/img/lang/dz.png': 3 / 2,
};

/** A flag with a thin border hugging it, so a white half still shows on a white bar. */
function Flag({ asset, width, testID }: { asset: FlagAsset; width: number; testID?: string }) {
  return (
    <Image
      testID={testID}
      source={assetImage(asset)}
      style={[styles.flag, { width, height: Math.round(width / FLAG_ASPECT[asset]) }]}
      resizeMode="stretch"
    />
  );
}

const styles = StyleSheet.create({
  flag: { borderWidth: 1, borderColor: '#8A8A8A' },
  button: { padding: 6, alignItems: 'center', justifyContent: 'center' },
  round: {
    borderRadius: 999,
    padding: 14,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  backdrop: { flex: 1, alignItems: 'flex-end', paddingHorizontal: 12 },
  atTop: { justifyContent: 'flex-start', paddingTop: 56 },
  atBottom: { justifyContent: 'flex-end', paddingBottom: 96 },
  menu: {
    borderRadius: 4,
    paddingVertical: 8,
    minWidth: 160,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  label: { fontSize: 15 },
});
