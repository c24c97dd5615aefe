// A desktop browser does not report the kind of its network: a connected browser
// counts as Wi-Fi and a disconnected one as none, so the web build behaves like a phone on Wi-Fi.
import type { NetworkKind } from './connectivity_rule';

export { isOnline, type NetworkKind } from './connectivity_rule';

function current(): NetworkKind {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi';
}

export async function checkConnectivity(): Promise<NetworkKind> {
  return current();
}

export function onConnectivityChanged(listener: (kind: NetworkKind) => void): () => void {
  const handler = () => listener(current());
  window.addEventListener('online', handler);
  window.addEventListener('offline', handler);
  return () => {
    window.removeEventListener('online', handler);
    window.removeEventListener('offline', handler);
  };
}
