/*
 * Hands components the map view and geocoder to use: the value of the nearest provider, or the
 * platform's own pair where none is above them.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { MapPlatform } from './mapPort';
import { platformMap } from './platformMap';

const MapPlatformContext = createContext<MapPlatform | null>(null);

/** Replaces the device's map and geocoder below it (tests, previews). */
export function MapPlatformProvider({ value, children }: { value: MapPlatform; children: ReactNode }) {
  return <MapPlatformContext.Provider value={value}>{children}</MapPlatformContext.Provider>;
}

export function useMapPlatform(): MapPlatform {
  return useContext(MapPlatformContext) ?? platformMap;
}
