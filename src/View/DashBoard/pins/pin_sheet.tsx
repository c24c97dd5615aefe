/*
 * Draws the bottom sheet for one pinned figure and passes its buttons on to the controller's pins
 * or to the caller. Moving goes straight to the controller and leaves the sheet open, so a figure
 * can be moved several steps in a row. As an observer, the sheet can redraw after a move and ask
 * again which directions are still possible. Closing is the caller's job, through onDismiss.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';
import { reportOfPin, type PinRule } from '../../../Controller/alerts/pins';
import { picksCampaign, type DashBoardController } from '../../../Controller/DashBoardController';
import { makeStyles, useAppTheme } from '../../theme/theme';
import { figureName, reportName, scopeText } from '../alerts/alert_names';
import { BottomSheet, SheetButton } from '../../Widgets/bottom_sheet';

/** The sheet of a pinned figure (a long press on the strip): move it, unpin it, see its trend. */
export const PinSheet = observer(function PinSheet({
  controller: c,
  pin,
  onTrend,
  onDismiss,
}: {
  controller: DashBoardController;
  pin: PinRule;
  /**
   * The Trend button calls only this and not onDismiss, so the caller decides what becomes of the
   * sheet.
   */
  onTrend: () => void;
  onDismiss: () => void;
}): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  const report = reportOfPin(pin);
  // The campaign is named only for reports that let one be picked; elsewhere the subtitle is the
  // report's name alone.
  const scope = picksCampaign(report) ? ` · pinned for ${scopeText(pin)}` : '';
  return (
    <BottomSheet
      testID="pin-sheet"
      closeLabel="Close the pinned figure"
      title={figureName(pin.field, pin.label)}
      subtitle={`${reportName(report)}${scope}`}
      onDismiss={onDismiss}
    >
      <View style={styles.buttons}>
        {c.pins.canMove(pin, -1) ? (
          <SheetButton label="Move earlier" kind="plain" onPress={() => c.pins.move(pin, -1)} />
        ) : null}
        {c.pins.canMove(pin, 1) ? (
          <SheetButton label="Move later" kind="plain" onPress={() => c.pins.move(pin, 1)} />
        ) : null}
        <SheetButton label="Trend" kind="plain" onPress={onTrend} />
      </View>
      <View style={styles.buttons}>
        <SheetButton
          label="Unpin"
          kind="danger"
          onPress={() => {
            // Unpinning takes away the figure this sheet is about, so the sheet closes right after
            // it.
            c.pins.unpin(pin.field, pin.label);
            onDismiss();
          }}
        />
        <View style={styles.spacer} />
        <SheetButton label="Done" kind="filled" onPress={onDismiss} />
      </View>
    </BottomSheet>
  );
});

const stylesOf = makeStyles(({ space }) => ({
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: space.l,
    gap: space.s,
  },
  spacer: { flex: 1 },
}));
