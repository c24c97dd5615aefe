export type LifecycleState = 'resumed' | 'paused' | 'inactive';

/** On the web, a hidden page is "paused" and a page shown again is "resumed". */
export function observeLifecycle(observer: (state: LifecycleState) => void): () => void {
  const handler = () => observer(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}
