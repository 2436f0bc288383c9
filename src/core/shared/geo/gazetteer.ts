import { WILAYA_SEATS, type WilayaSeat } from './wilayaSeats';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A place as geocoders describe it; a part they do not know is null. */
export interface Place {
  street: string | null;
  locality: string | null;
  country: string | null;
  postalCode: string | null;
}

const EARTH_RADIUS_KM = 6371;
/**
 * Farther than this from every seat the point is taken to be outside the country. Seats in the
 * Sahara lie up to about 490 km from the remotest corners of the country.
 */
export const MAX_SEAT_DISTANCE_KM = 500;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The wilaya seat nearest to `point`, or null when none lies within `MAX_SEAT_DISTANCE_KM`. */
export function nearestSeat(point: LatLng): WilayaSeat | null {
  if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return null;
  let best: WilayaSeat | null = null;
  let bestDistance = Infinity;
  for (const seat of WILAYA_SEATS) {
    const d = distanceKm(point, seat);
    if (d < bestDistance) {
      best = seat;
      bestDistance = d;
    }
  }
  return bestDistance <= MAX_SEAT_DISTANCE_KM ? best : null;
}

/** The places the offline gazetteer knows at `point`: its nearest seat, without a street. */
export function gazetteerPlaces(point: LatLng): Place[] {
  const seat = nearestSeat(point);
  if (!seat) return [];
  return [{ street: null, locality: seat.name, country: 'Algérie', postalCode: seat.postalCode }];
}
