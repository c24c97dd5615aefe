import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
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
import { navigationRef, type RootStackParamList } from './platform/navigation';
import { ToastHost } from './platform/toast';
import { LogInScreen } from './View/Auth/login_screen';
import { ServerIPScreen } from './View/Auth/server_ip_save_screen';
import { SplashScreen } from './View/Auth/splash_screen';
import { CallCampaignAll } from './View/DashBoard/call_campaign_all';
import { DashBoardScreen } from './View/DashBoard/dashboard_screen';
import { installDashBoardViews } from './View/DashBoard/install_views';
import { AppThemeProvider, useAppTheme, type AppTheme } from './View/Constants/theme';

/** The process-wide HTTP client factory: every request gets a client of its own. */
export class MyHttpOverrides implements HttpClientFactory {
  createHttpClient(): HttpClient {
    return new FetchHttpClient();
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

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
  const [fontsLoaded, fontError] = useFonts({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
  });
  const theme = useAppTheme();
  const navigation = useMemo(() => navigationTheme(theme), [theme]);
  if (!fontsLoaded && !fontError) {
    return <View style={{ flex: 1, backgroundColor: theme.colors.surface }} />;
  }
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

/** Entry: installs the HTTP client factory and the dashboard's views, then runs the root view. */
export function main(): void {
  setHttpClientFactory(new MyHttpOverrides());
  installDashBoardViews();
  registerRootComponent(MyApp);
}
