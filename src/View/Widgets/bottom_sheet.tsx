import React from 'react';
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { MaterialIcons } from '../Constants/icons';
import { Fonts, makeStyles, useAppTheme } from '../theme/theme';

/** How wide a sheet grows on a wide screen, and the padding at its sides. */
export const SHEET_MAX = 560;
export const SHEET_PADDING = 20;

/**
 * A sheet rising from the bottom of the screen over a dimmed overlay: its heading, a line under
 * it, then what the sheet holds. A press on the overlay closes it.
 */
export function BottomSheet({
  testID,
  closeLabel,
  title,
  subtitle,
  wholeText = false,
  style,
  onDismiss,
  children,
}: {
  testID: string;
  /** What a screen reader says of the overlay around the sheet. */
  closeLabel: string;
  title: React.ReactNode;
  subtitle: React.ReactNode;
  /** Heading and line are shown whole rather than cut at two lines. */
  wholeText?: boolean;
  /** Added to the sheet's own look. */
  style?: StyleProp<ViewStyle>;
  onDismiss: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  const lines = wholeText ? undefined : 2;
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel={closeLabel}
        testID={testID}
        style={styles.modal}
        contentContainerStyle={style ? [styles.sheet, style] : styles.sheet}
      >
        <Text style={styles.title} accessibilityRole="header" numberOfLines={lines}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={lines}>
          {subtitle}
        </Text>
        {children}
      </Modal>
    </Portal>
  );
}

/** A button of a sheet: filled for its main act, plain, or red for one that removes. */
export function SheetButton({
  label,
  kind,
  onPress,
  accessibilityLabel,
  icon,
}: {
  label: string;
  kind: 'filled' | 'plain' | 'danger';
  onPress: () => void;
  accessibilityLabel?: string;
  /** An icon before the label. */
  icon?: 'push-pin';
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        kind === 'filled' && styles.filledButton,
        pressed && (kind === 'filled' ? styles.filledPressed : styles.pressed),
      ]}
    >
      {icon ? <MaterialIcons name={icon} size={18} color={theme.colors.accentText} /> : null}
      <Text
        style={[
          styles.buttonText,
          kind === 'filled' && styles.filledText,
          kind === 'danger' && styles.dangerText,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const stylesOf = makeStyles(({ colors, space }) => ({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: SHEET_PADDING,
    paddingTop: space.xxl,
    paddingBottom: space.xl,
    width: '100%',
    maxWidth: SHEET_MAX,
    alignSelf: 'center',
  },
  title: { fontSize: 18, fontFamily: Fonts.semiBold, color: colors.text },
  subtitle: {
    fontSize: 13,
    fontFamily: Fonts.regular,
    color: colors.textDim,
    marginTop: space.xxs,
  },
  button: {
    minWidth: 72,
    height: 40,
    paddingHorizontal: space.xl,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: space.xs,
  },
  filledButton: { backgroundColor: colors.accent },
  pressed: { backgroundColor: colors.accentPressed },
  filledPressed: { opacity: 0.85 },
  buttonText: { fontSize: 14, fontFamily: Fonts.medium, color: colors.accentText },
  filledText: { color: colors.onAccent },
  dangerText: { color: colors.error },
}));
