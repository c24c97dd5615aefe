import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

const TOAST_MS = 2000;
const ERROR_MS = 3000;

/** Shows `text` for 2 seconds at the top centre; a newer toast replaces the visible one. */
export function showToast(text: string): void {
  Toast.show({ type: 'qorToast', text1: text, position: 'top', visibilityTime: TOAST_MS });
}

/** Shows the floating "Error" notice with `message` for 3 seconds at the top of the screen. */
export function showErrorNotice(message: string): void {
  Toast.show({
    type: 'qorError',
    text1: 'Error',
    text2: message,
    position: 'top',
    visibilityTime: ERROR_MS,
  });
}

/** The colours of the toast and of the error notice (the view layer's theme gives them). */
export interface ToastLook {
  toast: string;
  onToast: string;
  notice: string;
  onNotice: string;
}

/** The drawing of the two kinds; without a look (tests that only read the texts) they are bare. */
function configOf(look: ToastLook | undefined): ToastConfig {
  const styles = stylesOf(look);
  return {
    qorToast: ({ text1 }) => (
      <View pointerEvents="none" style={styles.toast} accessibilityLiveRegion="polite">
        <Text style={styles.toastText}>{text1}</Text>
      </View>
    ),
    qorError: ({ text1, text2 }) => (
      <View pointerEvents="none" style={styles.error} accessibilityRole="alert">
        <Text style={styles.errorTitle}>{text1}</Text>
        <Text style={styles.errorText}>{text2}</Text>
      </View>
    ),
  };
}

/** The one toast host, placed at the root above every screen. */
export function ToastHost({ look }: { look?: ToastLook }): React.JSX.Element {
  const config = useMemo(() => configOf(look), [look]);
  return <Toast config={config} topOffset={48} />;
}

function stylesOf(look: ToastLook | undefined) {
  return StyleSheet.create({
    toast: {
      maxWidth: '86%',
      alignSelf: 'center',
      backgroundColor: look?.toast,
      borderRadius: 22,
      paddingHorizontal: 18,
      paddingVertical: 10,
    },
    toastText: {
      color: look?.onToast,
      fontSize: 14,
      textAlign: 'center',
      fontFamily: 'Poppins_400Regular',
    },
    error: {
      width: '92%',
      alignSelf: 'center',
      backgroundColor: look?.notice,
      borderRadius: 12,
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    errorTitle: { color: look?.onNotice, fontSize: 15, fontFamily: 'Poppins_600SemiBold' },
    errorText: {
      color: look?.onNotice,
      fontSize: 13,
      marginTop: 2,
      fontFamily: 'Poppins_400Regular',
    },
  });
}
