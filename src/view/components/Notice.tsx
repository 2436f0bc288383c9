/*
 * Shows short messages one at a time at the bottom of the host's area and takes them away after
 * their time, on a swipe, or on hide. Components reach the host through useNotice; NoticeHost
 * keeps the current notice in state and, in refs, the running timer and at most one waiting
 * notice. A running timer is the sign that a notice is on screen, so timer, queue and state must
 * change together.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { PanResponder, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icons';

export type NoticeKind = 'success' | 'warning' | 'error' | 'dark';

// Green, orange and red deep enough for white text to read at 4.5:1 or more.
export const noticeColors: Record<NoticeKind, string> = {
  success: '#2E7D32',
  warning: '#C2410C',
  error: '#C62828',
  dark: '#303030',
};

export interface NoticeOptions {
  kind: NoticeKind;
  text: string;
  title?: string;
  icon?: IconName;
  /**
   * Counted from when the notice appears, so time spent waiting after showNext is not taken off.
   */
  durationMs: number;
  /** Which swipe dismisses it: downward only (the default), or up and down. */
  dismissSwipe?: 'down' | 'vertical';
}

interface NoticeApi {
  show(notice: NoticeOptions): void;
  /** Shows `notice` once the one on screen has had its time (at once when there is none). */
  showNext(notice: NoticeOptions): void;
  hide(): void;
  /** Keeps notices above a bar at the bottom of the screen. */
  setBottomInset(inset: number): void;
}

const NoticeContext = createContext<NoticeApi | null>(null);

/** Hosts one notice at a time at the bottom of its area; a new one replaces the one on screen. */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<(NoticeOptions & { id: number }) | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(0);
  const [bottomInset, setBottomInset] = useState(0);

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const queued = useRef<NoticeOptions | null>(null);
  const show = useCallback((first: NoticeOptions) => {
    const display = (options: NoticeOptions) => {
      // The old timer goes first, or it would end the new notice early. Emptying the queue means
      // that show also drops a waiting notice.
      clearTimer();
      queued.current = null;
      // The id is the bar's React key: a new one mounts a new bar even when the text repeats.
      nextId.current += 1;
      setNotice({ ...options, id: nextId.current });
      timer.current = setTimeout(() => {
        timer.current = null;
        // If A is shown for 3000 ms and showNext(B) comes at 1000, B appears at 3000 and starts
        // its own time.
        const next = queued.current;
        if (next) display(next);
        else setNotice(null);
      }, options.durationMs);
    };
    display(first);
  }, []);
  const hide = useCallback(() => {
    clearTimer();
    queued.current = null;
    setNotice(null);
  }, []);
  const showNext = useCallback(
    (options: NoticeOptions) => {
      // The queue has one place: a second showNext while a notice is up replaces the one waiting.
      if (timer.current) queued.current = options;
      else show(options);
    },
    [show],
  );
  // Unmounting the host stops the timer, which would otherwise fire for a host that is gone.
  useEffect(() => clearTimer, []);

  const api = useMemo(() => ({ show, showNext, hide, setBottomInset }), [show, showNext, hide]);
  return (
    <NoticeContext.Provider value={api}>
      <View style={styles.host}>
        {children}
        {notice ? (
          <NoticeBar key={notice.id} notice={notice} bottom={8 + bottomInset} onDismiss={hide} />
        ) : null}
      </View>
    </NoticeContext.Provider>
  );
}

export function useNotice(): NoticeApi {
  const api = useContext(NoticeContext);
  if (!api) throw new Error('useNotice needs a NoticeHost above it');
  return api;
}

function NoticeBar({
  notice,
  bottom,
  onDismiss,
}: {
  notice: NoticeOptions;
  bottom: number;
  onDismiss: () => void;
}) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Movement must pass 6 units, up or down, before the bar takes the gesture; whether it
        // dismisses is settled on release.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 6,
        onPanResponderRelease: (_e, g) => {
          // Signed unless both ways are allowed: an upward swipe of 40 has dy -40, which is not
          // above 16 by default but counts as 40 with 'vertical'.
          const travel = notice.dismissSwipe === 'vertical' ? Math.abs(g.dy) : g.dy;
          if (travel > 16) onDismiss();
        },
      }),
    [onDismiss, notice.dismissSwipe],
  );
  return (
    <View
      testID={`notice-${notice.kind}`}
      accessibilityRole="alert"
      style={[styles.bar, { bottom, backgroundColor: noticeColors[notice.kind] }]}
      {...responder.panHandlers}
    >
      {notice.icon ? <Icon name={notice.icon} size={22} color="#FFFFFF" /> : null}
      <View style={styles.texts}>
        {notice.title ? (
          <Text testID="notice-title" style={styles.title}>
            {notice.title}
          </Text>
        ) : null}
        <Text testID="notice-text" style={styles.text}>
          {notice.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    elevation: 6,
    zIndex: 1000,
  },
  texts: { flex: 1 },
  title: { color: '#FFFFFF', fontWeight: '700', fontSize: 15, marginBottom: 2 },
  text: { color: '#FFFFFF', fontSize: 14 },
});
