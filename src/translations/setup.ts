import { readDeviceLocale } from './deviceLocale';
import type { AppLocale } from './locale';
import { localization } from './localization';
import { applyTextDirection } from './textDirection';

let followingDirection = false;

/** Start-up: restores the locale, lays the app out in its direction and keeps it in step with later switches. */
export async function initLocalization(): Promise<AppLocale> {
  const locale = await localization.init(readDeviceLocale);
  applyTextDirection(locale);
  if (!followingDirection) {
    followingDirection = true;
    localization.subscribe((next) => {
      applyTextDirection(next);
    });
  }
  return locale;
}
