/*
 * Gives a subtree one shared busy overlay through context: useLoadingOverlay hands out show and
 * hide, and LoadingOverlayHost draws the backdrop over its children while its visible flag is set.
 * A tap on the backdrop calls the same hide, so it clears the overlay without telling the code
 * that showed it.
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
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/translations';

import { useDialogFocus } from './dialogFocus';

interface LoadingOverlayApi {
  show(): void;
  hide(): void;
}

const OverlayContext = createContext<LoadingOverlayApi | null>(null);

const FADE_MS = 300;

/** A dimmed backdrop with a spinner over its area; it closes when tapped or when the host goes away. */
export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  // A flag, not a count: after two show calls a single hide removes the overlay.
  const [visible, setVisible] = useState(false);
  const show = useCallback(() => setVisible(true), []);
  const hide = useCallback(() => setVisible(false), []);
  // Stays the same object across the host's renders, so turning the overlay on or off does not
  // render again the components that read the context.
  const api = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <OverlayContext.Provider value={api}>
      <View style={styles.host}>
        {children}
        {visible ? <Backdrop onTap={hide} /> : null}
      </View>
    </OverlayContext.Provider>
  );
}

export function useLoadingOverlay(): LoadingOverlayApi {
  const api = useContext(OverlayContext);
  if (!api) throw new Error('useLoadingOverlay needs a LoadingOverlayHost above it');
  return api;
}

function Backdrop({ onTap }: { onTap: () => void }) {
  const { t } = useTranslation();
  // Each appearance mounts a new Backdrop, so the fade starts from 0 again. Hiding unmounts it at
  // once, with no fade out.
  const [opacity] = useState(() => new Animated.Value(0));
  const backdrop = useRef<View>(null);
  // The overlay covers the page: the keyboard stays on it, and Escape closes it as a tap does.
  useDialogFocus(true, backdrop, onTap);
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]}>
      <Pressable
        ref={backdrop}
        testID="loading-overlay"
        accessibilityRole="button"
        accessibilityLabel={t('a11y.close')}
        style={styles.fill}
        onPress={onTap}
      >
        <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel={t('a11y.loading')} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)', zIndex: 900 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
