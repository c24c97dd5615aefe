import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/**
 * Presses the phone's back key the way Android reports it: the handlers registered last go first,
 * and when none takes the press the app is left. Resolves with whether the app was left.
 */
export async function pressBack(): Promise<{ leftTheApp: boolean }> {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    return { leftTheApp: exit.mock.calls.length > 0 };
  } finally {
    exit.mockRestore();
  }
}
