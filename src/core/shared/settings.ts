import { platform } from '@/core/platform';

/** Build settings: the only configuration the app carries besides its preferences. */
export const settings = {
  /** Server host (with port when not 80) used when none is stored. */
  defaultServerHost: '127.0.0.1:8080',
  supportPhone: '+213 550 12 34 56',
  supportEmail: 'support@client-orders.dz',
  avatarUrl: 'assets/img/avatar.png',
} as const;

/** In a browser the app is served by the supplier server itself, so its own host is the default. */
export function defaultServerHost(): string {
  return platform().http.pageHost ?? settings.defaultServerHost;
}

/** Pictures come from the default server host. */
export function pictureBaseUrl(): string {
  return `http://${defaultServerHost()}`;
}
