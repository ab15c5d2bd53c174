import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/**
 * Presses Android's back key: the event the native side sends. Answers
 * whether the launcher let the system have it (which would close the app).
 */
export function pressSystemBack(): boolean {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  const wasLeft = exitApp.mock.calls.length > 0;
  exitApp.mockRestore();
  return wasLeft;
}
