/*
 * Edits the time limits that the controller keeps per status, as text in one field for each
 * status. On opening, the stored limits become text; each draw reads that text back into a limit,
 * a blank or a problem message. Saving writes to the controller only when no field has a problem,
 * and then dismisses the sheet. Until then every edit lives in the sheet's own state, so
 * cancelling leaves the limits as they were.
 */
import React, { useState } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { DashBoardController } from '../../../Controller/DashBoardController';
import { MAIN_STATUSES, byStatusOrder } from '../../../Controller/dashboard/live_list';
import { limitText, parseLimit } from '../../../Controller/limits/limit_rules';
import { FieldError } from '../../Constants/input_decorations';
import { Fonts, makeStyles, useAppTheme } from '../../theme/theme';
import { BottomSheet, SheetButton } from '../../Widgets/bottom_sheet';

/** The statuses a limit can be set for: the main three, those of the answer, those with a limit. */
export function limitStatuses(c: DashBoardController): string[] {
  // A set, since one status may be among the main three, in the answer and in the limits, yet must
  // get one field.
  const keys = new Set<string>(MAIN_STATUSES);
  // An empty key, for agents without a status, gets no field, so no limit can be set for it here.
  for (const { key } of c.agentTableRealTimeStatuses) if (key !== '') keys.add(key);
  // A status that has a limit but is absent from the latest answer is still listed; otherwise its
  // limit could not be seen or emptied.
  for (const key of c.limits.limits.keys()) keys.add(key);
  return [...keys].sort(byStatusOrder);
}

/**
 * The sheet that sets how long an agent may stay in each status: a time per status ("10:00"), or
 * nothing for no limit. Saved together; a time that cannot be read keeps the sheet open and says
 * why under its field.
 */
export function LimitSheet({
  controller: c,
  onDismiss,
}: {
  controller: DashBoardController;
  onDismiss: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  // Caps the sheet at 85% of the window: in a window 800 high it stops at 680 and the list scrolls
  // inside.
  const { height } = useWindowDimensions();
  // What the sheet opened on is read once: an answer arriving meanwhile does not move the form.
  const [statuses] = useState(() => limitStatuses(c));
  // Keeps the raw text, not the parsed time, so half-typed input such as "10:" stays as typed.
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(
      statuses.map((key) => {
        const limit = c.limits.limitOf(key);
        return [key, limit === undefined ? '' : limitText(limit)];
      }),
    ),
  );
  // Set by the first press of Save and not reset, so problems stay hidden while a first time is
  // typed and afterwards follow each keystroke.
  const [tried, setTried] = useState(false);
  // Three kinds of value come out: null for a blank field, a number of seconds for a time ("45"
  // gives 2700), or a string saying why the text cannot be read.
  const parsed = Object.fromEntries(
    statuses.map((key) => [key, texts[key].trim() === '' ? null : parseLimit(texts[key])]),
  );
  const save = () => {
    setTried(true);
    // Leaves before the first write, so one unreadable field means that none of the limits change.
    if (Object.values(parsed).some((value) => typeof value === 'string')) return;
    // The cast holds because strings were ruled out above. Blank fields are written too, as null,
    // which is how an existing limit is removed.
    for (const key of statuses) c.limits.set(key, parsed[key] as number | null);
    onDismiss();
  };
  return (
    <BottomSheet
      testID="limit-sheet"
      closeLabel="Close the time limits"
      title="Time limits"
      subtitle={
        'Agents longer than this in a status are marked, counted and come first by time in state. ' +
        'Leave a field empty for no limit.'
      }
      wholeText
      style={[styles.sheet, { maxHeight: height * 0.85 }]}
      onDismiss={onDismiss}
    >
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {statuses.map((key) => {
          const value = parsed[key];
          // The message goes both to the field's error state and to the line under it, so the two
          // appear and vanish together.
          const problem = tried && typeof value === 'string' ? value : undefined;
          return (
            <View key={key} style={styles.row}>
              <Text style={styles.status} numberOfLines={2}>
                {key}
              </Text>
              <View style={styles.fieldBox}>
                <TextInput
                  mode="outlined"
                  dense
                  placeholder="No limit"
                  placeholderTextColor={theme.colors.hint}
                  value={texts[key]}
                  onChangeText={(text) => setTexts((all) => ({ ...all, [key]: text }))}
                  keyboardType="numbers-and-punctuation"
                  returnKeyType="done"
                  onSubmitEditing={save}
                  error={problem !== undefined}
                  outlineColor={theme.colors.fieldOutline}
                  activeOutlineColor={theme.colors.accentText}
                  style={styles.field}
                  contentStyle={styles.fieldText}
                  accessibilityLabel={`${key} limit`}
                  theme={{ colors: { error: theme.colors.error } }}
                />
                <FieldError message={problem} />
              </View>
            </View>
          );
        })}
      </ScrollView>
      <Text style={styles.note}>Minutes (10), mm:ss (10:00) or h:mm:ss (1:30:00).</Text>
      <View style={styles.buttons}>
        <View style={styles.spacer} />
        <SheetButton label="Cancel" kind="plain" onPress={onDismiss} />
        <SheetButton label="Save" kind="filled" onPress={save} accessibilityLabel="Save limits" />
      </View>
    </BottomSheet>
  );
}

/**
 * The status name takes the width left beside the fixed 150 of the field, which keeps the fields
 * in one column. The list does not grow, so a few statuses make a short sheet, and the spacer
 * pushes the buttons to the right.
 */
const stylesOf = makeStyles(({ colors, space }) => ({
  // The list scrolls: a little less padding above and below.
  sheet: { paddingTop: space.xl, paddingBottom: space.l },
  list: { marginTop: space.s, flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.l, marginTop: space.s },
  status: {
    flex: 1,
    paddingTop: space.l,
    fontSize: 15,
    fontFamily: Fonts.medium,
    color: colors.text,
  },
  fieldBox: { width: 150 },
  field: { backgroundColor: colors.surface },
  fieldText: { fontFamily: Fonts.regular, fontSize: 15 },
  note: { fontSize: 12, fontFamily: Fonts.regular, color: colors.textDim, marginTop: space.s },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: space.m, gap: space.s },
  spacer: { flex: 1 },
}));
