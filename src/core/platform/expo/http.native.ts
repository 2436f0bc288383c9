/*
 * Tells the HTTP layer that on a phone no browser manages cookies and no page has a host.
 */
import type { HttpPlatform } from '../ports';

export const expoHttpPlatform: HttpPlatform = { browserOwnsCookies: false, pageHost: null };
