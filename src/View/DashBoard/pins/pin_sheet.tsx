import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { reportOfPin, type PinRule } from '../../../Controller/alerts/pins';
import { picksCampaign, type DashBoardController } from '../../../Controller/DashBoardController';
import { Fonts, makeStyles, useAppTheme } from '../../theme/theme';
import { figureName, reportName, scopeText } from '../alerts/alert_names';
import { SheetButton } from '../alerts/alert_sheet';

/** The sheet of a pinned figure (a long press on the strip): move it, unpin it, see its trend. */
export const PinSheet = observer(function PinSheet({
  controller: c,
  pin,
  onTrend,
  onDismiss,
}: {
  controller: DashBoardController;
  pin: PinRule;
  onTrend: () => void;
  onDismiss: () => void;
}): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  const report = reportOfPin(pin);
  const scope = picksCampaign(report) ? ` · pinned for ${scopeText(pin)}` : '';
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Close the pinned figure"
        testID="pin-sheet"
        style={styles.modal}
        contentContainerStyle={styles.sheet}
      >
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {figureName(pin.field, pin.label)}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {`${reportName(report)}${scope}`}
        </Text>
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
              c.pins.unpin(pin.field, pin.label);
              onDismiss();
            }}
          />
          <View style={styles.spacer} />
          <SheetButton label="Done" kind="filled" onPress={onDismiss} />
        </View>
      </Modal>
    </Portal>
  );
});

const stylesOf = makeStyles(({ colors, space }) => ({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: space.xxl,
    paddingTop: space.xxl,
    paddingBottom: space.xl,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  title: { fontSize: 18, fontFamily: Fonts.semiBold, color: colors.text },
  subtitle: { fontSize: 13, fontFamily: Fonts.regular, color: colors.textDim, marginTop: 2 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: space.l,
    gap: space.s,
  },
  spacer: { flex: 1 },
}));
