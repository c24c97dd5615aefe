import { MaterialIcons } from '../Constants/icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text, View } from 'react-native';
import { Appbar, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AuthController } from '../../Controller/auth_controller';
import { ButtonLabel, commonElevatedButtonGradient } from '../Constants/button_decoration';
import { Constants } from '../Constants/constants';
import { Fonts, makeStyles, useAppTheme, type AppTheme } from '../theme/theme';
import { useRegisteredController } from '../registered_controller';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The controller shared by the two sign-in screens. Each screen makes one, but only the first
 * to appear registers it; the other uses the registered one. It is removed when the screen
 * that registered it leaves the stack, so a login screen shown later starts afresh.
 */
export function useAuthController(): AuthController {
  return useRegisteredController(AuthController, () => new AuthController());
}

/** An app-bar icon button in white. */
export function AppBarIcon({
  name,
  label,
  onPress,
}: {
  name: IconName;
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <Appbar.Action
      icon={({ size }) => <MaterialIcons name={name} size={size} color={colors.onAccent} />}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

/**
 * The trailing icon of a text field, in the colours of `theme`. With an action it is a labelled
 * button; without one it is decoration that screen readers skip (a tap on it still focuses the
 * field).
 */
export function fieldIcon(
  theme: AppTheme,
  name: IconName,
  action?: { label: string; onPress: () => void },
): React.ReactNode {
  const icon = ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );
  if (!action) {
    return (
      <TextInput.Icon
        icon={icon}
        color={theme.colors.textFaint}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        focusable={false}
      />
    );
  }
  return (
    <TextInput.Icon
      icon={icon}
      color={theme.colors.textFaint}
      accessibilityLabel={action.label}
      forceTextInputFocus={false}
      onPress={action.onPress}
    />
  );
}

export { bannerOf } from './banner';

/** The company strip at the bottom of both sign-in screens. */
export function AuthFooter(): React.JSX.Element {
  const { bottom } = useSafeAreaInsets();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  return (
    <View style={[styles.footer, { paddingBottom: theme.space.l + bottom }]}>
      <Text style={styles.footerText}>*Norvek Communications Pvt Ltd</Text>
    </View>
  );
}

const stylesOf = makeStyles(({ colors, space }) => ({
  footer: { paddingTop: space.l, alignItems: 'center', backgroundColor: colors.surface },
  footerText: { fontFamily: Fonts.regular, fontSize: 12, color: colors.textFaint },
}));

/** The gradient button of a sign-in screen: its label, or the spinner while `busy()` holds. */
export const BusyButton = observer(function BusyButton({
  busy,
  label,
  width,
  onPress,
}: {
  busy: () => boolean;
  label: string;
  width: number;
  onPress: () => void;
}) {
  const content = busy() ? Constants.loadingButtonWidget() : <ButtonLabel text={label} />;
  return commonElevatedButtonGradient(content, onPress, width);
});
