import type { Geocoder } from './mapPort';

const GEOCODER_TIMEOUT_MS = 8000;

/** The device's reverse geocoder. */
export const expoGeocoder: Geocoder = {
  async placesAt(point) {
    const Location = await import('expo-location');
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Without a network some devices never answer: give up and let the gazetteer speak.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the geocoder did not answer')), GEOCODER_TIMEOUT_MS);
    });
    try {
      const found = await Promise.race([Location.reverseGeocodeAsync(point), timeout]);
      return found.map((address) => ({
        street: address.street ?? address.name ?? null,
        locality: address.city ?? address.subregion ?? address.region ?? null,
        country: address.country ?? null,
        postalCode: address.postalCode ?? null,
      }));
    } finally {
      clearTimeout(timer);
    }
  },
};
