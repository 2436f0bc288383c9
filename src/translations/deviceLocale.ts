/*
 * Narrows the platform's ordered locale list to the language and country pair that `startLocale`
 * compares, with null for an empty list.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './locale';

/** The device's first preferred locale. */
export function readDeviceLocale(): DeviceLocale | null {
  const [first] = getLocales();
  return first ? { languageCode: first.languageCode, countryCode: first.regionCode } : null;
}
