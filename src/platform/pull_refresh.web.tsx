/**
 * Pull to refresh in the browser, which has no such gesture of its own: a finger that pulls a list
 * down from its top by more than `TRIGGER_PX` and lets go asks for a refresh, and a disc with a
 * spinning arc slides down with the finger and stays while the refresh runs, as on Android.
 *
 * The scroll view hands its refresh control its own style and itself as the only child: this box
 * takes the scroll view's place and watches the touches that reach it.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { PullRefreshProps } from './pull_refresh';

export type { PullRefreshLook, PullRefreshProps } from './pull_refresh';

/** The disc follows the finger half its way, as on a rubber band. */
const DRAG_SHARE = 0.5;
/** How far the disc must have come down for a refresh (the finger twice as far), and at most. */
const TRIGGER_PX = 48;
const MAX_PULL_PX = 80;
/** A finger moves this far sideways before it counts as a swipe to the side. */
const SLOP_PX = 10;
/** Where the disc rests while the refresh runs, and its size. */
const REST_PX = 16;
const DISC = 40;

type Props = PullRefreshProps & {
  /** Set by the scroll view: its own style, and the scroll view itself. */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

/** The pull-to-refresh control of a scroll view, given as its `refreshControl` element. */
export function PullRefreshControl({
  refreshing,
  onRefresh,
  look,
  pullIcon,
  style,
  children,
}: Props): React.JSX.Element {
  const box = useRef<View>(null);
  /** Where the finger touched down, while it may be pulling. */
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);

  const scroller = (): HTMLElement | null =>
    ((box.current as unknown as HTMLElement | null)?.firstElementChild as HTMLElement | null) ??
    null;

  useEffect(() => {
    // A pull at the top must not scroll or reload the page behind the list.
    const node = scroller();
    if (node) node.style.overscrollBehaviorY = 'contain';
  }, []);

  const follow = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };
  const touchOf = (event: GestureResponderEvent): { x: number; y: number } | undefined => {
    const { touches } = event.nativeEvent;
    return touches.length === 1 ? { x: touches[0].pageX, y: touches[0].pageY } : undefined;
  };
  const stop = () => {
    start.current = undefined;
    follow(0);
  };

  const onTouchStart = (event: GestureResponderEvent) => {
    const touch = touchOf(event);
    start.current =
      !refreshing && touch !== undefined && (scroller()?.scrollTop ?? 0) <= 0 ? touch : undefined;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const touch = touchOf(event);
    const from = start.current;
    if (from === undefined || touch === undefined) return;
    const down = touch.y - from.y;
    // The list scrolled instead, or the finger went sideways (a swipe between pages): no pull.
    const sideways = Math.abs(touch.x - from.x);
    if ((scroller()?.scrollTop ?? 0) > 0 || (sideways > SLOP_PX && sideways > down)) {
      stop();
      return;
    }
    follow(Math.min(MAX_PULL_PX, Math.max(0, down * DRAG_SHARE)));
  };
  const onTouchEnd = () => {
    const far = pulled.current >= TRIGGER_PX;
    stop();
    if (far && !refreshing) onRefresh();
  };

  const {
    overflowX: _x,
    overflowY: _y,
    overflow: _o,
    ...outer
  } = StyleSheet.flatten(style ?? {}) as ViewStyle & { overflowX?: unknown; overflowY?: unknown };
  const showing = refreshing || pull > 0;
  const offset = refreshing ? REST_PX : pull - DISC / 2;
  return (
    <View
      ref={box}
      style={[outer, styles.box]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      {showing ? (
        <View
          pointerEvents="none"
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
          style={[
            styles.disc,
            {
              backgroundColor: look.disc,
              opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER_PX),
              transform: [{ translateY: offset }, { rotate: `${(pull / TRIGGER_PX) * 270}deg` }],
            },
          ]}
        >
          {refreshing ? <ActivityIndicator color={look.indicator} size="small" /> : pullIcon}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative', overflow: 'hidden' },
  disc: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
