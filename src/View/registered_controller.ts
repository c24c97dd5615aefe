import { useEffect, useState } from 'react';
import { registry } from '../platform/registry';

type Class<T> = abstract new (...args: any[]) => T;

/**
 * The shared controller of `cls` for a view: the registered one, or else the view's own (made by
 * `create`), which the view then registers while it is first drawn, so that the views below it
 * find it, and removes when it leaves. Safe under React's strict mode, which mounts, unmounts and
 * mounts again: the removal closes the controller and the second mount registers (starts) it again.
 */
export function useRegisteredController<T extends object>(cls: Class<T>, create: () => T): T {
  const [own] = useState(create);
  const shared = registry.put(cls, own);
  useEffect(() => {
    registry.put(cls, own);
    return () => registry.remove(cls, own);
  }, [cls, own]);
  return shared;
}
