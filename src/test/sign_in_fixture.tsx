/**
 * What the sign-in tests share: the two sign-in screens in a real navigator with the toast host,
 * over the demo server (./demo_server: `withDemoServer({ signedIn: false })`).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { sessionShown } from '../Controller/session';
import { DataManager } from '../Model/data_manager';
import { navigationRef, type RootStackParamList } from '../platform/navigation';
import { ToastHost } from '../platform/toast';
import type { RequestRecord } from './demo_server';
import { useAppTheme } from '../View/theme/theme';
import { LogInScreen } from '../View/Auth/login_screen';
import { ServerIPScreen } from '../View/Auth/server_ip_save_screen';

/** What the splash screen leaves behind for a user who has set `address` as the server before. */
export async function storeServerAddress(address: string): Promise<void> {
  await AsyncStorage.setItem('baseUrl', address);
  DataManager.ourInstance.baseAddress = address;
}

/** Stands in for the home: on screen, it tells the session so, as the home does. */
function DashboardStandIn(): React.JSX.Element {
  useEffect(() => sessionShown(), []);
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

/** Lets every request the screens sent be answered and handled, and the screens follow. */
export async function settled(requests: RequestRecord): Promise<void> {
  await act(() => requests.settle());
}
