import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Runs `fetch` once each time the calling view is inserted. `'next-turn'` waits for the current
 * event-loop turn to end first (and drops the call if the view is gone by then); `'before-draw'` runs
 * it before the view is first drawn. Once per view: strict mode's trial unmount and mount of the
 * same view does not fetch again.
 */
export function useOnShow(fetch: () => void, when: 'next-turn' | 'before-draw'): void {
  const [shown] = useState(() => ({ fetch, when }));
  const fetched = useRef(false);
  useLayoutEffect(() => {
    if (shown.when !== 'before-draw' || fetched.current) return;
    fetched.current = true;
    shown.fetch();
  }, [shown]);
  useEffect(() => {
    if (shown.when !== 'next-turn' || fetched.current) return undefined;
    const timer = setTimeout(() => {
      fetched.current = true;
      shown.fetch();
    }, 0);
    return () => clearTimeout(timer);
  }, [shown]);
}
