import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';
import { Fonts, makeStyles, useAppTheme } from '../../theme/theme';
import { Divider } from './cards';
import { breakAfterUnderscores } from '../../text/text_fit';
import { clipText } from './figures';

export interface CampaignPickerProps {
  visible: boolean;
  /** The names offered, in order ("ALL" first when the server answered). */
  campaigns: readonly string[];
  /** The selected campaign: its row is highlighted. */
  selected: string;
  /** A row was tapped: the caller changes the campaign; the dialog closes at once. */
  onPick: (campaign: string) => void;
  /** Closes without a change (the close icon, a tap outside, the back key). */
  onDismiss: () => void;
}

/** The "Select skill sets" dialog: at most 70 % of the screen high, its rows scroll. */
export function CampaignPicker({
  visible,
  campaigns,
  selected,
  onPick,
  onDismiss,
}: CampaignPickerProps): React.JSX.Element {
  const { height } = useWindowDimensions();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Close the list of skill sets"
        testID="campaign-picker"
        contentContainerStyle={[styles.dialog, { maxHeight: height * 0.7 }]}
      >
        <View style={styles.clip}>
          <View style={styles.titleRow}>
            <Text style={styles.title} accessibilityRole="header">
              Select skill sets
            </Text>
            <IconButton
              icon="close"
              size={22}
              iconColor={theme.colors.textSecondary}
              accessibilityLabel="Close"
              onPress={onDismiss}
            />
          </View>
          <Divider style={styles.titleDivider} />
          {/* A runaway list of campaigns draws only the rows in view. */}
          <FlatList
            style={styles.list}
            accessibilityRole="list"
            data={campaigns}
            keyExtractor={(campaign, index) => `${index}:${clipText(campaign, 40)}`}
            initialNumToRender={20}
            windowSize={5}
            renderItem={({ item: campaign }) => {
              const chosen = campaign === selected;
              const name = clipText(campaign);
              return (
                <Pressable
                  accessibilityRole="button"
                  aria-selected={chosen}
                  accessibilityLabel={campaign === '' ? 'Unnamed campaign' : name}
                  onPress={() => {
                    onPick(campaign);
                    onDismiss();
                  }}
                  style={({ pressed }) => [
                    styles.row,
                    chosen && styles.chosenRow,
                    pressed && !chosen && styles.pressedRow,
                  ]}
                >
                  {/* The chosen campaign in full: what the summary card shortens reads whole here. */}
                  <Text
                    style={[styles.rowText, chosen && styles.chosenText]}
                    numberOfLines={chosen ? undefined : 3}
                  >
                    {breakAfterUnderscores(name)}
                  </Text>
                </Pressable>
              );
            }}
          />
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The height limit sits on `dialog`, so `clip` needs `flexShrink` to give way to it; otherwise a
 * long list would run past the limit instead of scrolling. `flexGrow: 0` on the list keeps a short
 * dialog only as high as its rows. `clip` also cuts the rows off at the rounded corners. The
 * minimum text height keeps a row with an empty name tappable.
 */
const stylesOf = makeStyles(({ colors, space }) => ({
  dialog: {
    backgroundColor: colors.raised,
    marginHorizontal: 28,
    borderRadius: 16,
  },
  clip: { borderRadius: 16, overflow: 'hidden', paddingBottom: space.m, flexShrink: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.xxl,
    paddingTop: space.xs,
  },
  title: { flex: 1, fontSize: 17, fontFamily: Fonts.semiBold, color: colors.text },
  titleDivider: { marginVertical: 0 },
  list: { flexGrow: 0 },
  row: {
    paddingHorizontal: space.xxl,
    paddingVertical: 13,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.raised,
  },
  chosenRow: { backgroundColor: colors.accent },
  pressedRow: { backgroundColor: colors.accentTint },
  rowText: { fontSize: 15, fontFamily: Fonts.regular, color: colors.textDim, minHeight: 20 },
  chosenText: { color: colors.onAccent, fontFamily: Fonts.medium },
}));
