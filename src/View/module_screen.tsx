import React, { Suspense, useState } from 'react';

/** A module evaluated apart (on the web a bundle of its own) and what is known of it. */
export interface LoadedApart<M> {
  /** Loads it (once), or gives it when it is there. */
  load(): Promise<M>;
  /** The module when it has arrived; null until then. */
  arrived(): M | null;
}

/**
 * A screen of a module loaded apart; until the module has arrived, `Fallback`. When it is already
 * there (loaded ahead), the screen is drawn in the same render as the navigation to it. A lazy
 * component would suspend once even then, and its retry is a render that any other update on
 * screen (a toast sliding in, a frame at a time) interrupts and starts again, so the screen, and
 * what it asks for when it comes on screen, could wait until every animation had stopped.
 */
export function moduleScreen<M>(
  module: LoadedApart<M>,
  pick: (module: M) => React.ComponentType,
  Fallback: React.ComponentType,
): React.ComponentType {
  const Lazy = React.lazy(() => module.load().then((loaded) => ({ default: pick(loaded) })));
  return function ModuleScreen(): React.JSX.Element {
    // Chosen once per screen: changing from the lazy form to the direct one would remount it.
    const [arrived] = useState(() => module.arrived());
    if (arrived) {
      const Screen = pick(arrived);
      return <Screen />;
    }
    return (
      <Suspense fallback={<Fallback />}>
        <Lazy />
      </Suspense>
    );
  };
}
