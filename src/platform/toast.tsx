import React from 'react';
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

const config: ToastConfig = {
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

/** The one toast host, placed at the root above every screen. */
export function ToastHost(): React.JSX.Element {
  return <Toast config={config} topOffset={48} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '86%',
    alignSelf: 'center',
    backgroundColor: 'rgba(33, 33, 33, 0.92)',
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  toastText: { color: '#FAFAFA', fontSize: 14, textAlign: 'center', fontFamily: 'Poppins_400Regular' },
  error: {
    width: '92%',
    alignSelf: 'center',
    backgroundColor: '#B3261E',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  errorTitle: { color: '#FFFFFF', fontSize: 15, fontFamily: 'Poppins_600SemiBold' },
  errorText: { color: '#FFFFFF', fontSize: 13, marginTop: 2, fontFamily: 'Poppins_400Regular' },
});
