/** A controllable stand-in for the connectivity service; the online rule is the app's own. */
import type { NetworkKind } from '../../platform/connectivity_rule';

export { isOnline, type NetworkKind } from '../../platform/connectivity_rule';

let kind: NetworkKind = 'wifi';
let failure: Error | undefined;
const listeners = new Set<(kind: NetworkKind) => void>();

export async function checkConnectivity(): Promise<NetworkKind> {
  if (failure) throw failure;
  return kind;
}

export function onConnectivityChanged(listener: (kind: NetworkKind) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Test control: the kind the next check reports, and whether to notify subscribers. */
export const fakeConnectivity = {
  set(next: NetworkKind, notify = true): void {
    kind = next;
    if (notify) for (const listener of [...listeners]) listener(next);
  },
  failChecks(error: Error | undefined): void {
    failure = error;
  },
  subscriberCount(): number {
    return listeners.size;
  },
  reset(): void {
    kind = 'wifi';
    failure = undefined;
    listeners.clear();
  },
};
