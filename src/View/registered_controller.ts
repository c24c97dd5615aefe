import { useEffect, useState } from 'react';
import { registry } from '../platform/registry';

type Class<T> = abstract new (...args: any[]) => T;

/**
 * The shared controller of `cls` for a view: the registered one, or else the view's own (made by
 * `create`), which the view registers once it is on screen, so that the views shown after it find
 * it, and removes when it leaves. Drawing registers nothing: a drawing React throws away (one that
 * suspends, or one it starts again) leaves nothing registered behind. Safe under React's strict
 * mode, which mounts, unmounts and mounts again.
 */
export function useRegisteredController<T extends object>(cls: Class<T>, create: () => T): T {
  const [own] = useState(create);
  const shared = registry.find(cls) ?? own;
  useEffect(() => {
    if (shared !== own) return undefined;
    registry.put(cls, own);
    return () => registry.remove(cls, own);
  }, [cls, own, shared]);
  return shared;
}
