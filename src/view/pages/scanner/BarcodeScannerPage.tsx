/*
 * Shows the camera in a pushed page and turns the codes it reads into onScan calls. The camera's
 * state comes up through onState and goes back down to choose between the framing guide and the
 * problem panel. A raw code passes through scannedCodeKey and then the ScanGate before the owner
 * hears of it, and the owner's answer comes back as message. The page does not close after a scan:
 * the owner decides that through visible.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { scannedCodeKey, ScanGate } from '@/core/shared/barcode';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { AppBarButton } from '../../components/AppBar';
import { Icon } from '../../components/icons';
import { PushedPage } from '../../components/PushedPage';
import { useBarcodeCamera } from './BarcodeCameraContext';
import type { CameraState } from './cameraPort';

/**
 * An 'error' tone gives the red ground, 'info' the green one.
 */
export interface ScanMessage {
  text: string;
  tone: 'info' | 'error';
}

export interface BarcodeScannerPageProps {
  visible: boolean;
  onClose: () => void;
  /** A code read and checked (`key`: its digits, a UPC as its EAN-13), once while it stays in view. */
  onScan: (key: string, raw: string) => void;
  /** What the last scan gave, under the frame. */
  message: ScanMessage | null;
}

/** The camera full screen with a framing guide, a torch switch where there is one, and the last scan's outcome. */
export function BarcodeScannerPage({ visible, onClose, onScan, message }: BarcodeScannerPageProps) {
  const { t } = useTranslation();
  // Held here and not in ScannerBody because the torch button in the title bar depends on it too.
  const [camera, setCamera] = useState<CameraState>({ kind: 'starting' });
  const [torch, setTorch] = useState(false);

  // Each opening starts with the torch off and the camera starting.
  const [wasVisible, setWasVisible] = useState(visible);
  // State set during render makes React render again at once, before anything is painted, so the
  // previous opening's state is not seen. Updating wasVisible makes the test false on that second
  // pass; without it the renders would never end.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setTorch(false);
    setCamera({ kind: 'starting' });
  }

  const torchAvailable = camera.kind === 'ready' && camera.torchAvailable;
  // The torch button's icon and label name what a press will do, not the present state.
  // ScannerBody exists only while the page is visible, so closing unmounts the camera and the next
  // opening begins with a new ScanGate.
  return (
    <PushedPage
      visible={visible}
      title={t('scanner.title')}
      onClose={onClose}
      testID="scanner-page"
      actions={
        torchAvailable ? (
          <AppBarButton
            testID="scanner-torch"
            icon={torch ? 'torchOff' : 'torchOn'}
            label={t(torch ? 'scanner.torch_off' : 'scanner.torch_on')}
            onPress={() => setTorch((on) => !on)}
          />
        ) : null
      }
    >
      {visible && (
        <ScannerBody camera={camera} torch={torch} onState={setCamera} onScan={onScan} message={message} />
      )}
    </PushedPage>
  );
}

function ScannerBody({
  camera,
  torch,
  onState,
  onScan,
  message,
}: {
  camera: CameraState;
  torch: boolean;
  onState: (state: CameraState) => void;
  onScan: BarcodeScannerPageProps['onScan'];
  message: ScanMessage | null;
}) {
  const { t } = useTranslation();
  const { Camera } = useBarcodeCamera();
  // Only the first instance is kept, so the gate remembers accepted codes across renders.
  const gate = useRef(new ScanGate());
  const latest = useRef(onScan);
  useEffect(() => {
    latest.current = onScan;
  });
  // The empty dependency list gives the camera the same function for the whole opening, while
  // latest supplies the current onScan. An owner may well pass a new onScan when its articles
  // change.
  const onCode = useCallback((raw: string, format: string | null) => {
    const key = scannedCodeKey(raw, format);
    // A code without a key is dropped before it reaches the gate. The gate matters because a pack
    // held still is read again and again: at one read every 150 ms, up to six or seven times a
    // second.
    if (key !== null && gate.current.accept(key, Date.now())) latest.current(key, raw);
  }, []);

  // Camera stays mounted below even when blocked: the retry offered by the problem panel belongs
  // to that instance, which must be there to report the new state.
  const blocked = camera.kind === 'denied' || camera.kind === 'unavailable';
  return (
    <View style={styles.body}>
      <Camera torch={torch} onCode={onCode} onState={onState} />
      {blocked ? (
        <CameraProblem state={camera} />
      ) : (
        <View style={styles.overlay} pointerEvents="box-none">
          <View testID="scanner-frame" style={styles.frame} aria-hidden />
          <Text style={styles.hint}>
            {camera.kind === 'ready' ? t('scanner.hint') : t('scanner.starting')}
          </Text>
        </View>
      )}
      {message && !blocked ? (
        <View
          testID="scanner-message"
          style={[styles.message, message.tone === 'error' ? styles.error : styles.info]}
          aria-live="polite"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.messageText}>{message.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Handles only the two blocked kinds. The early return also narrows the type, so state.retry can
 * be read further down.
 */
function CameraProblem({ state }: { state: CameraState }) {
  const { t } = useTranslation();
  if (state.kind !== 'denied' && state.kind !== 'unavailable') return null;
  // The presence of openSettings tells the two refusals apart: the native camera gives it, the
  // browser's does not and gets its own text.
  const openSettings = state.kind === 'denied' ? state.openSettings : undefined;
  const text =
    state.kind === 'unavailable'
      ? t('scanner.unavailable')
      : openSettings
        ? t('scanner.denied')
        : t('scanner.denied_browser');
  // Each button appears only if the camera gave its action. A refusal that can be both asked again
  // and changed in the settings shows two, the first labelled 'scanner.allow'; a native mount
  // error has neither and shows the text alone.
  return (
    <View testID="scanner-problem" style={styles.problem}>
      <Icon name="cameraOff" size={48} color="#ffffff" />
      <Text style={styles.problemText}>{text}</Text>
      {state.retry ? (
        <ProblemButton
          testID="scanner-retry"
          label={t(state.kind === 'denied' && openSettings ? 'scanner.allow' : 'scanner.retry')}
          onPress={state.retry}
        />
      ) : null}
      {openSettings ? (
        <ProblemButton testID="scanner-settings" label={t('scanner.settings')} onPress={openSettings} />
      ) : null}
    </View>
  );
}

function ProblemButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.8 : 1 }]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The frame's shadow spreads 2000px to darken everything around it, and the body's hidden overflow
 * cuts it at the edges. On a 300-wide screen the frame is 240 by 120; from 525 up it stays at 420
 * by 210.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 16 },
  // A wide frame: retail barcodes are about twice as wide as high.
  frame: {
    width: '80%',
    maxWidth: 420,
    aspectRatio: 2,
    borderWidth: 3,
    borderColor: '#ffffff',
    borderRadius: 16,
    boxShadow: '0px 0px 0px 2000px rgba(0, 0, 0, 0.45)',
  },
  // On a dark pill: the picture behind it can be as light as the text.
  hint: {
    color: '#ffffff',
    fontSize: 16,
    textAlign: 'center',
    marginHorizontal: 24,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    fontFamily: fontFamily('Cabin', 'medium'),
  },
  message: {
    position: 'absolute',
    start: 16,
    end: 16,
    bottom: 24,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  // White on both grounds is above 4.5:1.
  info: { backgroundColor: '#1b5e20' },
  error: { backgroundColor: '#b71c1c' },
  messageText: {
    color: '#ffffff',
    fontSize: 16,
    textAlign: 'center',
    fontFamily: fontFamily('Cabin', 'medium'),
  },
  problem: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  problemText: { color: '#ffffff', fontSize: 16, textAlign: 'center', fontFamily: fontFamily('Cabin') },
  button: {
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontFamily: fontFamily('Cabin', 'bold') },
});
