/*
 * Draws the bottom sheet that shows how one figure has moved since the sign-in. The target's map
 * and label lead to a report, the report to the campaign it shows, and these together to a summary
 * of recorded points, from which the chart and the facts below it are drawn. Values pass through
 * one formatter, so the subtitle and the facts agree on how a time is written. The sheet keeps no
 * state of its own: it reads the controller inside a MobX observer, and closing is left to the
 * caller's `onDismiss`.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { reportOfAlert } from '../../../Controller/alerts/alert_rules';
import { type FigureMapField } from '../../../Controller/dashboard/registry';
import { picksCampaign, type DashBoardController } from '../../../Controller/DashBoardController';
import type { TrendPoint } from '../../../Controller/dashboard/figure_trends';
import { Fonts, makeStyles, useAppTheme, type ColorRoles } from '../../theme/theme';
import { figureCaption, figureName, reportName, scopeText } from '../alerts/alert_names';
import { BottomSheet, SHEET_MAX, SHEET_PADDING, SheetButton } from '../../Widgets/bottom_sheet';
import { TrendChart, type TrendPalette } from '../charts/trend_chart';
import { valueText } from '../charts/line_geometry';
import { figureText } from '../sections/figures';
import { clockTime } from '../sections/freshness';
import { namesTime, readableTime } from '../sections/readable_time';

/** A figure of a report: its map and the label the server sends. */
export interface FigureTarget {
  readonly field: FigureMapField;
  readonly label: string;
}

/**
 * The height is fixed, while the width follows the window.
 */
const CHART_HEIGHT = 170;

export const trendPalette = (colors: ColorRoles): TrendPalette => ({
  line: colors.accentText,
  rule: colors.chartGrid,
  axis: colors.chartAxis,
  label: colors.textFaint,
  gap: colors.trendGap,
});

/** A figure's value as the strip and the trend sheet show it: m:ss for a time. */
export function shownValue(caption: string, value: unknown): string {
  // The caption takes part in deciding whether a value is a time. `??` moves on to the plain text
  // only when `readableTime` gives null or undefined, and the dash is the text for a missing
  // value.
  return readableTime(caption, value) ?? figureText(value, '–');
}

/**
 * The stored number is first turned into text and then formatted like a value on screen, so a
 * lowest or highest time also reads as m:ss.
 */
const pointText = (caption: string, point: TrendPoint) =>
  `${shownValue(caption, valueText(point.value))} at ${clockTime(point.at)}`;

/**
 * A figure's trend since the sign-in, for the campaign its report shows: its line over clock
 * time with gaps where no answer came, its lowest and highest with their times, and when it last
 * changed. Kept in memory only: it starts afresh at each sign-in.
 */
export const TrendSheet = observer(function TrendSheet({
  controller: c,
  target,
  onDismiss,
}: {
  controller: DashBoardController;
  target: FigureTarget;
  onDismiss: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const { width } = useWindowDimensions();
  const report = reportOfAlert(target);
  // The campaign is looked up on each render, so the sheet follows the one its report shows and
  // does not hold on to the one it was opened with.
  const campaign = c.alerts.campaignShown(report);
  const summary = c.trends.summaryOf(target.field, target.label, campaign);
  const caption = figureCaption(target.field, target.label);
  // This is the value on screen now, apart from the recorded points; when it is undefined the
  // subtitle leaves out its "now" part.
  const now = c.alerts.figureOnScreen(target.field, target.label);
  // The sheet stops growing at `SHEET_MAX`, so a wider window must not widen the chart. The
  // padding comes off twice, once for each side.
  const chartWidth = Math.min(width, SHEET_MAX) - 2 * SHEET_PADDING;
  // Both ends are undefined when nothing is recorded yet, and the sheet then shows its empty text
  // in place of the chart.
  const first = summary.points[0];
  const last = summary.points.at(-1);
  // Reports without a campaign choice get an empty string, so no campaign is named for them.
  const scope = picksCampaign(report) ? ` · ${scopeText({ campaign })}` : '';
  // The time axis spans at least 60,000 ms: points at 10:00:00 and 10:00:20 give an axis up to
  // 10:01:00, and a single point does not collapse it to zero length. The branch tests
  // `summary.min` alone and takes `summary.max` as present with it, so the two must be set
  // together. `yText` is passed only for captions that name a time; for others the chart gets
  // undefined.
  return (
    <BottomSheet
      testID="trend-sheet"
      closeLabel="Close the trend"
      title={figureName(target.field, target.label)}
      subtitle={
        <>
          {reportName(report)}
          {scope}
          {now !== undefined ? ` · now ${shownValue(caption, now)}` : ''}
        </>
      }
      onDismiss={onDismiss}
    >
      {first && last && summary.min ? (
        <>
          <Text style={styles.since}>{`Since ${clockTime(first.at)}`}</Text>
          <TrendChart
            points={summary.points}
            from={first.at}
            to={Math.max(last.at, first.at + 60_000)}
            width={chartWidth}
            height={CHART_HEIGHT}
            palette={trendPalette(theme.colors)}
            yText={namesTime(caption) ? (v) => readableTime(caption, v) : undefined}
            revision={c.trends.revision}
          />
          <View style={styles.facts}>
            <Fact label="Lowest" text={pointText(caption, summary.min)} />
            <Fact label="Highest" text={pointText(caption, summary.max!)} />
            <Fact
              label="Last changed"
              text={
                summary.changedAt === undefined
                  ? `not since ${clockTime(first.at)}`
                  : clockTime(summary.changedAt)
              }
            />
          </View>
          <Text style={styles.note}>
            Gaps: no answer came (offline, server down, in the background).
          </Text>
        </>
      ) : (
        <Text style={styles.empty} testID="trend-empty">
          No figures of it since the sign-in yet.
        </Text>
      )}
      <View style={styles.buttons}>
        <SheetButton label="Close" kind="plain" onPress={onDismiss} />
      </View>
    </BottomSheet>
  );
});

/**
 * One row of the facts. `accessible` groups both texts into a single element, so a screen reader
 * speaks the label and its value together.
 */
function Fact({ label, text }: { label: string; text: string }): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  return (
    <View style={styles.fact} accessible accessibilityLabel={`${label} ${text}`}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factText}>{text}</Text>
    </View>
  );
}

/**
 * The fixed label width of 96 lines the values up in a column, and `flex: 1` lets a long value use
 * the rest of the row.
 */
const stylesOf = makeStyles(({ colors, space }) => ({
  since: {
    fontSize: 12,
    fontFamily: Fonts.medium,
    color: colors.textDim,
    marginTop: space.l,
    marginBottom: space.xs,
  },
  facts: { marginTop: space.m, gap: space.xs },
  fact: { flexDirection: 'row', gap: space.m },
  factLabel: { width: 96, fontSize: 13, fontFamily: Fonts.medium, color: colors.textDim },
  factText: { flex: 1, fontSize: 13, fontFamily: Fonts.regular, color: colors.text },
  note: { fontSize: 12, fontFamily: Fonts.regular, color: colors.textDim, marginTop: space.m },
  empty: { fontSize: 14, fontFamily: Fonts.regular, color: colors.textDim, marginTop: space.xl },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.l },
}));
