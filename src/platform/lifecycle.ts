import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = 'resumed' | 'paused' | 'inactive';

function toLifecycle(state: AppStateStatus): LifecycleState | undefined {
  if (state === 'active') return 'resumed';
  if (state === 'background') return 'paused';
  if (state === 'inactive') return 'inactive';
  return undefined;
}

/** Calls `observer` with "paused" when the app goes to the background and "resumed" when it returns. */
export function observeLifecycle(observer: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    const mapped = toLifecycle(state);
    if (mapped) observer(mapped);
  });
  return () => subscription.remove();
}
