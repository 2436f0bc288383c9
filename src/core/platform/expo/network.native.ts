/*
 * Translates NetInfo's states into the app's connection kinds, for a single query and for change
 * events alike.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind, NetworkState } from '../ports';

export function kindOf(state: NetInfoState): ConnectionKind {
  // Only an explicit false means no connection: isConnected is null while NetInfo does not know
  // yet, and then the type decides.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'cellular';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}

/** NetInfo on phones: its own change events. */
export class ExpoNetworkState implements NetworkState {
  async connectionKind(): Promise<ConnectionKind> {
    return kindOf(await NetInfo.fetch());
  }

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    // NetInfo also calls a new listener with the current state, not only on later changes.
    return NetInfo.addEventListener((state) => listener(kindOf(state)));
  }
}
