import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { Suspense, useEffect, useMemo } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  FetchHttpClient,
  setHttpClientFactory,
  type HttpClient,
  type HttpClientFactory,
} from './platform/http';
import {
  checkConnectivity,
  isOnline,
  onConnectivityChanged,
  type NetworkKind,
} from './platform/connectivity';
import { navigationRef, type RootStackParamList } from './platform/navigation';
import { ToastHost } from './platform/toast';
import { LogInScreen } from './View/Auth/login_screen';
import { ServerIPScreen } from './View/Auth/server_ip_save_screen';
import { SplashScreen } from './View/Auth/splash_screen';
import { AppThemeProvider, useAppTheme, type AppTheme } from './View/Constants/theme';

/** The process-wide HTTP client factory: every request gets a client of its own. */
export class MyHttpOverrides implements HttpClientFactory {
  createHttpClient(): HttpClient {
    return new FetchHttpClient();
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type DashBoardModule = typeof import('./View/DashBoard/screens');
let dashBoard: Promise<DashBoardModule> | null = null;

/**
 * The signed-in screens, evaluated apart from the sign-in screens (on the web a bundle of their
 * own), once: the dashboard's views are installed as they arrive. A failed load is tried again
 * at the next call.
 */
function loadDashBoard(): Promise<DashBoardModule> {
  dashBoard ??= import('./View/DashBoard/screens').then(
    (screens) => {
      screens.installDashBoardViews();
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
 * Loads the dashboard's module ahead, after the first frame and only while online (so an offline
 * start asks nothing of the network): the splash screen's two seconds cover it.
 */
function useDashBoardAhead(): void {
  useEffect(() => {
    let stop = (): void => undefined;
    const ahead = (kind: NetworkKind) => {
      if (isOnline(kind))
        loadDashBoard().then(
          () => stop(),
          () => undefined,
        );
    };
    const frame = requestAnimationFrame(() =>
      setTimeout(() => checkConnectivity().then(ahead, () => undefined), 0),
    );
    stop = onConnectivityChanged(ahead);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, []);
}

/** A screen of the dashboard's module; until it has arrived, the bare screen. */
function dashBoardScreen(pick: (screens: DashBoardModule) => React.ComponentType) {
  const Lazy = React.lazy(() =>
    loadDashBoardSurely().then((screens) => ({ default: pick(screens) })),
  );
  return function DashBoardPart(): React.JSX.Element {
    return (
      <Suspense fallback={<Blank />}>
        <Lazy />
      </Suspense>
    );
  };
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
  useFonts({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
  });
  const theme = useAppTheme();
  const navigation = useMemo(() => navigationTheme(theme), [theme]);
  // The splash screen draws no text: it is drawn at once, while the fonts load (and the
  // signed-in screens after its first frame), and its two seconds cover both.
  useDashBoardAhead();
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
              component={LogInScreen}
              options={({ route }) => ({
                animation: route.params?.fade ? 'fade' : 'default',
                animationDuration: 300,
              })}
            />
            <Stack.Screen name="ServerIP" component={ServerIPScreen} />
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
 * Entry: installs the HTTP client factory, then runs the root view. The dashboard's views are
 * installed as its module arrives (`loadDashBoard`), before any of its screens is drawn.
 */
export function main(): void {
  setHttpClientFactory(new MyHttpOverrides());
  registerRootComponent(MyApp);
}
