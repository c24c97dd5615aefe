import { MaterialIcons } from '../../Constants/icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import {
  Pressable,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { FigureMapField } from '../../../Controller/dashboard/registry';
import { makeStyles, useAppTheme } from '../../theme/theme';
import { useAlertViews } from './alert_context';
import { ruleText } from './alert_names';

/** The width of the outline of a figure past its line. */
export const ALERT_OUTLINE = 2.5;

/** The mark's badge in the figure's top right corner: its size and its inset from the corner. */
const BADGE = { active: 18, quiet: 16, inset: 2 } as const;

/**
 * How much narrower a marked figure's value is fitted, so that it stays clear of the badge: the
 * badge's room on each side (the value is centred).
 */
export const BADGE_ROOM = 2 * (BADGE.active + BADGE.inset);

const ACTIONS = [
  { name: 'activate', label: 'Show the trend' },
  { name: 'longpress', label: 'Set an alert or pin' },
] as const;

/** What a figure is told of its alert's mark, to make room for it or to place its bell itself. */
export interface FigureMark {
  /** Whether an alert of the figure is set (quiet or past its line). */
  readonly marked: boolean;
  /** With `bell="inline"`: the bell to draw beside the figure's texts (null: none). */
  readonly bell: React.ReactNode;
}

/**
 * A figure that can carry an alert: a long press (or a screen reader's action) opens the alert
 * sheet on it. Past its line it is outlined in the alert colour with a bell in a badge; with an
 * alert set and quiet it shows a small bell. The bell sits in the figure's top right corner, or,
 * where a corner has no room (`bell="inline"`), where the figure puts it. Outside the dashboard
 * it is the figure alone.
 */
export const AlertableFigure = observer(function AlertableFigure({
  field,
  label,
  description,
  style,
  bell: placed = 'corner',
  children,
}: {
  field: FigureMapField;
  /** The figure's label as the server sends it. */
  label: string;
  /** What a screen reader says of the figure: its caption and value. */
  description: string;
  style?: StyleProp<ViewStyle>;
  /** Where the mark's bell goes: the top right corner, or where the figure puts it. */
  bell?: 'corner' | 'inline';
  /** The figure; as a function, told of the mark (to keep clear of the bell, or to place it). */
  children: React.ReactNode | ((mark: FigureMark) => React.ReactNode);
}): React.JSX.Element {
  const views = useAlertViews();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const figure = (told: FigureMark) => (typeof children === 'function' ? children(told) : children);
  if (!views) return <View style={style}>{figure({ marked: false, bell: null })}</View>;
  const mark = views.controller.alerts.markOf(field, label);
  const active = mark?.kind === 'active';
  const bell = mark ? (
    <View
      style={[
        placed === 'corner' ? styles.corner : styles.inline,
        active ? styles.activeBadge : styles.quietBadge,
      ]}
      pointerEvents="none"
      testID={active ? 'alert-mark-active' : 'alert-mark-set'}
    >
      <MaterialIcons
        name={active ? 'notifications-active' : 'notifications-none'}
        size={active ? 12 : 11}
        color={active ? theme.colors.onAlert : theme.colors.textDim}
      />
    </View>
  ) : null;
  const open = () => views.openSheet({ field, label });
  const trend = () => views.openTrend({ field, label });
  const said = mark
    ? `, alert when ${mark.rules.map(ruleText).join(' or ')}${active ? ', past the line' : ''}`
    : '';
  return (
    <Pressable
      onPress={trend}
      onLongPress={open}
      delayLongPress={450}
      accessibilityLabel={`${description}${said}`}
      accessibilityHint="Tap for its trend, long-press to set an alert or pin it"
      accessibilityActions={ACTIONS}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === 'activate') trend();
        if (event.nativeEvent.actionName === 'longpress') open();
      }}
      testID={active ? 'figure-alert-active' : mark ? 'figure-alert-set' : undefined}
      style={[style, active && styles.active]}
    >
      {figure({ marked: mark !== null, bell: placed === 'inline' ? bell : null })}
      {placed === 'corner' ? bell : null}
    </Pressable>
  );
});

const stylesOf = makeStyles(({ colors }) => ({
  active: { borderWidth: ALERT_OUTLINE, borderColor: colors.alert },
  corner: {
    position: 'absolute',
    top: BADGE.inset,
    right: BADGE.inset,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inline: { alignItems: 'center', justifyContent: 'center' },
  activeBadge: {
    width: BADGE.active,
    height: BADGE.active,
    borderRadius: BADGE.active / 2,
    backgroundColor: colors.alert,
  },
  quietBadge: {
    width: BADGE.quiet,
    height: BADGE.quiet,
    borderRadius: BADGE.quiet / 2,
    backgroundColor: colors.surface,
    opacity: 0.9,
  },
}));
