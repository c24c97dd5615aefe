/**
 * What the sign-in tests share: the demo server (reached with the app's own HTTP client), fresh
 * stores for every test, and the two sign-in screens in a real navigator with the toast host.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { spawnSimulator, type SpawnedSimulator } from '../../../simulator/src/spawn';
import { SharPreferences } from '../../Controller/shared_preferenced';
import { DataManager } from '../../Model/data_manager';
import { navigationRef, type RootStackParamList } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { ToastHost } from '../../platform/toast';
import { TEST_CREDENTIAL } from '../../test/credential';
import { secureEntries } from '../../test/fakes/secureStore';
import { useAppTheme } from '../Constants/theme';
import { LogInScreen } from './login_screen';
import { ServerIPScreen } from './server_ip_save_screen';

export const DEMO_USER = 'supervisor';
export const DEMO_PASSWORD = 'demo1234';

/** Starts one demo server for the test file and gives every test fresh stores and registry. */
export function setUpDemoServer(): { readonly server: SpawnedSimulator } {
  const holder = {} as { server: SpawnedSimulator };
  beforeAll(async () => {
    holder.server = await spawnSimulator({
      credential: TEST_CREDENTIAL,
      users: `${DEMO_USER}:${DEMO_PASSWORD}`,
      seed: 1,
      control: true,
    });
  });
  afterAll(async () => {
    await holder.server?.stop();
  });
  beforeEach(async () => {
    await holder.server.control.clearRules();
    await holder.server.control.clearRequests();
    await AsyncStorage.clear();
    secureEntries.clear();
    SharPreferences.resetForTests();
    DataManager.resetForTests();
    registry.reset();
  });
  return holder;
}

/** What the splash screen leaves behind for a user who has set `address` as the server before. */
export async function storeServerAddress(address: string): Promise<void> {
  await AsyncStorage.setItem('baseUrl', address);
  DataManager.ourInstance.baseAddress = address;
}

function DashboardStandIn(): React.JSX.Element {
  return <Text>Dashboard home</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The sign-in screens in a navigator under the app's theme, with the toast host. */
function SignInApp(): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <PaperProvider theme={theme.paper}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={LogInScreen} />
          <Stack.Screen name="ServerIP" component={ServerIPScreen} />
          <Stack.Screen name="Dashboard" component={DashboardStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost look={theme.colors} />
    </PaperProvider>
  );
}

/** The sign-in screens as the app stacks them, starting with `first` (the login screen by default). */
export async function renderSignIn(first: 'Login' | 'ServerIP' = 'Login'): Promise<void> {
  await render(<SignInApp />);
  if (first === 'ServerIP') {
    await fireEvent.press(await screen.findByLabelText('Settings'));
    await screen.findByPlaceholderText('Ex. - http://000.00.000.00');
  }
}

/** The names of the routes on the stack, bottom first. */
export function stackRoutes(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/** The JSON bodies the demo server received for `script`, oldest first. */
export async function bodiesTo(server: SpawnedSimulator, script: string): Promise<unknown[]> {
  return (await server.control.requestsTo(script)).map((request) => JSON.parse(request.body));
}
