import { useEffect, useLayoutEffect, useState } from 'react';

/**
 * Runs `fetch` once each time the calling view is inserted. `'next-turn'` waits for the current
 * event-loop turn to end first (and drops the call if the view is gone by then); `'before-draw'` runs
 * it before the view is first drawn.
 */
export function useOnShow(fetch: () => void, when: 'next-turn' | 'before-draw'): void {
  const [shown] = useState(() => ({ fetch, when }));
  useLayoutEffect(() => {
    if (shown.when === 'before-draw') shown.fetch();
  }, [shown]);
  useEffect(() => {
    if (shown.when !== 'next-turn') return undefined;
    const timer = setTimeout(() => shown.fetch(), 0);
    return () => clearTimeout(timer);
  }, [shown]);
}
