/*
 * Turns an asset name into the image source that React Native draws. Metro bundles only what a
 * literal `require` names, so the table spells out each path instead of building it from the name.
 * The table's keys also make the type of accepted names, so a new picture needs just one new entry
 * here.
 */
import type { ImageSourcePropType } from 'react-native';

/** Every picture under assets/img, by its asset name. */
const sources = {
  'assets/img/avatar.png': require('../../../assets/img/avatar.png'),
  'assets/img/bg1.png': require('../../../assets/img/bg1.png'),
  'assets/img/bg2.png': require('../../../assets/img/bg2.png'),
  'assets/img/discount.png': require('../../../assets/img/discount.png'),
  'assets/img/empty.png': require('../../../assets/img/empty.png'),
  'assets/img/lang/dz.png': require('../../../assets/img/lang/dz.png'),
  'assets/img/lang/en.png': require('../../../assets/img/lang/en.png'),
  'assets/img/lang/fr.png': require('../../../assets/img/lang/fr.png'),
  'assets/img/livraison.png': require('../../../assets/img/livraison.png'),
  'assets/img/livraisons.png': require('../../../assets/img/livraisons.png'),
  'assets/img/message.png': require('../../../assets/img/message.png'),
  'assets/img/not_found.png': require('../../../assets/img/not_found.png'),
  'assets/img/order-tracking.png': require('../../../assets/img/order-tracking.png'),
  'assets/img/password.png': require('../../../assets/img/password.png'),
  'assets/img/person.png': require('../../../assets/img/person.png'),
  'assets/img/synchronization.png': require('../../../assets/img/synchronization.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * Derived from the table, so a misspelt or removed name fails to type-check where it is used.
 */
export type AssetName = keyof typeof sources;

/**
 * There is no fallback: a string cast to `AssetName` without an entry in the table would give
 * undefined.
 */
export function assetImage(name: AssetName): ImageSourcePropType {
  return sources[name];
}
