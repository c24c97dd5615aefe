/**
 * Registry of shared controller instances, looked up by class.
 * A controller may implement `onInit` (run once when it is first registered)
 * and `onClose` (run when it is removed).
 */
export interface RegisteredController {
  onInit?(): void;
  onClose?(): void;
}

type Class<T> = abstract new (...args: any[]) => T;

const instances = new Map<Class<unknown>, unknown>();

export const registry = {
  /** Registers `instance` unless one of its class is already registered; returns the registered one. */
  put<T extends object>(cls: Class<T>, instance: T): T {
    const existing = instances.get(cls) as T | undefined;
    if (existing) return existing;
    instances.set(cls, instance);
    (instance as RegisteredController).onInit?.();
    return instance;
  },

  find<T>(cls: Class<T>): T | undefined {
    return instances.get(cls) as T | undefined;
  },

  get<T>(cls: Class<T>): T {
    const found = instances.get(cls) as T | undefined;
    if (!found) throw new Error(`${cls.name} is not registered`);
    return found;
  },

  /** Removes the registered instance of `cls` (only if it is `instance`, when given) and closes it. */
  remove<T>(cls: Class<T>, instance?: T): void {
    const existing = instances.get(cls) as T | undefined;
    if (!existing || (instance !== undefined && existing !== instance)) return;
    instances.delete(cls);
    (existing as RegisteredController).onClose?.();
  },

  /** Removes every instance (tests). */
  reset(): void {
    for (const cls of [...instances.keys()]) registry.remove(cls);
  },
};
