/*
 * Draws a form for one figure's alert and hands the result to the controller's alert and pin
 * stores. The alert found on opening and its campaign are held in state, while direction, typed
 * text and scope are edited locally and reach the store when Save is pressed. The text is parsed
 * again on each render, and that one result drives the error, the explanatory note and whether a
 * save goes through. Pinning acts at once, without saving the alert. Every completed action ends
 * in onDismiss, while a refused line or a refused pin leaves the sheet open with a message.
 */
import { MaterialIcons } from '../../Constants/icons';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import {
  ALERT_DIRECTIONS,
  alertId,
  reportOfAlert,
  type AlertDirection,
  type AlertRule,
} from '../../../Controller/alerts/alert_rules';
import { type FigureMapField } from '../../../Controller/dashboard/registry';
import { numberOf } from '../../../Repository/figure_number';
import { MAX_PINS } from '../../../Controller/alerts/pins';
import { picksCampaign, type DashBoardController } from '../../../Controller/DashBoardController';
import { FieldError } from '../../Constants/input_decorations';
import { Fonts, makeStyles, useAppTheme } from '../../theme/theme';
import { BottomSheet, SheetButton } from '../../Widgets/bottom_sheet';
import { figureText } from '../sections/figures';
import {
  ALERT_KIND_TEXTS,
  figureName,
  lineText,
  reportName,
  scopeText,
  sectionHeading,
} from './alert_names';

/** What the alert sheet is opened on: a figure, and the alert to change when there is one. */
export interface SheetTarget {
  readonly field: FigureMapField;
  /**
   * The server's key for the figure ("calls_in_queue"), not the caption; field and label together
   * pick out the figure.
   */
  readonly label: string;
  /**
   * When set, this very alert is changed, whatever campaign is on screen.
   */
  readonly editing?: AlertRule;
}

/** The alert to change when the sheet opens on a figure: the target's, else this campaign's, else every campaign's. */
function alertToChange(c: DashBoardController, target: SheetTarget): AlertRule | undefined {
  if (target.editing) return target.editing;
  const rules = c.alerts.alertsOf(target.field, target.label);
  // A rule with a campaign of its own wins over a general one wherever it stands: from [every
  // campaign, ALL] the ALL rule is taken, from [every campaign] that one. An empty list gives
  // undefined, and the sheet then opens on a new alert.
  return rules.find((rule) => rule.campaign !== null) ?? rules[0];
}

/** The line as typed: a plain decimal number ("10", "2.5", "-3"; a decimal comma is read too). */
function lineOf(text: string): number | undefined {
  // Just the first comma becomes a point, so "2,5" turns into "2.5" before it is parsed.
  const trimmed = text.trim().replace(',', '.');
  // A percent sign is turned away here, before numberOf sees the text. Undefined means "not a
  // line", and save refuses it.
  return trimmed.endsWith('%') ? undefined : numberOf(trimmed);
}

/**
 * The small sheet that sets, changes or removes the alert of one figure: above or below a line,
 * for the campaign on screen or for every campaign.
 */
export function AlertSheet({
  controller: c,
  target,
  onDismiss,
}: {
  controller: DashBoardController;
  target: SheetTarget;
  onDismiss: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const report = reportOfAlert(target);
  // What the sheet opened on is read once: an answer arriving meanwhile does not move the form.
  const [opened] = useState(() => {
    // An alert for every campaign has a null campaign, so the ?? falls through to the campaign
    // shown; the "Only for" choice then still has a campaign to name and to switch to.
    const existing = alertToChange(c, target);
    return {
      existing,
      campaign: existing?.campaign ?? c.alerts.campaignShown(report),
      // The figure as it stands, when its report is the one on screen.
      now:
        c.reportShown === report ? c.alerts.figureOnScreen(target.field, target.label) : undefined,
    };
  });
  const { existing } = opened;
  // A new alert starts on the first direction of the list, an existing one on its own.
  const [direction, setDirection] = useState<AlertDirection>(
    existing?.direction ?? ALERT_DIRECTIONS[0],
  );
  // Kept as text, not as a number, so that half-typed input such as "-" or "2," can stand in the
  // field.
  const [text, setText] = useState(existing ? lineText(existing.threshold) : '');
  // True from the start where the report has no campaign to pick: the choice is not drawn there,
  // so the rule is saved with a null campaign. On other reports a new alert starts on the campaign
  // shown, since undefined === null is false.
  const [everyCampaign, setEveryCampaign] = useState(
    !picksCampaign(report) || existing?.campaign === null,
  );
  // Holds back the error until the first attempt to save; from then on it comes and goes with the
  // text as it is corrected.
  const [tried, setTried] = useState(false);
  // Set when a pin is refused, to show the note about the limit.
  const [full, setFull] = useState(false);
  const pinned = c.pins.pinOf(target.field, target.label);
  const line = lineOf(text);
  const name = figureName(target.field, target.label);
  const now = figureText(opened.now);

  const save = () => {
    // Set before the check below, as a refused save returns early and the message depends on this
    // flag.
    setTried(true);
    if (line === undefined) return;
    const rule: AlertRule = {
      field: target.field,
      label: target.label,
      campaign: everyCampaign ? null : opened.campaign,
      direction,
      threshold: line,
    };
    // The id of the alert as it was opened goes along, so an edit that also changes the campaign
    // replaces the old alert instead of adding a second one beside it. Without an existing alert
    // there is nothing to replace.
    c.alerts.save(rule, existing ? alertId(existing) : undefined);
    onDismiss();
  };

  // The campaign choice appears just for reports that pick a campaign. There "ALL" gets its own
  // wording as the totals, and an empty campaign name is worded by scopeText.
  return (
    <BottomSheet
      testID="alert-sheet"
      closeLabel="Close the alert"
      title={name}
      subtitle={
        <>
          {reportName(report)} · {sectionHeading(target.field)}
          {now !== '' ? ` · now ${now}` : ''}
        </>
      }
      onDismiss={onDismiss}
    >
      <View accessibilityRole="radiogroup" style={styles.group}>
        {ALERT_DIRECTIONS.map((kind) => (
          <Choice
            key={kind}
            label={ALERT_KIND_TEXTS[kind].choice}
            checked={direction === kind}
            onPress={() => setDirection(kind)}
          />
        ))}
      </View>

      <TextInput
        mode="outlined"
        label="Line"
        value={text}
        onChangeText={setText}
        keyboardType="numeric"
        returnKeyType="done"
        onSubmitEditing={save}
        error={tried && line === undefined}
        outlineColor={theme.colors.fieldOutline}
        activeOutlineColor={theme.colors.accentText}
        style={styles.field}
        contentStyle={styles.fieldText}
        testID="alert-line"
        accessibilityLabel="Line"
        theme={{ colors: { error: theme.colors.error } }}
      />
      <FieldError
        message={tried && line === undefined ? 'Enter a number, like 10 or 2.5' : undefined}
      />
      <Text style={styles.note}>
        {line === undefined
          ? ALERT_KIND_TEXTS[direction].firesWhen
          : ALERT_KIND_TEXTS[direction].firesAt(name, lineText(line))}
      </Text>

      {picksCampaign(report) ? (
        <View accessibilityRole="radiogroup" style={styles.group}>
          <Choice
            label={
              opened.campaign === 'ALL'
                ? 'Only for ALL (the totals)'
                : `Only for ${scopeText({ campaign: opened.campaign })}`
            }
            checked={!everyCampaign}
            onPress={() => setEveryCampaign(false)}
          />
          <Choice
            label="For every campaign"
            checked={everyCampaign}
            onPress={() => setEveryCampaign(true)}
          />
        </View>
      ) : null}

      <View style={styles.pinLine}>
        {pinned ? (
          <SheetButton
            label="Unpin from the top"
            kind="plain"
            icon="push-pin"
            onPress={() => {
              c.pins.unpin(target.field, target.label);
              onDismiss();
            }}
          />
        ) : (
          <SheetButton
            label="Pin to the top"
            kind="plain"
            icon="push-pin"
            onPress={() => {
              // The pin takes the scope chosen in the form at this moment, even if the alert
              // itself is never saved. A truthy result means the pin was refused.
              const refused = c.pins.pin({
                field: target.field,
                label: target.label,
                campaign: everyCampaign ? null : opened.campaign,
              });
              if (refused) setFull(true);
              else onDismiss();
            }}
          />
        )}
      </View>
      {full ? (
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {`A report holds up to ${MAX_PINS} pinned figures: unpin one first.`}
        </Text>
      ) : null}

      <View style={styles.buttons}>
        {existing ? (
          <SheetButton
            label="Remove"
            kind="danger"
            onPress={() => {
              // Removes the alert as it was opened; changes made in the form since then play no
              // part.
              c.alerts.remove(alertId(existing));
              onDismiss();
            }}
          />
        ) : null}
        <View style={styles.spacer} />
        <SheetButton label="Cancel" kind="plain" onPress={onDismiss} />
        <SheetButton label="Save" kind="filled" onPress={save} />
      </View>
    </BottomSheet>
  );
}

/** One choice of a group: a radio mark and its label, the whole row pressable. */
function Choice({
  label,
  checked,
  onPress,
}: {
  label: string;
  /**
   * Decides both the mark drawn and the state told to a screen reader. The row keeps no state of
   * its own, so its parent must change this after onPress.
   */
  checked: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={checked ? theme.colors.accentText : theme.colors.textFaint}
      />
      <Text style={styles.choiceText} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const stylesOf = makeStyles(({ colors, space }) => ({
  group: { marginTop: space.m },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.l,
    minHeight: 44,
    paddingHorizontal: space.xs,
    borderRadius: 8,
  },
  pressed: { backgroundColor: colors.accentPressed },
  choiceText: { flex: 1, fontSize: 15, fontFamily: Fonts.regular, color: colors.text },
  field: { marginTop: space.m, backgroundColor: colors.surface },
  fieldText: { fontFamily: Fonts.regular, fontSize: 16 },
  note: { fontSize: 12, fontFamily: Fonts.regular, color: colors.textDim, marginTop: space.s },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: space.xl, gap: space.s },
  pinLine: { flexDirection: 'row', marginTop: space.m, marginLeft: -space.xl },
  spacer: { flex: 1 },
}));
