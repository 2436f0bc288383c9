import type { ComponentType } from 'react';

import type { LatLng, Place } from '@/core/shared/geo/gazetteer';

export type { LatLng, Place };

export interface MapCamera {
  target: LatLng;
  zoom: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** The marker's information window. */
  title: string;
  description: string;
}

/** What a screen asks of a map view: a camera, one marker, and word of every camera move. */
export interface MapViewProps {
  initialCamera: MapCamera;
  marker: MapMarker;
  /** Called with the camera's target on every move, also where no map tiles can be loaded. */
  onCameraMove(target: LatLng): void;
  /** Accessible name of the map. */
  label: string;
  zoomInLabel: string;
  zoomOutLabel: string;
  testID?: string;
}

/** Turns a position into the places found there, nearest first; fails when it cannot tell. */
export interface Geocoder {
  placesAt(point: LatLng): Promise<Place[]>;
}

export interface MapPlatform {
  MapView: ComponentType<MapViewProps>;
  geocoder: Geocoder;
}
