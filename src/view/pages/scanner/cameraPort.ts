import type { ComponentType } from 'react';

/** Where the camera stands: the scanner page draws its guide, or says why there is no picture. */
export type CameraState =
  | { kind: 'starting' }
  | { kind: 'ready'; torchAvailable: boolean }
  /** `retry` asks again where the system still lets it; `openSettings` where only the settings can. */
  | { kind: 'denied'; retry?: () => void; openSettings?: () => void }
  | { kind: 'unavailable'; retry?: () => void };

export interface BarcodeCameraProps {
  torch: boolean;
  /** Every code the camera reads, as it reads it, many times a second for a code held in view. */
  onCode(raw: string, format: string | null): void;
  onState(state: CameraState): void;
}

/** The device's rear camera with its barcode reader, filling its parent. */
export type BarcodeCameraView = ComponentType<BarcodeCameraProps>;
