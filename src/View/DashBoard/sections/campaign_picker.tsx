import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';
import { AppColors, Fonts } from '../../Constants/theme';
import { Divider } from './cards';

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
              iconColor="#424242"
              accessibilityLabel="Close"
              onPress={onDismiss}
            />
          </View>
          <Divider style={styles.titleDivider} />
          <ScrollView style={styles.list} accessibilityRole="list">
            {campaigns.map((campaign, index) => {
              const chosen = campaign === selected;
              return (
                <Pressable
                  key={`${index}:${campaign}`}
                  accessibilityRole="button"
                  aria-selected={chosen}
                  accessibilityLabel={campaign === '' ? 'Unnamed campaign' : campaign}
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
                  <Text style={[styles.rowText, chosen && styles.chosenText]}>{campaign}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.white,
    marginHorizontal: 28,
    borderRadius: 16,
  },
  clip: { borderRadius: 16, overflow: 'hidden', paddingBottom: 8, flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingTop: 4 },
  title: { flex: 1, fontSize: 17, fontFamily: Fonts.semiBold, color: '#212121' },
  titleDivider: { marginVertical: 0 },
  list: { flexGrow: 0 },
  row: {
    paddingHorizontal: 20,
    paddingVertical: 13,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
    backgroundColor: AppColors.white,
  },
  chosenRow: { backgroundColor: AppColors.purple },
  pressedRow: { backgroundColor: '#F3E5F5' },
  rowText: { fontSize: 15, fontFamily: Fonts.regular, color: '#616161', minHeight: 20 },
  chosenText: { color: AppColors.white, fontFamily: Fonts.medium },
});
