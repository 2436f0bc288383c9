import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `visible`, the phone's back button closes this page or panel (the last opened first)
 * instead of the screen beneath.
 */
export function useBackCloses(visible: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);
}
