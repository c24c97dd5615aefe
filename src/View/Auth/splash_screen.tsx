import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { Image, useWindowDimensions, View } from 'react-native';
import { applyTokenAnswer } from '../../Controller/access_token';
import { beginSession } from '../../Controller/session';
import { SharPreferences } from '../../Controller/shared_preferenced';
import { DataManager } from '../../Model/data_manager';
import { API, getToken } from '../../Repository/api';
import { checkConnectivity, isOnline, type NetworkKind } from '../../platform/connectivity';
import { replaceAll } from '../../platform/navigation';
import { showToast } from '../../platform/toast';
import { makeStyles, useAppTheme } from '../theme/theme';
import { NoInternetConnectionDialog } from '../Widgets/NoInternetConnectionDialog';
import { bannerOf } from './banner';
import { splashHolds } from './splash_hold';

const CHECK_DELAY_MS = 50;
const ROUTE_DELAY_MS = 2000;

/** The start-up sequence of the splash screen. */
export class SplashState {
  connectionStatus: NetworkKind = 'none';
  private refreshed = false;
  /** From `loadData` until the check finds the phone offline: a second start is ignored. */
  private running = false;

  constructor(private readonly showOffline: (visible: boolean) => void) {}

  loadData(): void {
    // A double tap on "Try again" (or a second mount) must not run the sequence twice.
    if (this.running) return;
    this.running = true;
    setTimeout(() => {
      this.check().catch((error: unknown) =>
        console.log('Could not read the stored values', String(error)),
      );
    }, CHECK_DELAY_MS);
  }

  /** "Try again" on the offline dialog: close it and start over. */
  retry(): void {
    this.showOffline(false);
    this.loadData();
  }

  private async check(): Promise<void> {
    await this.initConnectivity();
    if (!isOnline(this.connectionStatus)) {
      this.running = false;
      this.showOffline(true);
      return;
    }
    await this.load();
  }

  async initConnectivity(): Promise<void> {
    try {
      this._updateConnectionStatus(await checkConnectivity());
    } catch (error) {
      console.log("Couldn't check connectivity status", String(error));
    }
    console.log(`Connectivity: ${this.connectionStatus}`);
  }

  _updateConnectionStatus(kind: NetworkKind): void {
    this.connectionStatus = kind;
  }

  async load(): Promise<void> {
    const storedLogin = (await SharPreferences.getBoolean('isLogin')) ?? false;
    const storedToken = (await SharPreferences.getString('token')) ?? '';
    const base = (await SharPreferences.getString('baseUrl')) ?? '';
    const isLogin = storedLogin && (await credentialsReadable(storedToken));
    if (storedLogin && !isLogin) {
      // Signed in without the means to be: a restored phone, a sign-in cut short. The login
      // screen then, with nothing of that sign-in left behind.
      console.log('The stored sign-in cannot be read: signing out');
      SharPreferences.forgetSignIn().catch((error: unknown) =>
        console.log('Could not remove the stored sign-in', String(error)),
      );
    }
    if (base !== '') setTimeout(() => this.refreshToken(), 0);
    DataManager.ourInstance.baseAddress = base;
    setTimeout(() => this.route(isLogin, storedToken), ROUTE_DELAY_MS);
    splashHolds();
  }

  private refreshToken(): void {
    getToken({}, API.getToken, showToast).then(
      (answer) => {
        if (applyTokenAnswer(answer)) this.refreshed = true;
      },
      () => undefined,
    );
  }

  private route(isLogin: boolean, storedToken: string): void {
    if (isLogin) {
      // The newest token wins: a refresh that already answered is not undone by the stored one.
      if (!this.refreshed) DataManager.ourInstance.accessToken = storedToken;
      beginSession();
      replaceAll('Dashboard');
    } else {
      replaceAll('Login');
    }
  }
}

/** Whether a stored sign-in has what a signed-in session needs: its token, user and password. */
async function credentialsReadable(token: string): Promise<boolean> {
  const userId = (await SharPreferences.getString('userId')) ?? '';
  const password = (await SharPreferences.getString('password')) ?? '';
  return token !== '' && userId !== '' && password !== '';
}

/** The first screen: the logos while the app decides where the user goes. */
export function SplashScreen(): React.JSX.Element {
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const [offline, setOffline] = useState(false);
  const [state] = useState(() => new SplashState(setOffline));

  useEffect(() => {
    state.loadData();
  }, [state]);

  return (
    <View style={styles.page}>
      {/* The page is the surface itself: the status bar's icons in the page's ink. */}
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <Image
        source={require('../../../assets/app_logo1.png')}
        style={{ width, height: width * 0.5 }}
        resizeMode="contain"
        accessibilityLabel="qorMonitor"
      />
      <Image
        source={bannerOf(theme)}
        style={{ width, height: width * 0.42 }}
        resizeMode="contain"
      />
      {/* Drawn only when needed: its module (and Paper's dialog) runs only then. */}
      {offline ? <NoInternetConnectionDialog visible onRetry={() => state.retry()} /> : null}
    </View>
  );
}

const stylesOf = makeStyles(({ colors }) => ({
  page: {
    flex: 1,
    backgroundColor: colors.surface,
    justifyContent: 'center',
    alignItems: 'center',
  },
}));
