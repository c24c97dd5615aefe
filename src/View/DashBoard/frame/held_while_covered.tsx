import { useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { Freeze } from 'react-freeze';

/**
 * Draws `children` only while their screen is the one on top: covered by a screen pushed above
 * it, the tree keeps its state and effects but renders nothing, however often the figures it
 * reads move; uncovered, it renders once with whatever they are by then.
 *
 * On the web the covered screen is hidden at once. On a phone the screen below stays in sight
 * while the one above slides in, so it is held only once that move has ended (the phone keeps
 * its last frame); it is drawn again as soon as it is on top again.
 */
export function HeldWhileCovered({ children }: { children: React.ReactNode }): React.JSX.Element {
  const focused = useIsFocused();
  const navigation = useNavigation();
  const [movedAway, setMovedAway] = useState(false);
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const offTransition = navigation.addListener('transitionEnd' as never, (event: unknown) => {
      if ((event as { data?: { closing?: boolean } }).data?.closing) setMovedAway(true);
    });
    const offFocus = navigation.addListener('focus', () => setMovedAway(false));
    return () => {
      offTransition();
      offFocus();
    };
  }, [navigation]);
  const held = !focused && (Platform.OS === 'web' || movedAway);
  return <Freeze freeze={held}>{children}</Freeze>;
}
