/*
 * Checks which source answers when the device's geocoder succeeds, fails or finds nothing, and how
 * a place is written as text. Stub geocoders stand for the device, while the gazetteer is the real
 * one, so the expected seat depends on its data.
 */
import { formatPlace, gazetteerGeocoder, withGazetteerFallback } from './fallbackGeocoder';
import type { Geocoder, Place } from './mapPort';

const NEAR_ORAN = { latitude: 35.71, longitude: -0.64 };
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const STREET: Place = {
  street: 'Rue Larbi Ben Mhidi',
  locality: 'Oran',
  country: 'Algeria',
  postalCode: '31000',
};
/**
 * The spelling of the country tells this answer from the device's, which says "Algeria".
 */
const ORAN_SEAT: Place = { street: null, locality: 'Oran', country: 'Algérie', postalCode: '31000' };

const answering = (places: Place[]): Geocoder => ({ placesAt: async () => places });
const failing: Geocoder = {
  placesAt: async () => {
    throw new Error('offline');
  },
};

describe('geocoder with the gazetteer behind it', () => {
  it.each<[string, Geocoder, Place[]]>([
    ['keeps what the device found', answering([STREET]), [STREET]],
    ['answers from the gazetteer when the device fails', failing, [ORAN_SEAT]],
    ['answers from the gazetteer when the device finds nothing', answering([]), [ORAN_SEAT]],
  ])('%s', async (_label, primary, expected) => {
    await expect(withGazetteerFallback(primary).placesAt(NEAR_ORAN)).resolves.toEqual(expected);
  });

  it('fails far from every seat, so the address stays as it was', async () => {
    await expect(withGazetteerFallback(failing).placesAt(PARIS)).rejects.toThrow('no known place');
    // The bare gazetteer reports the same spot as an empty list; it is the wrapper that turns this
    // into an error.
    await expect(gazetteerGeocoder.placesAt(PARIS)).resolves.toEqual([]);
  });
});

describe('address text', () => {
  // The last case covers blank parts: a single space, null and an empty string all vanish together
  // with their separators.
  it.each<[Place, string]>([
    [STREET, 'Rue Larbi Ben Mhidi , Oran , Algeria , 31000'],
    [ORAN_SEAT, 'Oran , Algérie , 31000'],
    [{ street: ' ', locality: 'Oran', country: null, postalCode: '' }, 'Oran'],
  ])('writes %j as %j', (place, text) => {
    expect(formatPlace(place)).toBe(text);
  });
});
