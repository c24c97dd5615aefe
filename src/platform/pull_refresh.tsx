/**
 * Pull to refresh: the platform's own gesture and indicator, given to a ScrollView or a FlatList
 * as its `refreshControl`. On the phone it is the system's swipe-down refresh (React Native's
 * RefreshControl); the web has no such gesture, so its twin draws one of its own.
 */
import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

export interface PullRefreshLook {
  /** The spinning arc. */
  indicator: string;
  /** The disc it spins on. */
  disc: string;
}

export interface PullRefreshProps {
  /** The indicator shows while this holds; a pull starts nothing then. */
  refreshing: boolean;
  /** The list was pulled down far enough and let go. */
  onRefresh: () => void;
  look: PullRefreshLook;
  /**
   * What the disc shows while it is pulled, before a refresh runs, where the control draws its own
   * disc (the web); the phone's system control draws its own arrow.
   */
  pullIcon?: React.ReactNode;
}

/** What the scroll view gives its refresh control (on Android: its style, and itself inside). */
export type Wrapping = Pick<RefreshControlProps, 'style' | 'children'>;

/**
 * The pull-to-refresh control of a scroll view, given as its `refreshControl` element. What the
 * scroll view adds to the element is handed on to the system's control.
 */
export function PullRefreshControl({
  refreshing,
  onRefresh,
  look,
  pullIcon: _drawnBySystem,
  ...wrapping
}: PullRefreshProps & Wrapping): React.JSX.Element {
  return (
    <RefreshControl
      {...wrapping}
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[look.indicator]}
      progressBackgroundColor={look.disc}
      tintColor={look.indicator}
    />
  );
}
