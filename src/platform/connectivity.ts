import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

export type NetworkKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The one online rule of the app: only Wi-Fi and mobile data count as online. */
export function isOnline(kind: NetworkKind): boolean {
  return kind === 'wifi' || kind === 'mobile';
}

function kindOf(state: NetInfoState): NetworkKind {
  switch (state.type) {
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
  return kindOf(await NetInfo.fetch());
}

/** Calls `listener` with every change of the network kind; returns the unsubscribe function. */
export function onConnectivityChanged(listener: (kind: NetworkKind) => void): () => void {
  let last: NetworkKind | undefined;
  return NetInfo.addEventListener((state) => {
    const kind = kindOf(state);
    if (kind !== last) {
      last = kind;
      listener(kind);
    }
  });
}
