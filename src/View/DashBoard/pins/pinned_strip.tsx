/*
 * Draws the pinned figures of a report as a wrapping row of cards. PinnedStrip asks the controller
 * for the pins, works out the column count and card width from its measured width, and hands each
 * pin to a PinnedFigure. That card gathers the pin's value, change, alert state, age and trend
 * points from the controller, all by the pin's field and label. Taps and long presses go out
 * through the alert views context, which opens the trend or the pin's sheet. Both components are
 * observers, so a card can redraw for its own figure without the strip being laid out again.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import {
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { numberOf } from '../../../Repository/figure_number';
import {
  reportOfPin,
  worstLineState,
  type LineState,
  type PinRule,
} from '../../../Controller/alerts/pins';
import {
  operationOfFigureMap,
  type DashBoardController,
  type ReportKey,
} from '../../../Controller/DashBoardController';
import { drawnFontSize, useFontScale } from '../../../platform/font_scale';
import { FittedText } from '../../text/fitted_text';
import { emWidth } from '../../text/text_fit';
import { MaterialIcons, type MaterialIconName } from '../../Constants/icons';
import { Fonts, makeStyles, space, useAppTheme, type ColorRoles } from '../../theme/theme';
import { useAlertViews } from '../alerts/alert_context';
import { figureCaption, figureName, ruleText } from '../alerts/alert_names';
import { TrendChart } from '../charts/trend_chart';
import { ChangeMark, markText } from '../sections/change_mark';
import { sectionMarkText } from '../sections/freshness';
import { shownValue, trendPalette } from '../trends/trend_sheet';

/** The sparkline's span: the last 30 minutes. */
export const SPARK_MS = 30 * 60_000;
/**
 * The shortest span a sparkline covers. With one point alone, start and end would otherwise be the
 * same moment and leave no time range to draw over.
 */
const SPARK_MIN_MS = 2 * 60_000;
/**
 * Also the height of the blank box drawn while there are no points, so a card does not grow when
 * its first answer arrives.
 */
const SPARK_HEIGHT = 22;
/** Width per card below which the strip takes two columns (else three). */
const CARD_MIN = 150;
/** The strip stands in the report's scroll view with a card's margins on each side. */
const STRIP_INSETS = 2 * space.l;
/**
 * Used both in the strip's style and in the card width sum. The two must agree, or the cards no
 * longer fill a row exactly and may wrap early.
 */
const GAP = space.s;
/**
 * Used both to draw the change mark and to reckon how much width it takes from the value.
 */
const MARK_SIZE = 12;

/** What a pinned figure's line state says: its word and icon, and the colour it is drawn in. */
export const LINE_STATES: Record<
  LineState,
  { word: string; icon: MaterialIconName; colour: keyof ColorRoles }
> = {
  within: { word: 'Within', icon: 'check-circle', colour: 'lineWithin' },
  near: { word: 'Near', icon: 'warning', colour: 'lineNear' },
  past: { word: 'Past', icon: 'error', colour: 'onAlert' },
};

/**
 * The names must match those compared in onAccessibilityAction, or the action offered to a screen
 * reader does nothing.
 */
const ACTIONS = [
  { name: 'activate', label: 'Show the trend' },
  { name: 'longpress', label: 'Move or unpin' },
] as const;

/**
 * The figures pinned to the top of a report, for the campaign it shows, in their order: each
 * with its caption, its value (times as m:ss), how it moved, its state against its alert line
 * and the last 30 minutes as a sparkline. A tap opens its trend; a long press moves or unpins it.
 */
export const PinnedStrip = observer(function PinnedStrip({
  controller: c,
  report,
}: {
  controller: DashBoardController;
  report: ReportKey;
}): React.JSX.Element | null {
  const { width: windowWidth } = useWindowDimensions();
  // Undefined until the first layout that differs from the estimate; until then the window's width
  // less the margins is used.
  const [laidOut, setLaidOut] = useState<number | undefined>(undefined);
  const styles = stylesOf(useAppTheme());
  const pins = c.pins.shown(report);
  // This return must stay below the hooks, which have to run in the same number on every draw,
  // with pins or without.
  if (pins.length === 0) return null;
  const width = laidOut ?? windowWidth - STRIP_INSETS;
  // Three columns are taken only if a third of the width, less one gap, still reaches CARD_MIN. If
  // the gap were 8, a width of 480 would give 160 - 8 = 152 and so three columns, while 465 would
  // give 155 - 8 = 147 and so two.
  const columns = width / 3 - GAP >= CARD_MIN ? 3 : 2;
  // The gaps stand only between cards, hence one fewer than the columns. With the same gap of 8, a
  // width of 480 in three columns leaves (480 - 16) / 3, about 154.7 for each card.
  const cardWidth = (width - GAP * (columns - 1)) / columns;
  return (
    <View
      style={styles.strip}
      testID="pinned-strip"
      accessibilityLabel="Pinned figures"
      onLayout={(event: LayoutChangeEvent) => {
        const next = event.nativeEvent.layout.width;
        // Differences under half a unit are ignored, so rounding in the layout does not set state
        // and cause a needless redraw.
        if (Math.abs(next - width) >= 0.5) setLaidOut(next);
      }}
    >
      {pins.map((pin) => (
        <PinnedFigure
          key={`${pin.field}:${pin.label}`}
          controller={c}
          pin={pin}
          width={cardWidth}
        />
      ))}
    </View>
  );
});

const PinnedFigure = observer(function PinnedFigure({
  controller: c,
  pin,
  width,
}: {
  controller: DashBoardController;
  pin: PinRule;
  width: number;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const views = useAlertViews();
  const scale = useFontScale();
  // The value is kept as the controller gives it: shownValue turns it into text, and numberOf
  // reads the same value as a number for the alert state.
  const value = c.alerts.figureOnScreen(pin.field, pin.label);
  const caption = figureCaption(pin.field, pin.label);
  const name = figureName(pin.field, pin.label);
  const text = shownValue(caption, value);
  // The mark shares a line with the value. Its width in ems times its drawn font size is taken off
  // the value's room, so a larger system font leaves the value less width to fit into.
  const change = c.figureChanges.of(pin.field)[pin.label];
  const rules = c.alerts.alertsOf(pin.field, pin.label);
  // Several alert rules may watch one figure, and the card shows the worst of their states.
  // Without a state, look stays undefined and the state line is left out.
  const state = worstLineState(rules, numberOf(value));
  const look = state ? LINE_STATES[state] : undefined;
  // A figure whose answers are old says so, as its card in the report does.
  const old = c.freshness.section(operationOfFigureMap(pin.field)).stale;
  const oldText = old ? sectionMarkText(old, false) : undefined;
  // The card's padding is taken off on both sides; the value and the sparkline are sized to what
  // remains.
  const inner = width - 2 * space.m;
  const campaign = c.alerts.campaignShown(reportOfPin(pin));
  // Points are kept per campaign, so the sparkline follows the campaign its report shows now.
  const points = c.trends.pointsOf(pin.field, pin.label, campaign);
  const newest = points.at(-1)?.at;
  // The last 30 minutes, or since the first answer when that is later (at least SPARK_MIN_MS).
  const sparkFrom =
    newest === undefined
      ? 0
      : Math.min(newest - SPARK_MIN_MS, Math.max(newest - SPARK_MS, points[0].at));
  // Without the alert views context a tap or long press does nothing.
  const open = () => views?.openTrend({ field: pin.field, label: pin.label });
  const arrange = () => views?.openPin(pin);
  // The spoken label, with empty parts dropped so that no stray commas are read. The name comes
  // first and ends at the first comma, which the tests use to read the strip's order.
  const said = [
    name,
    text,
    change ? `${change.direction} ${change.amount}` : '',
    look
      ? `${look.word.toLowerCase()} the line, alert when ${rules.map(ruleText).join(' or ')}`
      : '',
  ]
    .filter(Boolean)
    .join(', ');
  return (
    <Pressable
      onPress={open}
      onLongPress={arrange}
      delayLongPress={450}
      accessibilityRole="button"
      accessibilityLabel={`Pinned ${said}`}
      accessibilityHint="Tap for the trend, long-press to move or unpin"
      accessibilityActions={ACTIONS}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        // Screen reader actions arrive here by name and lead to the same two functions as the
        // touch gestures.
        if (event.nativeEvent.actionName === 'activate') open();
        if (event.nativeEvent.actionName === 'longpress') arrange();
      }}
      testID="pinned-figure"
      style={({ pressed }) => [
        styles.card,
        { width },
        state === 'past' && styles.pastCard,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.caption} numberOfLines={2}>
        {name}
      </Text>
      <View style={styles.valueLine}>
        <FittedText
          style={styles.value}
          width={
            inner -
            (change ? emWidth(markText(change), Fonts.medium) * drawnFontSize(MARK_SIZE, scale) : 0)
          }
          text={text}
        />
        {change ? <ChangeMark change={change} style={styles.mark} /> : null}
      </View>
      {look ? (
        <View
          style={[styles.stateLine, state === 'past' && styles.pastLine]}
          testID={`line-${state}`}
        >
          <MaterialIcons name={look.icon} size={13} color={theme.colors[look.colour]} />
          <Text style={[styles.stateText, { color: theme.colors[look.colour] }]} numberOfLines={1}>
            {`${look.word} · ${rules.map(ruleText).join(' or ')}`}
          </Text>
        </View>
      ) : null}
      {oldText ? (
        <View style={styles.stateLine} testID="pinned-old">
          <MaterialIcons name="schedule" size={13} color={theme.colors.warningIcon} />
          <Text style={styles.oldText} numberOfLines={2}>
            {oldText}
          </Text>
        </View>
      ) : null}
      {newest !== undefined ? (
        <TrendChart
          points={points}
          from={sparkFrom}
          to={newest}
          width={inner}
          height={SPARK_HEIGHT}
          palette={trendPalette(theme.colors)}
          axes={false}
          revision={c.trends.revision}
        />
      ) : (
        <View style={{ height: SPARK_HEIGHT }} />
      )}
    </Pressable>
  );
});

/**
 * In the value line the value may shrink and the change mark may not, so a narrow card squeezes
 * the number before it cuts the mark. The past state fills its line with the alert colour, and its
 * text is drawn in onAlert to stand out on it.
 */
const stylesOf = makeStyles(({ colors, space }) => ({
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GAP,
    marginHorizontal: space.l,
    marginTop: space.m,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: space.m,
    borderWidth: 1.5,
    borderColor: colors.divider,
  },
  pastCard: { borderColor: colors.alert, backgroundColor: colors.surface },
  pressed: { backgroundColor: colors.accentPressed },
  caption: { fontSize: 12, fontFamily: Fonts.medium, color: colors.textDim, minHeight: 16 },
  valueLine: { flexDirection: 'row', alignItems: 'baseline', marginTop: space.xxs },
  value: { fontSize: 22, fontFamily: Fonts.semiBold, color: colors.accentText, flexShrink: 1 },
  mark: {
    fontSize: MARK_SIZE,
    fontFamily: Fonts.medium,
    color: colors.figureChange,
    flexShrink: 0,
  },
  stateLine: { flexDirection: 'row', alignItems: 'center', gap: space.xxs, marginTop: space.xxs },
  pastLine: { backgroundColor: colors.alert, borderRadius: 4, paddingHorizontal: space.xxs },
  oldText: { flex: 1, fontSize: 11, fontFamily: Fonts.regular, color: colors.textDim },
  stateText: { flex: 1, fontSize: 11, fontFamily: Fonts.medium },
}));
