/*
 * Builds the root of the component tree. SystemProvider wraps AppProvider, so the app state can
 * use the system context but not the reverse. DialogHost sits beside both and cannot read either
 * context.
 */
import React, { useEffect } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { keepAwake } from '../platform/keepAwake';
import { AppProvider } from '../state/AppProvider';
import { SystemProvider } from '../state/SystemProvider';
import { DialogHost } from '../ui/DialogHost';
import { cloudSync } from './cloudSync';
import { LauncherRoot } from './LauncherRoot';

export function App() {
  useEffect(() => {
    // Released again on unmount by the cleanup below.
    keepAwake.activate();
    return () => keepAwake.deactivate();
  }, []);

  return (
    <SafeAreaProvider>
      <StatusBar hidden />
      <SystemProvider>
        <AppProvider pendingChanges={cloudSync}>
          <LauncherRoot />
        </AppProvider>
      </SystemProvider>
      <DialogHost />
    </SafeAreaProvider>
  );
}
