import type { HttpPlatform } from '../ports';

export const expoHttpPlatform: HttpPlatform = {
  browserOwnsCookies: true,
  pageHost: typeof window !== 'undefined' && window.location ? window.location.host : null,
  // The session cookie itself is out of the page's reach; the server's token cookie beside it is not.
  browserCookiesLost: () => typeof document !== 'undefined' && document.cookie === '',
  // fetch's body is read as it arrives, so a large answer is stored while it still comes.
  streamsAnswers: true,
  offlineStartAvailable:
    typeof window === 'undefined' || (window.isSecureContext && 'serviceWorker' in navigator),
};
