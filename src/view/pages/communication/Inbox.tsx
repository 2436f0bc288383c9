import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { Icon } from '../../components/icons';
import { usePlatformTheme } from '../../shared';
import { MessageSheet } from './MessageSheet';
import { MessageWidget } from './MessageWidget';
import { INBOX_ROWS, INBOX_TABS, isHighlighted } from './sampleMessage';

const doNothing = () => undefined;
const rows = Array.from({ length: INBOX_ROWS }, (_, i) => i);

/** The communication section: sent and received messages, and a sheet to read one. */
export function Inbox() {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const { height } = useWindowDimensions();
  const [tab, setTab] = useState(0);
  const [reading, setReading] = useState(false);
  const dark = theme.brightness === 'dark';
  return (
    <View testID="inbox" style={styles.fill}>
      <ScrollView>
        <View style={{ minHeight: height }}>
          <View role="tablist" style={[styles.tabs, { borderBottomColor: '#BDBDBD' }]}>
            {INBOX_TABS.map((label, i) => {
              const selected = i === tab;
              return (
                <Pressable
                  key={label}
                  testID={`inbox-tab-${i}`}
                  role="tab"
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  aria-selected={selected}
                  onPress={() => setTab(i)}
                  style={[styles.tab, selected && { borderBottomColor: theme.primaryColor }]}
                >
                  <Text
                    style={[
                      styles.tabLabel,
                      { color: selected ? (dark ? '#FFFFFF' : '#000000') : dark ? '#BDBDBD' : '#616161' },
                    ]}
                  >
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <View testID={`inbox-list-${tab}`} role="tabpanel" aria-label={INBOX_TABS[tab]}>
            {rows.map((i) => (
              <View key={i}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <Pressable
                  testID={`inbox-row-${i}`}
                  accessibilityRole="button"
                  onPress={() => setReading(true)}
                >
                  <MessageWidget highlighted={isHighlighted(tab, i)} />
                </Pressable>
              </View>
            ))}
          </View>
          <View style={{ height: 100 }} />
        </View>
      </ScrollView>
      <Pressable
        testID="inbox-new"
        accessibilityRole="button"
        accessibilityLabel={t('inbox.new_message')}
        onPress={doNothing}
        style={[styles.fab, { backgroundColor: theme.primaryColor }]}
      >
        <Icon name="add" size={26} color="#FFFFFF" />
      </Pressable>
      <MessageSheet visible={reading} onClose={() => setReading(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: 2 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
    marginBottom: -2,
  },
  tabLabel: { fontSize: 14, fontFamily: fontFamily('Roboto', 'bold') },
  divider: { height: 0.5, backgroundColor: '#BDBDBD' },
  fab: {
    position: 'absolute',
    end: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
