/*
 * Shows the "no internet" notice and offers a retry. The content is a component of its own, so the
 * same notice serves the modal dialog here and the full-screen view elsewhere. Neither part keeps
 * state: the caller decides when the dialog is visible, and the button just passes the press on to
 * `onRetry`.
 */
import React from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';
import { LoopingAnimation } from '../../platform/animation';
import { Fonts, makeStyles, useAppTheme } from '../theme/theme';

const ANIMATION_SIZE = 180;

/** The offline notice: animation, "Oops!", the two-line message and "Try again". */
export function OfflineNoticeContent({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  // The hook follows the window, so the button stays at 35 % of its width after a rotation: 140 on
  // a window 400 wide.
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  return (
    <View style={styles.content}>
      <LoopingAnimation name="noInternet" dark={theme.dark} size={ANIMATION_SIZE} />
      <Text style={styles.title}>Oops!</Text>
      <Text style={styles.message}>{'No internet connection \nPlease check your internet.'}</Text>
      <Button
        mode="contained"
        buttonColor={theme.colors.accent}
        textColor={theme.colors.onAccent}
        style={{ width: width * 0.35, marginTop: theme.space.xxl }}
        labelStyle={styles.buttonLabel}
        onPress={onRetry}
      >
        Try again
      </Button>
    </View>
  );
}

/**
 * The offline notice as a modal dialog over the current screen. It cannot be dismissed
 * by a tap outside or the back key: only the retry action (which decides what follows) leaves it.
 */
export function NoInternetConnectionDialog({
  visible,
  onRetry,
}: {
  /**
   * Pressing "Try again" does not hide the dialog by itself; it stays until the caller passes
   * false here.
   */
  visible: boolean;
  onRetry: () => void;
}): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  // The portal lifts the dialog above the screen that renders it, which needs a host such as
  // `PaperProvider` higher in the tree. The tap outside and the back key have separate switches,
  // and both must be off for the notice to stay. The scroll view keeps the button reachable when
  // the notice is taller than the dialog may be.
  return (
    <Portal>
      <Modal
        visible={visible}
        dismissable={false}
        dismissableBackButton={false}
        contentContainerStyle={styles.dialog}
      >
        <ScrollView contentContainerStyle={styles.scroll}>
          <OfflineNoticeContent onRetry={onRetry} />
        </ScrollView>
      </Modal>
    </Portal>
  );
}

/**
 * `maxHeight` limits the dialog to 80 % of the space it gets, and beyond that the content scrolls.
 * The `content` style sets no background, as the dialog and the full-screen view each bring their
 * own.
 */
const stylesOf = makeStyles(({ colors, space }) => ({
  dialog: {
    backgroundColor: colors.raised,
    marginHorizontal: 28,
    borderRadius: 24,
    paddingVertical: space.xxxl,
    maxHeight: '80%',
  },
  scroll: { alignItems: 'center' },
  content: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xl },
  title: {
    fontSize: 22,
    fontFamily: Fonts.bold,
    textAlign: 'center',
    marginTop: space.m,
    color: colors.text,
  },
  message: {
    fontSize: 15,
    fontFamily: Fonts.regular,
    textAlign: 'center',
    marginTop: space.m,
    color: colors.textSecondary,
  },
  buttonLabel: { fontFamily: Fonts.medium, fontSize: 14 },
}));
