import type { HttpPlatform } from '../ports';

export const expoHttpPlatform: HttpPlatform = {
  browserOwnsCookies: true,
  pageHost: typeof window !== 'undefined' && window.location ? window.location.host : null,
};
