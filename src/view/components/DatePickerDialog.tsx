/*
 * Shows one month at a time in a modal calendar and hands the outcome to onClose: a date from OK,
 * null from a cancel. The picked day and the displayed month are separate states, so paging
 * through months leaves the pick alone. Days are handled as local midnights, which lets range
 * checks and selection compare plain times; the time of day is put back when OK is pressed. The
 * parent must set visible to false after onClose, since nothing here closes by itself.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { fontFamily } from '@/core/shared/style';
import { languageTag, useTranslation } from '@/translations';

import { usePlatformTheme } from '../shared';
import { MaterialIcon } from './MaterialIcon';
import { useLayoutRtl } from './useLayoutRtl';

const TEAL = '#00796B';
const TEAL_LIGHT = '#B2DFDB';
// Teal text on the dark dialog: the plain teal is too faint there.
const TEAL_ON_DARK = '#80CBC4';

export interface DatePickerDialogProps {
  visible: boolean;
  /** The day shown selected when the dialog opens. */
  initialDate: Date;
  /** First and last selectable days, both included. */
  firstDate: Date;
  lastDate: Date;
  /** The chosen day (at the time of day of `initialDate`), or null when the dialog was cancelled. */
  onClose: (date: Date | null) => void;
  testID?: string;
}

/**
 * Built from local date parts, because toISOString converts to UTC and could name the neighbouring
 * day. 5 March 2024 gives 2024-03-05; getMonth counts from 0, hence the + 1.
 */
const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * A calendar in a dialog, the same on phones and in browsers: a month grid with the days outside
 * the range disabled, Cancel and OK. Escape, the back button and a tap beside it cancel.
 */
export function DatePickerDialog(props: DatePickerDialogProps) {
  // Made again at each opening, so a cancelled choice is forgotten.
  return props.visible ? <OpenDialog {...props} /> : null;
}

/**
 * Reads initialDate into state on mount alone: a new value while the dialog is open moves neither
 * the selection nor the month, though confirm still takes the time of day from the current prop.
 */
function OpenDialog({
  initialDate,
  firstDate,
  lastDate,
  onClose,
  testID = 'date-picker',
}: DatePickerDialogProps) {
  const { t, locale } = useTranslation();
  const theme = usePlatformTheme();
  const tag = languageTag(locale);
  const [selected, setSelected] = useState(() => startOfDay(initialDate));
  // Held as the first of the month, so that getDay gives the column of day 1 and whole months
  // compare directly with those of the range.
  const [month, setMonth] = useState(() => new Date(initialDate.getFullYear(), initialDate.getMonth(), 1));
  useEscapeToCancel(() => onClose(null));
  // Both limits lose their time of day. Otherwise a firstDate of 5 March 14:30 would disable 5
  // March itself, whose cell stands for 00:00.
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  const screenSize = useWindowDimensions();
  const fit = dialogFit(screenSize.width, screenSize.height);

  const formats = useMemo(
    () => ({
      month: new Intl.DateTimeFormat(tag, { month: 'long', year: 'numeric' }),
      header: new Intl.DateTimeFormat(tag, { weekday: 'short', day: 'numeric', month: 'short' }),
      full: new Intl.DateTimeFormat(tag, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }),
      weekday: new Intl.DateTimeFormat(tag, { weekday: 'narrow' }),
    }),
    [tag],
  );
  // Weeks start on Sunday in English, on Monday otherwise.
  const weekStart = locale === 'en_US' ? 0 : 1;
  // 7 January 2024 was a Sunday, so the seven dates run from Sunday the 7th when weekStart is 0
  // and from Monday the 8th when it is 1, matching the columns of the day cells.
  const weekdays = Array.from({ length: 7 }, (_, i) =>
    formats.weekday.format(new Date(2024, 0, 7 + weekStart + i)),
  );

  // Fills a flat list that the wrapping grid cuts into weeks, with null for a blank cell.
  // September 2024 with weeks from Monday has 6 blanks and 30 days, then 6 more blanks to reach
  // 42, a multiple of seven.
  const days = useMemo(() => {
    // September 2024 begins on a Sunday (getDay 0): with weeks from Monday this is (0 - 1 + 7) % 7
    // = 6. The + 7 keeps the remainder from being negative.
    const lead = (month.getDay() - weekStart + 7) % 7;
    // Day 0 of the next month is the last day of this one: for February 2024 the call is new
    // Date(2024, 2, 0), which is 29 February, so count is 29.
    const count = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
    const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
    for (let d = 1; d <= count; d++) cells.push(new Date(month.getFullYear(), month.getMonth(), d));
    while (cells.length % 7 !== 0) cells.push(null);
    return cells;
  }, [month, weekStart]);

  const canGoBack = month > new Date(first.getFullYear(), first.getMonth(), 1);
  const canGoOn = month < new Date(last.getFullYear(), last.getMonth(), 1);
  // Date carries a month index outside 0 to 11 into the neighbouring year: December plus one is
  // month 12, the next January. The range is not checked here; the disabled arrows keep the month
  // inside it.
  const shift = (by: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + by, 1));
  const confirm = () => {
    // A copy, because setFullYear changes the object it is called on and initialDate belongs to
    // the caller.
    const chosen = new Date(initialDate.getTime());
    // Year, month and day go in together. Set one by one, a start of 31 January with 29 February
    // 2024 picked would pass through 31 February, which rolls over to 2 March.
    chosen.setFullYear(selected.getFullYear(), selected.getMonth(), selected.getDate());
    onClose(chosen);
  };
  const dark = theme.brightness === 'dark';
  const surface = dark ? '#424242' : '#FFFFFF';
  const accent = dark ? TEAL_ON_DARK : TEAL;

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => onClose(null)}
      aria-label={t('documents.picker.title')}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onClose(null)}
          accessible={false}
          importantForAccessibility="no"
        />
        <View
          testID={testID}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label={t('documents.picker.title')}
          style={[styles.dialog, { backgroundColor: surface, width: fit.width, maxHeight: fit.maxHeight }]}
        >
          {/* Scrolls when the window is too low for the whole calendar (a large text size). */}
          <ScrollView bounces={false} contentContainerStyle={styles.dialogContent}>
            <View style={styles.header}>
              <Text style={styles.headerTitle}>{t('documents.picker.title')}</Text>
              <Text testID={`${testID}-selected`} style={styles.headerDate}>
                {formats.header.format(selected)}
              </Text>
            </View>
            <View style={[styles.monthRow, { paddingHorizontal: fit.padding / 3 }]}>
              <MonthButton
                testID={`${testID}-previous`}
                icon="chevron-left"
                label={t('documents.picker.previous_month')}
                enabled={canGoBack}
                color={accent}
                onPress={() => shift(-1)}
              />
              <Text testID={`${testID}-month`} style={[styles.monthLabel, { color: theme.textColor }]}>
                {formats.month.format(month)}
              </Text>
              <MonthButton
                testID={`${testID}-next`}
                icon="chevron-right"
                label={t('documents.picker.next_month')}
                enabled={canGoOn}
                color={accent}
                onPress={() => shift(1)}
              />
            </View>
            <View style={[styles.grid, { paddingHorizontal: fit.padding }]}>
              {weekdays.map((name, i) => (
                <Text
                  key={`w${i}`}
                  style={[
                    styles.cell,
                    fit.cell,
                    styles.weekday,
                    { color: theme.textColor, lineHeight: fit.cell.height },
                  ]}
                  aria-hidden
                >
                  {name}
                </Text>
              ))}
              {days.map((day, i) => {
                // The blank keeps a cell's full size; otherwise the days after it would slide into
                // earlier columns. The e prefix keeps its key apart from the date keys in the same
                // list.
                if (day === null) return <View key={`e${i}`} style={[styles.cell, fit.cell]} />;
                const enabled = day >= first && day <= last;
                // Times are compared because selected and the cell can be separate Date objects
                // for the same day, on which === is false.
                const isSelected = day.getTime() === selected.getTime();
                return (
                  <Pressable
                    key={dayKey(day)}
                    testID={`${testID}-day-${dayKey(day)}`}
                    accessibilityRole="button"
                    accessibilityLabel={formats.full.format(day)}
                    accessibilityState={{ selected: isSelected, disabled: !enabled }}
                    disabled={!enabled}
                    onPress={() => setSelected(day)}
                    style={[styles.cell, fit.cell, isSelected && { backgroundColor: TEAL }]}
                  >
                    <Text
                      style={[
                        styles.dayText,
                        { color: isSelected ? '#FFFFFF' : enabled ? theme.textColor : '#9E9E9E' },
                      ]}
                    >
                      {day.getDate()}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.actions}>
              <ActionButton
                testID={`${testID}-cancel`}
                label={t('documents.picker.cancel')}
                color={accent}
                onPress={() => onClose(null)}
              />
              <ActionButton
                testID={`${testID}-ok`}
                label={t('documents.picker.ok')}
                color={accent}
                onPress={confirm}
              />
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In a browser, Escape cancels the dialog and goes no further: the page under it, itself a dialog,
 * must not close on the same key.
 */
function useEscapeToCancel(cancel: () => void): void {
  // Holds the newest cancel. OpenDialog passes a new function at each render, while the key
  // listeners below are added once; reading through the ref still reaches the current onClose.
  const latest = useRef(cancel);
  useEffect(() => {
    latest.current = cancel;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopImmediatePropagation();
      event.stopPropagation();
      // Both events of the press are swallowed, but the cancel waits for keyup. Cancelling on
      // keydown could unmount the dialog and remove these listeners before the key is let go, and
      // the keyup would then reach the page under it.
      if (event.type === 'keyup') latest.current();
    };
    // Caught on the way down, before the dialogs' own listeners on the way up.
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('keyup', onKey, true);
    return () => {
      // The capture flag must match the one used when adding, or the listener is not found and
      // stays in place.
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('keyup', onKey, true);
    };
  }, []);
}

function MonthButton({
  icon,
  label,
  enabled,
  color,
  onPress,
  testID,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  enabled: boolean;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  // The arrows point the way the months run on the screen: outwards, on the side their row puts them.
  const rtl = useLayoutRtl();
  // Swaps the picture alone: in a right-to-left layout the previous button draws chevron-right,
  // while its label, testID and onPress still mean the previous month.
  const shown = rtl ? (icon === 'chevron-left' ? 'chevron-right' : 'chevron-left') : icon;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.monthButton}
    >
      <MaterialIcon name={shown} size={24} color={enabled ? color : '#9E9E9E'} />
    </Pressable>
  );
}

function ActionButton({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && { backgroundColor: TEAL_LIGHT }]}
    >
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const CELL = 40;
const PADDING = 12;
// The dialog keeps this much of the window free around it.
const WINDOW_MARGIN = 8;

/**
 * The dialog's size in a window: day cells shrink so that the seven columns fit a narrow window
 * (a large text size lays pages out narrower), and the dialog is never higher than the window.
 */
export function dialogFit(windowWidth: number, windowHeight: number) {
  // The full width is 7 * 40 + 2 * 12 = 304, which needs a window of at least 320. A window 280
  // wide gives 280 - 16 = 264.
  const width = Math.min(CELL * 7 + 2 * PADDING, windowWidth - 2 * WINDOW_MARGIN);
  const padding = width < CELL * 7 + 2 * PADDING ? 4 : PADDING;
  // Rounded down, so that seven cells fit the row and the seventh does not wrap onto the next
  // line. At width 264 with padding 4, 256 / 7 = 36.57 gives 36; at 304 with padding 12, 280 / 7
  // gives 40.
  const cell = Math.floor((width - 2 * padding) / 7);
  return {
    width,
    padding,
    cell: { width: cell, height: cell, borderRadius: cell / 2 },
    maxHeight: windowHeight - 2 * WINDOW_MARGIN,
  };
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  dialog: { borderRadius: 8, overflow: 'hidden', elevation: 24 },
  dialogContent: { flexGrow: 1 },
  header: { backgroundColor: TEAL, paddingHorizontal: 16, paddingVertical: 14, gap: 4 },
  headerTitle: { color: '#FFFFFF', fontSize: 12, fontFamily: fontFamily('Roboto', 'medium') },
  headerDate: { color: '#FFFFFF', fontSize: 24, fontFamily: fontFamily('Roboto', 'medium') },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  monthLabel: {
    flexShrink: 1,
    textAlign: 'center',
    fontSize: 15,
    fontFamily: fontFamily('Roboto', 'medium'),
  },
  monthButton: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  weekday: {
    textAlign: 'center',
    fontSize: 12,
    fontFamily: fontFamily('Roboto', 'medium'),
  },
  dayText: { fontSize: 14, fontFamily: fontFamily('Roboto') },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', padding: 8, gap: 8 },
  action: {
    minWidth: 56,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: {
    fontSize: 14,
    fontFamily: fontFamily('Roboto', 'medium'),
    textTransform: 'uppercase',
  },
});
