import { gazetteerPlaces } from '@/core/shared/geo/gazetteer';

import type { Geocoder, LatLng, Place } from './mapPort';

/** The gazetteer the app carries: the nearest wilaya seat, offline. */
export const gazetteerGeocoder: Geocoder = {
  placesAt: async (point) => gazetteerPlaces(point),
};

/** Asks `primary` first; when it fails or finds nothing, the gazetteer answers. */
export function withGazetteerFallback(primary: Geocoder): Geocoder {
  return {
    async placesAt(point: LatLng): Promise<Place[]> {
      try {
        const found = await primary.placesAt(point);
        if (found.length > 0) return found;
      } catch {
        // Offline, no permission, or no geocoding service on the device.
      }
      const nearest = gazetteerPlaces(point);
      if (nearest.length === 0) throw new Error('no known place near this position');
      return nearest;
    },
  };
}

/** "street , locality , country , postal code", leaving out the parts the geocoder did not give. */
export function formatPlace(place: Place): string {
  return [place.street, place.locality, place.country, place.postalCode]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' , ');
}
