/**
 * What the dashboard tests share: the home and the live agent list in a real navigator under the
 * app's theme, and a controller whose fields a test can set as answers would.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { DashBoardController } from '../Controller/DashBoardController';
import { RealtimeData } from '../Model/agentTableDataModel';
import { navigationRef, type RootStackParamList } from '../platform/navigation';
import { registry } from '../platform/registry';
import { ToastHost } from '../platform/toast';
import { useAppTheme } from '../View/theme/theme';
import { AgentScreen } from '../View/DashBoard/agent/agent_screen';
import { CallCampaignAll } from '../View/DashBoard/live_list/call_campaign_all';
import { DashBoardScreen } from '../View/DashBoard/dashboard_screen';
import { InBoundScreen } from '../View/DashBoard/in_bound/in_bound_screen';
import { OutBoundScreen } from '../View/DashBoard/out_bound/out_bound_screen';
import { RealTimeScreen } from '../View/DashBoard/real_time/real_time_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function LoginStandIn(): React.JSX.Element {
  return <Text>Login screen</Text>;
}

/** The app's navigator from the dashboard home on. */
export function DashboardApp(): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <PaperProvider theme={theme.paper}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName="Dashboard"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="Dashboard" component={DashBoardScreen} />
          <Stack.Screen name="CallCampaignAll" component={CallCampaignAll} />
          <Stack.Screen name="Login" component={LoginStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost look={theme.colors} />
    </PaperProvider>
  );
}

export function newController(): DashBoardController {
  return new DashBoardController([RealTimeScreen, InBoundScreen, OutBoundScreen, AgentScreen]);
}

export type Fields = Partial<Record<keyof DashBoardController, unknown>>;

/** Sets controller fields the way the answers would, and lets the views redraw. */
export async function setFields(controller: DashBoardController, fields: Fields): Promise<void> {
  await act(async () => {
    runInAction(() => Object.assign(controller, fields));
  });
}

/** Every real-time section answered: figures on screen instead of loading views. */
export const LOADED: Fields = {
  connectionStatus: 'wifi',
  realTimeActiveAgentsLoading: false,
  campaignListLoading: false,
  callDetailsLoading: false,
  agentDetailsLoading: false,
  agentTableRealTimeLoading: false,
  agentStatusGraphLoading: false,
};

/** One agent row. */
export const row = (agent: string, status = 'READY', duration = 65): RealtimeData =>
  new RealtimeData(agent, status, duration, 0);

type Element = ReturnType<typeof screen.getByTestId>;

/** `element`, or its nearest parent that handles `layout`: React Native does not bubble it. */
function layoutOwner(element: Element): Element {
  for (let node: Element | null = element; node; node = node.parent) {
    if (typeof node.props.onLayout === 'function') return node;
  }
  return element;
}

/** Lays the bottom bar out as the platform would; it takes touches once it has been laid out. */
export async function layOutBottomBar(): Promise<void> {
  await fireEvent(layoutOwner(screen.getByTestId('bottom-navigation-bar')), 'layout', {
    nativeEvent: { layout: { x: 0, y: 764, width: 390, height: 80 } },
  });
}

/** Renders the app on the home; the bottom bar takes touches once it has been laid out. */
export async function renderDashboard(): Promise<void> {
  await render(<DashboardApp />);
  await layOutBottomBar();
}

/**
 * Registers `controller`, shows the home on the Real Time report and lets the report's own first
 * fetch run (it fails at once here: no server is set), then sets `fields`. Needs fake timers.
 */
export async function showHome(
  controller: DashBoardController,
  fields: Fields = {},
): Promise<void> {
  registry.put(DashBoardController, controller);
  await renderDashboard();
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  await setFields(controller, fields);
}

/** Lets the answers of every request started so far arrive and redraw the screen. */
export async function answered(requests: { settle(): Promise<void> }): Promise<void> {
  await act(async () => {
    await requests.settle();
  });
}

/** Moves the fake clock on by `ms` inside an act, so the views follow. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
