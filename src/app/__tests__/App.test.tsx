import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { activateKeepAwake, deactivateKeepAwake } from '@sayem314/react-native-keep-awake';
import { StatusBar } from 'react-native';
import { errorLines } from '../../../test/logs';
import { memoryStorage } from '../../../test/memoryStorage';
import { flush } from '../../../test/timers';
import { App } from '../App';
import { appName } from '../appName';
import { navigationRef } from '../navigationRef';

jest.useFakeTimers();

describe('App', () => {
  it('shows the loading view, then opens the Boot route', async () => {
    render(<App />);
    expect(screen.getByTestId('root.loading')).toBeTruthy();
    await flush();
    expect(screen.queryByTestId('root.loading')).toBeNull();
    expect(screen.getByTestId('placeholder.Boot')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map(r => r.name)).toEqual(['Boot']);
  });

  it('still opens Boot when the setup flag cannot be read, with one log line', async () => {
    memoryStorage.fail('get', 'setupComplete', 'disk gone');
    render(<App />);
    await flush();
    expect(screen.getByTestId('placeholder.Boot')).toBeTruthy();
    expect(errorLines().filter(line => line.startsWith('Error checking setup status:'))).toEqual([
      'Error checking setup status: Error: disk gone',
    ]);
  });

  it('keeps the display awake while mounted and hides the system status bar', async () => {
    const { unmount, UNSAFE_getByType } = render(<App />);
    await flush();
    expect(activateKeepAwake).toHaveBeenCalledTimes(1);
    expect(UNSAFE_getByType(StatusBar).props.hidden).toBe(true);
    unmount();
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });

  it('is registered as kelmoraStation', () => {
    expect(appName).toEqual({ name: 'kelmoraStation', displayName: 'kelmoraStation' });
  });
});
