/*
 * Checks the offline geocoder from its seat table up to the place it reports. A point is compared
 * with every seat by great-circle distance, the nearest one wins if it is within 500 km, and its
 * name and postal code fill the place.
 */
import { distanceKm, gazetteerPlaces, nearestSeat } from './gazetteer';
import { WILAYA_SEATS } from './wilayaSeats';

describe('wilaya seats', () => {
  it('lists the 58 wilayas once each, with their postal codes, inside the country', () => {
    // Comparing the whole list fixes the order as well as the absence of gaps and duplicates.
    expect(WILAYA_SEATS.map((s) => s.code)).toEqual(Array.from({ length: 58 }, (_, i) => i + 1));
    expect(new Set(WILAYA_SEATS.map((s) => s.name)).size).toBe(58);
    for (const seat of WILAYA_SEATS) {
      expect(seat.postalCode).toBe(`${String(seat.code).padStart(2, '0')}000`);
      expect(seat.latitude).toBeGreaterThan(18.9);
      expect(seat.latitude).toBeLessThan(37.1);
      expect(seat.longitude).toBeGreaterThan(-8.7);
      expect(seat.longitude).toBeLessThan(12);
    }
  });
});

describe('nearest seat', () => {
  // The last point is the closest call: roughly 260 km from In Guezzam against 280 km from Bordj
  // Badji Mokhtar.
  it.each([
    ['a street of Bab El Oued', 36.79, 3.051, 'Alger', '16000'],
    ['a point by the port of Oran', 35.71, -0.64, 'Oran', '31000'],
    ['the sea north of Algiers bay', 37.1, 3.05, 'Alger', '16000'],
    ['the sea off Annaba', 37.2, 7.8, 'Annaba', '23000'],
    ['the start position of the registration map', 35.99985822883513, 3.46, 'Bouira', '10000'],
    ['the far south, between two Saharan seats', 20.5, 3.5, 'In Guezzam', '54000'],
  ])('names %s', (_label, latitude, longitude, name, postalCode) => {
    expect(nearestSeat({ latitude, longitude })).toMatchObject({ name, postalCode });
  });

  // Marseille is some 720 km from the closest seat, beyond the limit. NaN is turned away before
  // any distance is computed.
  it.each([
    ['Paris', 48.8566, 2.3522],
    ['Marseille', 43.2965, 5.3698],
    ['a position that is not a number', Number.NaN, 3],
  ])('knows no place at %s', (_label, latitude, longitude) => {
    expect(nearestSeat({ latitude, longitude })).toBeNull();
    expect(gazetteerPlaces({ latitude, longitude })).toEqual([]);
  });

  it('describes the place as a locality of Algeria without a street', () => {
    expect(gazetteerPlaces({ latitude: 36.36, longitude: 6.61 })).toEqual([
      { street: null, locality: 'Constantine', country: 'Algérie', postalCode: '25000' },
    ]);
  });

  it('measures great-circle distances', () => {
    // Algiers to Oran is about 350 km as the crow flies.
    const km = distanceKm(
      { latitude: 36.7538, longitude: 3.0588 },
      { latitude: 35.6969, longitude: -0.6331 },
    );
    // The range leaves room for rounding and the spherical model, yet catches a lost cosine of
    // latitude, which would give over 400 km.
    expect(km).toBeGreaterThan(340);
    expect(km).toBeLessThan(360);
  });
});
