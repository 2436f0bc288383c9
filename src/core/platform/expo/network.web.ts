import type { ConnectionKind, NetworkState } from '../ports';

/** The Network Information API, where the browser has it (Chrome on Android names the link). */
interface BrowserConnection {
  type?: string;
}

/**
 * In a browser the connection's changes are the page's "online" and "offline" events, and its
 * kind what the browser tells of it: the same answers NetInfo's web module gives, without its
 * script in the first bundle.
 */
export class ExpoNetworkState implements NetworkState {
  async connectionKind(): Promise<ConnectionKind> {
    if (typeof navigator === 'undefined' || navigator.onLine === false) return 'none';
    switch ((navigator as Navigator & { connection?: BrowserConnection }).connection?.type) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'cellular';
      case 'ethernet':
        return 'ethernet';
      case 'none':
        return 'none';
      default:
        return 'other';
    }
  }

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    const online = () => listener('other');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
