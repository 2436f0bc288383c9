import { gazetteerGeocoder } from './fallbackGeocoder';
import { LeafletMapView } from './LeafletMapView';
import type { MapPlatform } from './mapPort';

// Browsers have no reverse geocoder of their own: the gazetteer the app carries answers offline.
export const platformMap: MapPlatform = { MapView: LeafletMapView, geocoder: gazetteerGeocoder };
