import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkKind } from './connectivity_rule';

export { isOnline, type NetworkKind } from './connectivity_rule';

/** The app's kind for a network type the connectivity service reports. */
function kindOf(type: NetInfoState['type']): NetworkKind {
  switch (type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}

/** The current network kind; rejects when the platform cannot tell. */
export async function checkConnectivity(): Promise<NetworkKind> {
  return kindOf((await NetInfo.fetch()).type);
}

/** Calls `listener` with every change of the network kind; returns the unsubscribe function. */
export function onConnectivityChanged(listener: (kind: NetworkKind) => void): () => void {
  let last: NetworkKind | undefined;
  return NetInfo.addEventListener((state) => {
    const kind = kindOf(state.type);
    if (kind !== last) {
      last = kind;
      listener(kind);
    }
  });
}
