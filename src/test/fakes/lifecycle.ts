/** A controllable stand-in for the app lifecycle. */
export type LifecycleState = 'resumed' | 'paused' | 'inactive';

const observers = new Set<(state: LifecycleState) => void>();

export function observeLifecycle(observer: (state: LifecycleState) => void): () => void {
  observers.add(observer);
  return () => observers.delete(observer);
}

export const fakeLifecycle = {
  emit(state: LifecycleState): void {
    // Loops over a copy, so an observer added during the loop waits for the next state, and one
    // removed during it still gets this one.
    for (const observer of [...observers]) observer(state);
  },
  observerCount(): number {
    return observers.size;
  },
  reset(): void {
    observers.clear();
  },
};
