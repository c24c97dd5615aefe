/*
 * Draws the sign-in form and starts the sign-in from its button or from the password field's
 * return key. Field texts, form state, password visibility and the busy flag all live in one
 * AuthController, which the screen obtains and hands to both fields. A press validates the texts,
 * then looks for a stored server address, and only then calls the controller to fetch a token and
 * log in. The fields are observers, so a change in the controller redraws them without the screen
 * passing new props.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { AuthController } from '../../Controller/auth_controller';
import { SharPreferences } from '../../Controller/shared_preferenced';
import { push } from '../../platform/navigation';
import { Constants, EmptySpace } from '../Constants/constants';
import { FieldError, inputDecorationBlack } from '../Constants/input_decorations';
import { Fonts, makeStyles, useAppTheme } from '../theme/theme';
import { CAppBar } from '../Widgets/appbar';
import {
  AppBarIcon,
  AuthFooter,
  bannerOf,
  BusyButton,
  fieldIcon,
  useAuthController,
} from './sign_in_parts';

/** The validators of the login form: a field is empty only when it holds no characters at all. */
const userNameValidator = (text: string): string | undefined =>
  text.length === 0 ? 'Please enter the user name' : undefined;
/**
 * Returns the message to show, or undefined for a valid text. logIn and the field both use it, so
 * the check and the displayed message cannot disagree.
 */
const passwordValidator = (text: string): string | undefined =>
  text.length === 0 ? 'Please enter the password' : undefined;

/** "LogIn": validate the form, require a stored server address, then sign in. */
async function logIn(auth: AuthController): Promise<void> {
  // Both texts are read before the first await, so the values sent are the ones that were
  // validated, even if the user types on meanwhile.
  const userName = auth.userNameController.text;
  const password = auth.passwordController.text;
  if (!auth.loginFormKey.validate([userNameValidator(userName), passwordValidator(password)]))
    return;
  // A failed read counts as no address: the user gets the toast below instead of an unhandled
  // rejection. An empty stored text is treated the same way.
  const stored = await SharPreferences.getString('baseUrl').catch(() => undefined);
  if (!stored) {
    Constants.showToast('Please set the input IP address first');
    return;
  }
  // The password goes first, then the user name. Both are strings, so the compiler would not
  // notice a swap.
  await auth.getTokenAndLogin(password, userName);
}

const UserNameField = observer(function UserNameField({ auth }: { auth: AuthController }) {
  const theme = useAppTheme();
  const field = auth.userNameController;
  // The validator runs on every render, but the form key decides whether its message is shown; an
  // untouched empty field stays quiet until the first press.
  const message = auth.loginFormKey.messageOf(userNameValidator(field.text));
  return (
    <View>
      <TextInput
        {...inputDecorationBlack('User Name', fieldIcon(theme, 'person'), theme)}
        accessibilityLabel="User Name"
        value={field.text}
        onChangeText={(text) => field.setText(text)}
        error={message !== undefined}
        autoComplete="username"
        textContentType="username"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
      />
      <FieldError message={message} />
    </View>
  );
});

const PasswordField = observer(function PasswordField({
  auth,
  onSubmit,
}: {
  /**
   * The controller comes in as a prop, so both fields and the button work on the same form.
   */
  auth: AuthController;
  onSubmit: () => void;
}) {
  const theme = useAppTheme();
  const field = auth.passwordController;
  const message = auth.loginFormKey.messageOf(passwordValidator(field.text));
  const hidden = auth.obscurePassword;
  // Icon and label describe what a tap will do, not the present state: while the text is hidden
  // the label is "Show password".
  const eye = fieldIcon(theme, hidden ? 'visibility' : 'visibility-off', {
    label: hidden ? 'Show password' : 'Hide password',
    onPress: () => auth.toggleObscurePassword(),
  });
  return (
    <View>
      <TextInput
        {...inputDecorationBlack('Password', eye, theme)}
        accessibilityLabel="Password"
        value={field.text}
        onChangeText={(text) => field.setText(text)}
        error={message !== undefined}
        secureTextEntry={hidden}
        textContentType="password"
        autoComplete="password"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
      <FieldError message={message} />
    </View>
  );
});

/** The sign-in screen: user name, password and "LogIn"; its settings icon leads to the server address. */
export function LogInScreen(): React.JSX.Element {
  const auth = useAuthController();
  const { width, height } = useWindowDimensions();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  // Shared by the button and the return key. `void` drops the promise, so neither waits for the
  // sign-in; the spinner follows `loginInProgress` instead.
  const press = () => void logIn(auth);
  // As wide as the screen, but never so tall that the form drops below a phone's fold.
  const iconHeight = Math.min(width * 0.4, height * 0.18);
  // The smaller limit wins. On a 400 by 800 screen the width gives 400 * 500 / 1200, about 167,
  // and the height gives 136, so the banner is 136 high.
  const wordmarkHeight = Math.min((width * 500) / 1200, height * 0.17);
  return (
    <View style={styles.page}>
      {CAppBar.appBar(2, 'qorMonitor', undefined, [
        <AppBarIcon
          key="settings"
          name="settings"
          label="Settings"
          onPress={() => push('ServerIP')}
        />,
      ])}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <Image
          source={require('../../../assets/app_logo1.png')}
          style={{ width, height: iconHeight }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Image
          source={bannerOf(theme)}
          style={{ width, height: wordmarkHeight }}
          resizeMode="contain"
          accessibilityLabel="qorMonitor"
        />
        <Text style={styles.welcome}>Welcome ! !</Text>
        {EmptySpace.height(20)}
        <View style={styles.fields}>
          <UserNameField auth={auth} />
          {EmptySpace.height(16)}
          <PasswordField auth={auth} onSubmit={press} />
        </View>
        {EmptySpace.height(32)}
        <View style={styles.centred}>
          <BusyButton
            busy={() => auth.loginInProgress}
            label="LogIn"
            width={width * 0.8}
            onPress={press}
          />
        </View>
        {EmptySpace.height(24)}
      </ScrollView>
      <AuthFooter />
    </View>
  );
}

/**
 * `form` uses flexGrow, so short content still fills the scroll view while longer content can grow
 * past it and scroll.
 */
const stylesOf = makeStyles(({ colors, space }) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
  form: { flexGrow: 1, paddingTop: space.m },
  welcome: {
    marginTop: space.m,
    textAlign: 'center',
    fontFamily: Fonts.semiBold,
    fontSize: 20,
    color: colors.accentText,
  },
  fields: { paddingHorizontal: space.xxxl },
  centred: { alignItems: 'center' },
}));
