import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { loadAsync } from 'expo-font';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useMemo } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  FetchHttpClient,
  setHttpClientFactory,
  type HttpClient,
  type HttpClientFactory,
} from './platform/http';
import { isOnline, onConnectivityChanged } from './platform/connectivity';
import { navigationRef, type RootStackParamList } from './platform/navigation';
import { ToastHost } from './platform/toast';
import { SharPreferences } from './Controller/shared_preferenced';
import { SplashScreen } from './View/Auth/splash_screen';
import { moduleScreen } from './View/module_screen';
import { duringSplashHold } from './View/Auth/splash_hold';
import { AppThemeProvider, useAppTheme, type AppTheme } from './View/theme/theme';

/** The process-wide HTTP client factory: every request gets a client of its own. */
export class MyHttpOverrides implements HttpClientFactory {
  createHttpClient(): HttpClient {
    return new FetchHttpClient();
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type DashBoardModule = typeof import('./View/DashBoard/screens');
let dashBoard: Promise<DashBoardModule> | null = null;
/** The dashboard's module once it has arrived (and its views are installed). */
let dashBoardLoaded: DashBoardModule | null = null;

/**
 * The signed-in screens, evaluated apart from the sign-in screens (on the web a bundle of their
 * own), once: the dashboard's views are installed as they arrive. A failed load is tried again
 * at the next call.
 */
function loadDashBoard(): Promise<DashBoardModule> {
  dashBoard ??= import('./View/DashBoard/screens').then(
    (screens) => {
      screens.installDashBoardViews();
      dashBoardLoaded = screens;
      return screens;
    },
    (error: unknown) => {
      dashBoard = null;
      throw error;
    },
  );
  return dashBoard;
}

/** How long a screen waits for the network before it tries the module again. */
const RETRY_MS = 5000;

/** The module, tried again when the network comes back (or after a while) until it has come. */
function loadDashBoardSurely(): Promise<DashBoardModule> {
  return loadDashBoard().catch(
    () =>
      new Promise<DashBoardModule>((resolve) => {
        const again = () => {
          stop();
          clearTimeout(timer);
          resolve(loadDashBoardSurely());
        };
        const stop = onConnectivityChanged((kind) => isOnline(kind) && again());
        const timer = setTimeout(again, RETRY_MS);
      }),
  );
}

/**
 * Loads the dashboard's module ahead, in the splash screen's hold (which starts only online, so
 * an offline start asks nothing of the network), and again when the network comes back after a
 * failed load.
 */
function loadDashBoardAhead(): void {
  loadDashBoard().catch(() => {
    const stop = onConnectivityChanged((kind) => {
      if (!isOnline(kind)) return;
      stop();
      loadDashBoardAhead();
    });
  });
}

/**
 * The sign-in screens, for the navigator's `getComponent`: their modules (and the parts of Paper
 * that only they draw) run in the splash screen's hold, or when one is first shown, not before
 * the first frame.
 */
function signInScreens(): {
  LogInScreen: React.ComponentType;
  ServerIPScreen: React.ComponentType;
} {
  /* eslint-disable @typescript-eslint/no-require-imports -- evaluated when first needed */
  const login: typeof import('./View/Auth/login_screen') = require('./View/Auth/login_screen');
  const server: typeof import('./View/Auth/server_ip_save_screen') = require('./View/Auth/server_ip_save_screen');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { LogInScreen: login.LogInScreen, ServerIPScreen: server.ServerIPScreen };
}

/** A screen of the dashboard's module; until it has arrived, the bare screen. */
function dashBoardScreen(pick: (screens: DashBoardModule) => React.ComponentType) {
  return moduleScreen({ load: loadDashBoardSurely, arrived: () => dashBoardLoaded }, pick, Blank);
}

function Blank(): React.JSX.Element {
  return <View style={{ flex: 1, backgroundColor: useAppTheme().colors.screen }} />;
}

const DashBoardScreen = dashBoardScreen((screens) => screens.DashBoardScreen);
const CallCampaignAll = dashBoardScreen((screens) => screens.CallCampaignAll);

/**
 * The root view: the theme (light or dark, as the phone is set), navigation and the toast overlay
 * around every screen, in strict mode.
 */
export function MyApp(): React.JSX.Element {
  return (
    <React.StrictMode>
      <AppThemeProvider>
        <AppRoot />
      </AppThemeProvider>
    </React.StrictMode>
  );
}

/** The navigator's own colours (behind screens while they slide) from the app's roles. */
function navigationTheme({ dark, colors }: AppTheme): Theme {
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.accentText,
      background: colors.screen,
      card: colors.surface,
      text: colors.text,
      border: colors.divider,
    },
  };
}

function AppRoot(): React.JSX.Element {
  const theme = useAppTheme();
  const navigation = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <SafeAreaProvider>
      {/* Light icons over the app bar, in both looks (the splash screen sets its own). */}
      <StatusBar style="light" />
      <PaperProvider theme={theme.paper}>
        <NavigationContainer
          ref={navigationRef}
          documentTitle={{ formatter: () => 'qorMonitor' }}
          theme={navigation}
        >
          <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Splash" component={SplashScreen} />
            <Stack.Screen
              name="Login"
              getComponent={() => signInScreens().LogInScreen}
              options={({ route }) => ({
                animation: route.params?.fade ? 'fade' : 'default',
                animationDuration: 300,
              })}
            />
            <Stack.Screen name="ServerIP" getComponent={() => signInScreens().ServerIPScreen} />
            <Stack.Screen name="Dashboard" component={DashBoardScreen} />
            <Stack.Screen name="CallCampaignAll" component={CallCampaignAll} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
      {/* Above every screen and dialog (dialogs are portals of the Paper provider). */}
      <ToastHost look={theme.colors} />
    </SafeAreaProvider>
  );
}

/**
 * What the start-up does beside the first frame: the fonts load (the splash screen draws no text,
 * and its two seconds cover the load, so nothing waits for them or draws again when they come),
 * and the stores open, for the splash screen's reads.
 */
function startLoading(): void {
  loadAsync({ Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold, Poppins_700Bold }).catch(
    (error: unknown) => console.log('Could not load the fonts', String(error)),
  );
  // A failed opening is tried again by the splash screen's first read.
  SharPreferences.getBoolean('isLogin').catch(() => undefined);
  duringSplashHold(() => {
    signInScreens();
    loadDashBoardAhead();
  });
}

/**
 * Entry: installs the HTTP client factory, then runs the root view. The dashboard's views are
 * installed as its module arrives (`loadDashBoard`), before any of its screens is drawn.
 */
export function main(): void {
  setHttpClientFactory(new MyHttpOverrides());
  startLoading();
  registerRootComponent(MyApp);
}
