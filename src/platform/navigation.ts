import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

/** The app's screens. Views register a component for each name; code below the views navigates by name. */
export type RouteName = 'Splash' | 'Login' | 'ServerIP' | 'Dashboard' | 'CallCampaignAll';

export type RootStackParamList = { [K in RouteName]: undefined | { fade?: boolean } };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else setTimeout(() => whenReady(action), 16);
}

/** Replaces the whole stack with `name`, so back cannot return to what was there. */
export function replaceAll(name: RouteName, params?: { fade?: boolean }): void {
  closeAllDialogs();
  whenReady(() =>
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
  );
}

export function push(name: RouteName): void {
  whenReady(() => navigationRef.dispatch(StackActions.push(name)));
}

export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

// Dialogs are drawn by their screens; while open they register how to close them,
// so code without a view (a controller) can close the one on top.
const dialogClosers: (() => void)[] = [];

export function registerDialog(close: () => void): () => void {
  dialogClosers.push(close);
  return () => {
    const i = dialogClosers.lastIndexOf(close);
    if (i >= 0) dialogClosers.splice(i, 1);
  };
}

export function closeTopDialog(): void {
  dialogClosers[dialogClosers.length - 1]?.();
}

function closeAllDialogs(): void {
  for (const close of [...dialogClosers].reverse()) close();
}
