import NetInfo from '@react-native-community/netinfo';

import type { ConnectionKind, NetworkState } from '../ports';
import { kindOf } from './network.native';

/** In a browser the connection's changes are the page's "online" and "offline" events. */
export class ExpoNetworkState implements NetworkState {
  async connectionKind(): Promise<ConnectionKind> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
    return kindOf(await NetInfo.fetch());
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
