/*
 * Shows the saved alerts in a modal list, each with the latest known state of its figure. The list
 * takes the rules from the controller, and each row looks up its own state by the alert's id and
 * turns it into words through stateText. That function separates a figure read from the answer now
 * on screen from one remembered from an earlier answer. A press on a row passes its rule to the
 * caller through onEdit, while the bin removes the alert from the store directly.
 */
import { MaterialIcons } from '../../Constants/icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';
import { alertId, reportOfAlert, type AlertRule } from '../../../Controller/alerts/alert_rules';
import type { FigureState } from '../../../Controller/alerts/alert_watch';
import { picksCampaign, type DashBoardController } from '../../../Controller/DashBoardController';
import { Fonts, makeStyles, useAppTheme } from '../../theme/theme';
import { figureText } from '../sections/figures';
import { clockTime } from '../sections/freshness';
import { figureName, reportName, ruleText, scopeText } from './alert_names';

/** Rows drawn when the list opens: more than its box shows on any phone. */
export const ROWS_FIRST_DRAWN = 12;

/** What an alert's row says of its figure, and whether it is beyond the line. */
export function stateText(
  c: DashBoardController,
  rule: AlertRule,
  state: FigureState | undefined,
): { text: string; active: boolean } {
  const report = reportOfAlert(rule);
  // The report being on screen is not enough to say "Now"; the campaign and the pending answers
  // are checked further down.
  const onScreen = c.reportShown === report;
  // Must come first: without a state there is neither a campaign nor a value to read below.
  if (!state) return { text: 'Waiting for its figures', active: false };
  // Not on screen: what its report's last answers on screen said, and when.
  let lead = 'Now';
  // Stays empty for a current figure, and also when no reading time is known, so it can be
  // appended to a text without a check.
  let when = '';
  // All three must hold to say "Now": the report is on screen, the state was read for the campaign
  // shown there, and the figure's map is not among those waited for. Just after a change of
  // campaign the old value is thus worded as last seen.
  const current =
    onScreen &&
    state.campaign === c.alerts.campaignShown(report) &&
    !c.alerts.waiting.has(rule.field);
  if (!current) {
    // The time is looked up for the campaign the state came from, which may differ from the one on
    // screen. That campaign is named in the text only for an every-campaign rule, as the row does
    // not otherwise tell which one the value belongs to; a rule with its own campaign already
    // shows it.
    const at = c.alerts.lastReadAt(report, state.campaign);
    lead = rule.campaign === null ? `Last seen on ${state.campaign}:` : 'Last seen';
    when = at === undefined ? '' : ` (${clockTime(at)})`;
  }
  // An answer may hold something that is not a number, such as "lots". It is reported as such and
  // is never active, whatever beyond says.
  if (state.number === undefined) {
    const text = current ? 'No number in the last answer' : `${lead} no number${when}`;
    return { text, active: false };
  }
  // The value is shown as answered, while beyond alone picks the wording and the flag, so the two
  // cannot disagree. With a line of "above 10", 14 gives "Now 14 — past the line", and 10 gives
  // "within the line", as the comparison is strict.
  const value = figureText(state.value);
  return state.beyond
    ? { text: `${lead} ${value} — past the line${when}`, active: true }
    : { text: `${lead} ${value} — within the line${when}`, active: false };
}

/** Every alert with what its figure says now; a row opens the alert's sheet, its bin removes it. */
export const AlertsList = observer(function AlertsList({
  controller: c,
  visible,
  onEdit,
  onDismiss,
}: {
  controller: DashBoardController;
  visible: boolean;
  /**
   * Receives the rule of the pressed row; opening the sheet is up to the caller.
   */
  onEdit: (rule: AlertRule) => void;
  onDismiss: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  // Read during the observer's own render, so that the list and its empty message follow alerts
  // being added or removed while it is open.
  const rules = c.alerts.rules;
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Close the alerts"
        testID="alerts-list"
        contentContainerStyle={styles.dialog}
      >
        <View style={styles.clip}>
          <View style={styles.titleRow}>
            <Text style={styles.title} accessibilityRole="header">
              Alerts
            </Text>
            <IconButton
              icon="close"
              size={22}
              iconColor={theme.colors.textSecondary}
              accessibilityLabel="Close"
              onPress={onDismiss}
            />
          </View>
          {rules.length === 0 ? (
            <View style={styles.empty}>
              <MaterialIcons name="notifications-none" size={32} color={theme.colors.textFaint} />
              <Text style={styles.emptyTitle}>No alerts yet</Text>
              <Text style={styles.emptyText}>
                Long-press a figure on a report to be told when it crosses a line you set.
              </Text>
            </View>
          ) : (
            // Only the rows in view and a few screens either side are drawn: a long list opens
            // as fast as a short one.
            <FlatList
              style={styles.list}
              accessibilityRole="list"
              data={rules}
              keyExtractor={alertId}
              renderItem={({ item }) => <AlertRow controller={c} rule={item} onEdit={onEdit} />}
              initialNumToRender={ROWS_FIRST_DRAWN}
              maxToRenderPerBatch={ROWS_FIRST_DRAWN}
              windowSize={5}
            />
          )}
        </View>
      </Modal>
    </Portal>
  );
});

/**
 * An observer in its own right: FlatList calls renderItem outside the tracked render of
 * AlertsList, so the state read here would otherwise not redraw the row when it changes.
 */
const AlertRow = observer(function AlertRow({
  controller: c,
  rule,
  onEdit,
}: {
  controller: DashBoardController;
  rule: AlertRule;
  onEdit: (rule: AlertRule) => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  // One id serves both to look up the state and to remove the alert.
  const id = alertId(rule);
  const name = figureName(rule.field, rule.label);
  const report = reportOfAlert(rule);
  // Worked out once and used for the spoken label, the mark and the last line, so all three tell
  // the same state.
  const state = stateText(c, rule, c.alerts.stateOfAlert(id));
  // The scope is left out where the report has no campaign to pick, since "every campaign" would
  // say nothing there. Otherwise it reads like "InBound · ALL".
  const watched = picksCampaign(report)
    ? `${reportName(report)} · ${scopeText(rule)}`
    : reportName(report);
  // The edit button and the bin are siblings, not nested, so pressing the bin does not open the
  // sheet too. The edit button's label joins the name, scope, rule and state into one sentence for
  // a screen reader.
  return (
    <View style={styles.row} testID="alert-row">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${watched}, alert when ${ruleText(rule)}. ${state.text}`}
        accessibilityHint="Change the alert"
        onPress={() => onEdit(rule)}
        style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
      >
        <View style={[styles.mark, state.active && styles.activeMark]}>
          <MaterialIcons
            name={state.active ? 'notifications-active' : 'notifications-none'}
            size={20}
            color={state.active ? theme.colors.onAlert : theme.colors.textFaint}
          />
        </View>
        <View style={styles.rowTexts}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.detail} numberOfLines={2}>
            {watched} · alert when {ruleText(rule)}
          </Text>
          <Text style={[styles.detail, state.active && styles.activeText]} numberOfLines={2}>
            {state.text}
          </Text>
        </View>
      </Pressable>
      <IconButton
        icon={({ size, color }) => (
          <MaterialIcons name="delete-outline" size={size} color={color} />
        )}
        size={22}
        iconColor={theme.colors.textSecondary}
        accessibilityLabel={`Remove the alert on ${name}`}
        onPress={() => c.alerts.remove(id)}
      />
    </View>
  );
});

/**
 * The dialog is capped at 80% of the height. The clip box may shrink and the list does not grow,
 * so a short list keeps the box small and a long one scrolls inside it.
 */
const stylesOf = makeStyles(({ colors, space }) => ({
  dialog: {
    backgroundColor: colors.surface,
    marginHorizontal: space.xxl,
    borderRadius: 16,
    maxHeight: '80%',
    width: undefined,
    alignSelf: 'stretch',
  },
  clip: { borderRadius: 16, overflow: 'hidden', paddingBottom: space.m, flexShrink: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.xxl,
    paddingTop: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  title: { flex: 1, fontSize: 17, fontFamily: Fonts.semiBold, color: colors.text },
  list: { flexGrow: 0 },
  empty: { alignItems: 'center', paddingHorizontal: space.xxl, paddingVertical: space.xxl },
  emptyTitle: { fontSize: 15, fontFamily: Fonts.semiBold, color: colors.text, marginTop: space.s },
  emptyText: {
    fontSize: 13,
    fontFamily: Fonts.regular,
    color: colors.textDim,
    textAlign: 'center',
    marginTop: space.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    paddingRight: space.xs,
  },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.l,
    paddingLeft: space.xl,
    paddingVertical: space.l,
  },
  pressed: { backgroundColor: colors.accentTint },
  mark: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceMuted,
  },
  activeMark: { backgroundColor: colors.alert },
  rowTexts: { flex: 1 },
  name: { fontSize: 15, fontFamily: Fonts.semiBold, color: colors.text },
  detail: { fontSize: 12, fontFamily: Fonts.regular, color: colors.textDim, marginTop: 1 },
  activeText: { fontFamily: Fonts.semiBold, color: colors.text },
}));
