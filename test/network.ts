import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';
import { flush } from './timers';

/** Tells the latest NetInfo listener what the device reports, as the platform does. */
export async function networkReports(isConnected: boolean): Promise<void> {
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('nothing listens to the network state');
  await act(async () => listener({ isConnected } as NetInfoState));
  await flush();
}
