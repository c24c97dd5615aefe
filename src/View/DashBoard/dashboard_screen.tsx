import { MaterialIcons } from '../Constants/icons';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  BackHandler,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Dialog, Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  DashBoardController,
  entryOf,
  REPORT_KEYS,
  reportAt,
  reportFieldsOf,
  screenIndexOf,
  type ReportKey,
} from '../../Controller/DashBoardController';
import { beginSession, sessionRevision, subscribeSessions } from '../../Controller/session';
import { registerDialog } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { FittedText } from '../text/fitted_text';
import { Fonts, makeStyles, space, useAppTheme } from '../theme/theme';
import { useWindowShape } from '../layout/window_shape';
import { CAppBar } from '../Widgets/appbar';
import { AlertViewsHost, useAlertViews } from './alerts/alert_context';
import { REPORT_VIEW_OF } from './report_views';
import { DashBoardContext } from './frame/report_frame';
import { HeldWhileCovered } from './frame/held_while_covered';
import { SectionBoundary } from './frame/section_boundary';

export { REPORT_VIEWS } from './report_views';

/** The fields each report is drawn from. */
const REPORT_FIELDS = Object.fromEntries(
  REPORT_KEYS.map((key) => [key, reportFieldsOf(key) as (keyof DashBoardController)[]]),
) as Record<ReportKey, (keyof DashBoardController)[]>;

/** Reads every field the report of `index` is drawn from (a report shown again follows them). */
function reportFields(controller: DashBoardController, index: number): unknown[] {
  const names = REPORT_FIELDS[reportAt(index)];
  return [controller.connectionStatus, ...names.map((name) => controller[name])];
}

/** The app bar's title for a screen index (shown in capitals). */
export function reportTitle(index: number): string {
  return entryOf(reportAt(index)).title;
}

/** The bottom bar's items, in the order of `screenIndex`. */
const ITEMS = REPORT_KEYS.map((key) => ({
  key,
  testID: `tab-${key.toLowerCase()}`,
  title: entryOf(key).name,
  icon: REPORT_VIEW_OF[key].icon,
}));

/**
 * The signed-in home: the report title and menu, the report on screen and the bottom bar, drawn
 * from the session's controller (the sign-in made and started it; the sign-out closes it).
 */
export function DashBoardScreen(): React.JSX.Element {
  const controller = useSessionController();
  const theme = useAppTheme();
  if (!controller) return <View style={stylesOf(theme).screen} />;
  return (
    <HeldWhileCovered>
      <DashBoardContext.Provider value={controller}>
        <Home controller={controller} />
      </DashBoardContext.Provider>
    </HeldWhileCovered>
  );
}

/**
 * The session's controller as it was when this home was first drawn: a home that leaves with its
 * session keeps drawing that session's figures while it goes, and never reaches the next one's.
 * Drawing starts nothing. A home shown with no session begun (nothing signed in before it) begins
 * one once it is on screen, and draws it from then on.
 */
function useSessionController(): DashBoardController | undefined {
  useSyncExternalStore(subscribeSessions, sessionRevision);
  const [drawn] = useState(() => registry.find(DashBoardController));
  useEffect(() => {
    if (!drawn && !registry.find(DashBoardController)) beginSession();
  }, [drawn]);
  return drawn ?? registry.find(DashBoardController);
}

/**
 * The same component under a second name; both lead to one screen.
 */
export const dashBoardScreen = DashBoardScreen;

const Home = observer(function Home({
  controller,
}: {
  controller: DashBoardController;
}): React.JSX.Element {
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const index = controller.screenIndex;
  const Report = controller.screens[screenIndexOf(reportAt(index))];
  return (
    <AlertViewsHost controller={controller}>
      <View style={styles.screen}>
        {CAppBar.appBar(3, reportTitle(index).toUpperCase(), undefined, [
          <Appbar.Action
            key="menu"
            icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
            color={theme.colors.onAccent}
            accessibilityLabel="Menu"
            onPress={() => setMenuOpen(true)}
          />,
        ])}
        {controller.stoppedAtSignOut ? <StoppedNotice /> : null}
        <View style={styles.body}>
          <SectionBoundary
            key={index}
            kind="report"
            name={reportTitle(index)}
            watch={() => reportFields(controller, index)}
          >
            <Report />
          </SectionBoundary>
        </View>
        <ReportBar controller={controller} index={index} />
        <OverflowMenu
          visible={menuOpen}
          onClose={() => setMenuOpen(false)}
          onLogout={() => {
            setMenuOpen(false);
            setDialogOpen(true);
          }}
        />
        <LogoutDialog
          controller={controller}
          visible={dialogOpen}
          onClose={() => setDialogOpen(false)}
        />
      </View>
    </AlertViewsHost>
  );
});

/** What the home says once signed out while this phone could not forget the sign-in. */
export const STOPPED_TITLE = 'Signed out: these figures no longer update';
export const STOPPED_REASON = 'This phone still holds your sign-in. Logout again to remove it.';

/** Over a report whose session has ended with the sign-in still stored: its figures are frozen. */
function StoppedNotice(): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  return (
    <View style={styles.stopped} accessibilityRole="alert" testID="stopped-notice">
      <MaterialIcons name="sync-problem" size={22} color={theme.colors.warningIcon} />
      <View style={styles.stoppedTexts}>
        <Text style={styles.stoppedTitle}>{STOPPED_TITLE}</Text>
        <Text style={styles.stoppedReason}>{STOPPED_REASON}</Text>
      </View>
    </View>
  );
}

/**
 * The bottom bar of the reports. Each item counts the alerts past their line that the report on
 * screen does not show (its other campaigns', or another report's, by that report's last answers
 * on screen); the bar redraws only when those numbers change.
 */
const ReportBar = observer(function ReportBar({
  controller,
  index,
}: {
  controller: DashBoardController;
  index: number;
}): React.JSX.Element {
  const counts = useMemo(
    () =>
      computed(() => ITEMS.map((item) => controller.alerts.countElsewhere(item.key)), {
        equals: (a, b) => a.length === b.length && a.every((n, i) => n === b[i]),
      }),
    [controller],
  ).get();
  return (
    <NavigationBar
      index={index}
      alerts={counts}
      onPick={(next) => {
        if (next !== controller.screenIndex) controller.setScreenIndex(next);
      }}
    />
  );
});

/** The label of a bar item: the app's font at the size of the library's bar. */
const ITEM_LABEL = { fontFamily: Fonts.medium, fontSize: 12 };
/**
 * Used for the glyphs, for the pictures and in the sum for the label's room, so that all three
 * stay in step.
 */
const ICON_SIZE = 24;

/**
 * The bottom bar: one item per report, each an icon and its label; the current one in the app
 * purple on a pale pill, the others grey. On a phone held on its side the label sits beside its
 * icon, so that the bar takes little of the screen's height.
 */
function NavigationBar({
  index,
  alerts,
  onPick,
}: {
  index: number;
  /** By item: the alerts past their line to show on it (0: none). */
  alerts: readonly number[];
  onPick: (index: number) => void;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const { slimBars } = useWindowShape();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const itemWidth = width / ITEMS.length;
  const labelRoom = slimBars
    ? itemWidth - 2 * space.l - ICON_SIZE - space.s - 2 * space.xs
    : itemWidth - 2 * space.xs;
  return (
    <View
      style={[styles.bar, slimBars ? styles.slimBar : null]}
      accessibilityRole="tablist"
      testID="bottom-navigation-bar"
    >
      {ITEMS.map((item, i) => {
        const selected = i === index;
        const count = alerts[i] ?? 0;
        const color = selected ? theme.colors.accentText : theme.colors.textFaint;
        const label = (
          <FittedText
            text={item.title}
            width={labelRoom}
            style={[styles.itemLabel, slimBars ? styles.sideLabel : null, { color }]}
          />
        );
        return (
          <Pressable
            key={item.key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={
              count > 0 ? `${item.title}, ${count} ${count === 1 ? 'alert' : 'alerts'}` : item.title
            }
            testID={item.testID}
            onPress={() => onPick(i)}
            android_ripple={{ color: theme.colors.accentRipple, borderless: true }}
            style={({ pressed }) => [
              styles.item,
              slimBars ? styles.slimItem : null,
              pressed && styles.itemPressed,
            ]}
          >
            <View
              style={[
                styles.pill,
                slimBars ? styles.widePill : null,
                selected && styles.chosenPill,
              ]}
            >
              {item.icon.kind === 'material' ? (
                <MaterialIcons name={item.icon.name} size={ICON_SIZE} color={color} />
              ) : (
                <Image source={item.icon.source} style={[styles.image, { tintColor: color }]} />
              )}
              {slimBars ? label : null}
              {count > 0 ? (
                <View style={styles.itemBadge} pointerEvents="none">
                  <Text style={styles.itemBadgeText}>{count > 99 ? '99+' : count}</Text>
                </View>
              ) : null}
            </View>
            {slimBars ? null : label}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The app bar's menu, opened over the bar's right end as Android does: "Alerts" and "Logout".
 * A tap outside or the back key closes it.
 */
function OverflowMenu({
  visible,
  onClose,
  onLogout,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Unlike the Alerts item, the Logout item does not call onClose, so this handler has to close
   * the menu itself.
   */
  onLogout: () => void;
}): React.JSX.Element | null {
  // Comes from the AlertViewsHost that Home wraps round the screen. This component has to stay
  // inside it for the Alerts item to open the list.
  const alertViews = useAlertViews();
  // The menu is drawn in a Portal, outside the screen's own layout, so it adds the top inset
  // itself to stay below the status bar.
  const { top } = useSafeAreaInsets();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  useEffect(() => {
    // While the menu is closed there is no listener, and the back key keeps its usual effect.
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // Returning true marks the key press as handled, so it closes the menu and does not also
      // leave the screen.
      return true;
    });
    // Runs when the menu closes or unmounts, and also when onClose changes. Home passes a new
    // function on each render, so a redraw with the menu open swaps the listener for one that
    // calls the current function.
    return () => subscription.remove();
  }, [visible, onClose]);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // open or closed.
  if (!visible) return null;
  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel="Close the menu"
        testID="menu-backdrop"
      />
      <Surface style={[styles.menu, { top: top + 6 }]} elevation={3} accessibilityRole="menu">
        <Pressable
          accessibilityRole="menuitem"
          accessibilityLabel="Alerts"
          onPress={() => {
            // The menu closes before the list is opened, so that it does not stay over it.
            onClose();
            alertViews?.openList();
          }}
          style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
        >
          <MaterialIcons name="notifications-none" size={22} color={theme.colors.textSecondary} />
          <Text style={styles.menuText}>Alerts</Text>
        </Pressable>
        <Pressable
          accessibilityRole="menuitem"
          accessibilityLabel="Logout"
          onPress={onLogout}
          style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
        >
          <MaterialIcons name="logout" size={22} color={theme.colors.textSecondary} />
          <Text style={styles.menuText}>Logout</Text>
        </Pressable>
      </Surface>
    </Portal>
  );
}

/** What the dialog says when the last sign-out did not finish. */
const PROBLEM_TEXTS = {
  server: 'The server did not sign you out. You can still sign out on this phone.',
  store: 'This phone could not forget your sign-in. Please try again.',
} as const;

/**
 * Stays mounted while closed, as Home renders it at all times and only `visible` changes. Its
 * local state therefore survives from one opening to the next. It observes the controller, so the
 * progress and failure of a sign-out redraw it without any callback.
 */
const LogoutDialog = observer(function LogoutDialog({
  controller,
  visible,
  onClose,
}: {
  controller: DashBoardController;
  visible: boolean;
  /**
   * Serves Cancel and the library's own dismissal, and is also what gets registered for closing
   * the dialog from outside. It only hides the dialog; it does not stop a sign-out that is
   * running.
   */
  onClose: () => void;
}): React.JSX.Element {
  // While open, the controller can close it (the sign-out's move to the login screen closes it).
  useEffect(() => (visible ? registerDialog(onClose) : undefined), [visible, onClose]);
  // A dialog opened afresh asks the server again; a phone that could not forget stays said.
  useEffect(() => {
    // Depends on `visible` and the controller only. With onClose among the dependencies, each
    // redraw of Home would run this again while the dialog is open and could wipe a message the
    // user is still reading.
    if (visible) controller.forgetLogoutRefusal();
  }, [visible, controller]);
  // Which of the two ways out is running, for the spinner to stand in the right button.
  const [running, setRunning] = useState<'server' | 'phone'>('server');
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  // The value as of this render, used for the spinners alone. The tap handlers read the controller
  // again, since a second tap can come before the redraw.
  const busy = controller.logoutLoading;
  // When set, it is a key of PROBLEM_TEXTS. Either value brings up both the message and the button
  // for signing out on this phone; without one, neither is drawn.
  const problem = controller.logoutProblem;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog} testID="logout-dialog">
        <View style={styles.badge}>
          <MaterialIcons name="question-mark" size={30} color={theme.colors.onAccent} />
        </View>
        <Text style={styles.dialogTitle}>Come back soon!</Text>
        <Text style={styles.dialogText}>Are you sure you want to Log Out?</Text>
        {problem ? (
          <View style={styles.problem} accessibilityRole="alert">
            <MaterialIcons name="error-outline" size={18} color={theme.colors.warningIcon} />
            <Text style={styles.problemText}>{PROBLEM_TEXTS[problem]}</Text>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <DialogButton label="Cancel" onPress={onClose} />
          <DialogButton
            label="Logout"
            busy={busy && running === 'server'}
            onPress={() => {
              // One sign-out at a time: a second tap while it runs sends nothing more.
              if (controller.logoutLoading) return;
              // Set before the call, so that the spinner is already assigned to this button when
              // the controller reports loading.
              setRunning('server');
              // The promise is not awaited: the outcome reaches the dialog through logoutLoading
              // and logoutProblem.
              void controller.logout();
            }}
          />
        </View>
        {problem ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign out on this phone"
            aria-busy={busy && running === 'phone'}
            onPress={() => {
              // The same flag guards both buttons, so neither way out can start while the other is
              // running.
              if (controller.logoutLoading) return;
              // Moves the spinner here; the Logout button keeps its label although `busy` is true
              // for both.
              setRunning('phone');
              void controller.logoutOnThisPhone();
            }}
            style={({ pressed }) => [styles.hereButton, pressed && styles.hereButtonPressed]}
          >
            {busy && running === 'phone' ? (
              <ActivityIndicator
                color={theme.colors.accentText}
                size={20}
                accessibilityLabel="Signing out on this phone"
              />
            ) : (
              <>
                <MaterialIcons name="phonelink-erase" size={18} color={theme.colors.accentText} />
                <Text style={styles.hereLabel}>Sign out on this phone</Text>
              </>
            )}
          </Pressable>
        ) : null}
      </Dialog>
    </Portal>
  );
});

/** A purple pill of the logout dialog; `busy` puts a white spinner in place of its label. */
function DialogButton({
  label,
  busy = false,
  onPress,
}: {
  label: string;
  /**
   * Changes the look only: a busy button still passes its taps on, so the caller has to ignore
   * them, as the Logout handler does.
   */
  busy?: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  // The accessibility label stays on the button while the spinner replaces the text. The style's
  // fixed height and minimum width keep a short button such as Logout from shrinking during the
  // swap.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      {busy ? (
        <ActivityIndicator
          color={theme.colors.onAccent}
          size={20}
          accessibilityLabel="Signing out"
        />
      ) : (
        <Text style={styles.buttonLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

const stylesOf = makeStyles(({ colors, space }) => ({
  screen: { flex: 1, backgroundColor: colors.screen },
  stopped: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    borderBottomWidth: 1,
    borderColor: colors.warningEdge,
    backgroundColor: colors.warningSurface,
  },
  stoppedTexts: { flex: 1 },
  stoppedTitle: { fontSize: 14, fontFamily: Fonts.semiBold, color: colors.onWarning },
  stoppedReason: { fontSize: 13, fontFamily: Fonts.regular, color: colors.onWarning },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  slimBar: { paddingVertical: space.s },
  item: { flex: 1, alignItems: 'center', paddingTop: space.l, paddingBottom: space.xl },
  slimItem: { paddingTop: 0, paddingBottom: 0, justifyContent: 'center' },
  pill: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  widePill: {
    width: 'auto',
    maxWidth: '100%',
    flexDirection: 'row',
    paddingHorizontal: space.l,
    marginBottom: 0,
  },
  chosenPill: { backgroundColor: colors.accentTint },
  itemBadge: {
    position: 'absolute',
    top: -2,
    right: 10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.alert,
    borderWidth: 1.5,
    borderColor: colors.surface,
  },
  itemBadgeText: {
    fontFamily: Fonts.semiBold,
    fontSize: 10,
    lineHeight: 13,
    color: colors.onAlert,
  },
  itemPressed: { opacity: 0.7 },
  itemLabel: { ...ITEM_LABEL, textAlign: 'center' },
  sideLabel: { marginLeft: space.s, flexShrink: 1 },
  image: { width: ICON_SIZE, height: ICON_SIZE },
  menu: {
    position: 'absolute',
    right: space.m,
    minWidth: 168,
    borderRadius: 8,
    backgroundColor: colors.raised,
    paddingVertical: space.s,
  },
  menuItem: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xl, height: 48 },
  menuItemPressed: { backgroundColor: colors.accentTint },
  menuText: { fontFamily: Fonts.medium, fontSize: 15, color: colors.text, marginLeft: 14 },
  dialog: {
    backgroundColor: colors.raised,
    borderRadius: 20,
    paddingTop: 56,
    paddingBottom: space.xxl,
    alignItems: 'center',
  },
  badge: {
    position: 'absolute',
    top: -30,
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.accent,
    borderWidth: 4,
    borderColor: colors.raised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogTitle: {
    fontSize: 20,
    fontFamily: Fonts.semiBold,
    color: colors.text,
    textAlign: 'center',
  },
  dialogText: {
    fontSize: 14,
    fontFamily: Fonts.regular,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: space.s,
    marginHorizontal: space.xl,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 22,
  },
  button: {
    minWidth: 112,
    height: 42,
    paddingHorizontal: space.xxl,
    borderRadius: 21,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85 },
  buttonLabel: { fontFamily: Fonts.medium, fontSize: 14, color: colors.onAccent },
  problem: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    marginTop: space.l,
    marginHorizontal: space.xl,
    padding: space.m,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.warningEdge,
    backgroundColor: colors.warningSurface,
  },
  problemText: {
    flex: 1,
    marginLeft: space.s,
    fontSize: 13,
    lineHeight: 18,
    fontFamily: Fonts.regular,
    color: colors.onWarning,
  },
  hereButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    height: 42,
    marginTop: space.l,
    marginHorizontal: space.xxl,
    borderRadius: 21,
    borderWidth: 1.5,
    borderColor: colors.accentText,
  },
  hereButtonPressed: { backgroundColor: colors.accentPressed },
  hereLabel: {
    fontFamily: Fonts.medium,
    fontSize: 14,
    color: colors.accentText,
    marginLeft: space.s,
  },
}));
