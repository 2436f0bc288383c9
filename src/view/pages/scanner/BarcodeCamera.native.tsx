/*
 * Shows expo-camera's preview once the permission is granted, and tells the parent through onState
 * whether the camera is starting, denied, ready or unavailable. The effect follows the permission;
 * codes read go out through onCode. Both callbacks are read from a ref, so new ones from the
 * parent do not run the effect again.
 */
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { Linking, StyleSheet } from 'react-native';

import type { BarcodeCameraProps } from './cameraPort';

const BARCODE_TYPES: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128'];

/** expo-camera's preview and reader; the permission is asked the first time the scanner opens. */
export function BarcodeCamera({ torch, onCode, onState }: BarcodeCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const latest = useRef({ onCode, onState });
  useEffect(() => {
    latest.current = { onCode, onState };
  });
  // Limits the automatic request to one per mount. After a refusal the effect reports 'denied'
  // instead of prompting again.
  const asked = useRef(false);

  useEffect(() => {
    if (!permission) {
      latest.current.onState({ kind: 'starting' });
      return;
    }
    if (permission.granted) return;
    if (permission.canAskAgain && !asked.current) {
      asked.current = true;
      latest.current.onState({ kind: 'starting' });
      void requestPermission();
      return;
    }
    // Without canAskAgain a request would bring up no prompt, so only the settings remain.
    latest.current.onState({
      kind: 'denied',
      retry: permission.canAskAgain ? () => void requestPermission() : undefined,
      openSettings: () => void Linking.openSettings(),
    });
  }, [permission, requestPermission]);

  if (!permission?.granted) return null;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
      // Phones have no torch query: a back camera without one ignores the switch.
      onCameraReady={() => latest.current.onState({ kind: 'ready', torchAvailable: true })}
      onMountError={() => latest.current.onState({ kind: 'unavailable' })}
      onBarcodeScanned={(result) => latest.current.onCode(result.data, result.type)}
    />
  );
}
