/*
 * Hands the scanner its camera component through a hook, so that a provider higher up can replace
 * it. With no provider the context holds null, and useBarcodeCamera falls back to the
 * BarcodeCamera imported here.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { BarcodeCamera } from './BarcodeCamera';
import type { BarcodeCameraView } from './cameraPort';

export interface BarcodeCameraPlatform {
  Camera: BarcodeCameraView;
}

const devicePlatform: BarcodeCameraPlatform = { Camera: BarcodeCamera };
const BarcodeCameraContext = createContext<BarcodeCameraPlatform | null>(null);

/** Replaces the device's camera below it (tests). */
export function BarcodeCameraProvider({
  value,
  children,
}: {
  value: BarcodeCameraPlatform;
  children: ReactNode;
}) {
  return <BarcodeCameraContext.Provider value={value}>{children}</BarcodeCameraContext.Provider>;
}

export function useBarcodeCamera(): BarcodeCameraPlatform {
  return useContext(BarcodeCameraContext) ?? devicePlatform;
}
