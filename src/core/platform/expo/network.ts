/*
 * Answers a single query for the connection kind through NetInfo, without change events.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind, NetworkState } from '../ports';

export class ExpoNetworkState implements NetworkState {
  async connectionKind(): Promise<ConnectionKind> {
    const state = await NetInfo.fetch();
    // Tested before the type, so a wifi link reported as not connected gives 'none'. A null
    // isConnected falls through to the type.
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
}
