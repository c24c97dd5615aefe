import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, ScrollView, useWindowDimensions, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { AuthController } from '../../Controller/auth_controller';
import { pop } from '../../platform/navigation';
import { Constants, EmptySpace } from '../Constants/constants';
import { inputDecorationBlack } from '../Constants/input_decorations';
import { makeStyles, useAppTheme } from '../theme/theme';
import { CAppBar } from '../Widgets/appbar';
import {
  AppBarIcon,
  AuthFooter,
  bannerOf,
  BusyButton,
  fieldIcon,
  useAuthController,
} from './sign_in_parts';

/** An address is taken only with its scheme: it must begin with "http://" or "https://". */
export function validateUrl(text: string): boolean {
  return /^(http|https):\/\//.test(text);
}

/** Server addresses are typed as numbers: every character but these is dropped, typed or pasted. */
export function filterAddressInput(text: string): string {
  return text.replace(/[^0-9.|htps:/]/g, '');
}

const AddressField = observer(function AddressField({
  auth,
  onSubmit,
}: {
  auth: AuthController;
  onSubmit: () => void;
}) {
  const theme = useAppTheme();
  const field = auth.serverAddressController;
  // An empty field gets no icon at all, so there is never a clear button with nothing to clear.
  const clear =
    field.text.length > 0
      ? fieldIcon(theme, 'close', { label: 'Clear', onPress: () => field.clear() })
      : undefined;
  return (
    <TextInput
      {...inputDecorationBlack('Ex. - http://000.00.000.00', clear, theme)}
      accessibilityLabel="Server address"
      value={field.text}
      onChangeText={(text) => field.setText(filterAddressInput(text))}
      keyboardType="url"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      returnKeyType="go"
      onSubmitEditing={onSubmit}
    />
  );
});

/** Where the call centre's server address is typed and checked before anyone can sign in. */
export function ServerIPScreen(): React.JSX.Element {
  const auth = useAuthController();
  const { width, height } = useWindowDimensions();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  // Shared by the button and the keyboard's submit key, so neither can skip the scheme check. The
  // text is read at the press, not at the last render.
  const start = () => {
    const address = auth.serverAddressController.text;
    if (!validateUrl(address)) {
      Constants.showToast('Please try with http/ https');
      return;
    }
    // Nothing here waits for the outcome or closes the screen; that is left to the controller, and
    // the button follows serverCheckInProgress.
    void auth.saveServerAddress(address);
  };
  return (
    <View style={styles.page}>
      {CAppBar.appBar(2, 'qorMonitor', <AppBarIcon name="arrow-back" label="Back" onPress={pop} />)}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <Image
          source={bannerOf(theme)}
          style={{ width, height: height * 0.33 }}
          resizeMode="contain"
          accessibilityLabel="qorMonitor"
        />
        <View style={styles.field}>
          <AddressField auth={auth} onSubmit={start} />
        </View>
        {EmptySpace.height(32)}
        <View style={styles.centred}>
          <BusyButton
            busy={() => auth.serverCheckInProgress}
            label="Let's Start"
            width={width * 0.8}
            onPress={start}
          />
        </View>
        {EmptySpace.height(24)}
      </ScrollView>
      <AuthFooter />
    </View>
  );
}

/**
 * The screen calls this only while rendering, so it may stand below the component that uses it.
 */
const stylesOf = makeStyles(({ colors, space }) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
  form: { flexGrow: 1 },
  field: { paddingHorizontal: space.xxxl },
  centred: { alignItems: 'center' },
}));
