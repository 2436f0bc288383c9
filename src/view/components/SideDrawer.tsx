import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Animated, Easing, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';

import { usePlatformTheme } from '../shared';
import { useDialogFocus } from './dialogFocus';
import { useLayoutRtl } from './useLayoutRtl';

const WIDTH = 304;
const EDGE = 20;

/** A page opened from the drawer; it is given the way to close itself. */
export type DrawerPage = ComponentType<{ onClose: () => void }>;

interface DrawerApi {
  close(): void;
  /** Closes the drawer and opens `page` over the screen; the page outlives the drawer's content. */
  openPage(page: DrawerPage): void;
}

const DrawerContext = createContext<DrawerApi>({ close: () => undefined, openPage: () => undefined });

/** Lets the drawer's content close it. */
export function useDrawer(): DrawerApi {
  return useContext(DrawerContext);
}

interface SideDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  content: ReactNode;
  /** What screen readers call the open drawer. */
  label?: string;
  /**
   * How high the bottom of the screen is kept free of the edge strip: a tap on a bottom bar's first
   * item, whose centre can lie within the strip in a narrow window, must reach the item.
   */
  edgeBottomInset?: number;
}

/** A panel that slides in from the leading edge, opened by the caller or by a swipe from that edge. */
export function SideDrawer({ open, onOpen, onClose, content, label, edgeBottomInset = 0 }: SideDrawerProps) {
  const theme = usePlatformTheme();
  const rtl = useLayoutRtl();
  // Native layouts turn "start" to the right in RTL; on the web the side is given outright.
  const side = Platform.OS === 'web' ? (rtl ? { right: 0 } : { left: 0 }) : { start: 0 };
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [wasOpen, setWasOpen] = useState(open);
  const [closing, setClosing] = useState(false);
  if (wasOpen !== open) {
    setWasOpen(open);
    setClosing(!open);
  }

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setClosing(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  const edgeSwipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if ((rtl ? -g.dx : g.dx) > 30) onOpen();
        },
      }),
    [rtl, onOpen],
  );

  const [page, setPage] = useState<{ Page: DrawerPage } | null>(null);
  const api = useMemo<DrawerApi>(
    () => ({
      close: onClose,
      openPage: (Page) => {
        setPage({ Page });
        // Coming back from the page lands on the screen, not in a drawer left open behind it.
        onClose();
      },
    }),
    [onClose],
  );
  const closePage = useCallback(() => setPage(null), []);
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [rtl ? WIDTH : -WIDTH, 0] }),
    [progress, rtl],
  );
  const shown = open || closing;
  const panel = useRef<View>(null);
  useDialogFocus(open, panel, onClose);

  return (
    <DrawerContext.Provider value={api}>
      {!shown ? (
        <View
          testID="drawer-edge"
          style={[styles.edge, side, { bottom: edgeBottomInset }]}
          {...edgeSwipe.panHandlers}
        />
      ) : null}
      {shown ? (
        <View style={StyleSheet.absoluteFill}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
            {/* Escape closes the drawer from the keyboard: the scrim is for pointers only. */}
            <Pressable
              testID="drawer-scrim"
              style={styles.fill}
              accessible={false}
              focusable={false}
              onPress={onClose}
            />
          </Animated.View>
          <Animated.View
            ref={panel}
            testID="drawer"
            role="dialog"
            aria-modal
            accessibilityViewIsModal
            aria-label={label}
            style={[styles.panel, side, { backgroundColor: theme.canvasColor, transform: [{ translateX }] }]}
          >
            {content}
          </Animated.View>
        </View>
      ) : null}
      {page ? <page.Page onClose={closePage} /> : null}
    </DrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 0, bottom: 0, width: EDGE },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  fill: { flex: 1 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: WIDTH,
    maxWidth: '85%',
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
  },
});
