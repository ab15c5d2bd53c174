/*
 * Holds back the navigation tree until one read of the setup flag has settled, then mounts a
 * native stack that starts at Boot. The isLoading state drives both halves: while it is true the
 * spinner is drawn and no back handling is set up; once it is false the container mounts, and the
 * last back handler is registered along with the system listener. That handler and the container
 * share navigationRef, through which it asks whether there is a screen to return to.
 */
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { addBackHandler } from '../platform/backHandlers';
import { log } from '../platform/log';
import { listenForSystemBack } from '../platform/systemBack';
import { BootScreen } from '../screens/boot/BootScreen';
import type { RootStackParamList } from '../screens/navigation';
import { SETUP_COMPLETE } from '../storage/keys';
import { keyValueStore } from '../storage/keyValueStore';
import { colors } from '../theme/colors';
import { navigationRef } from './navigationRef';
import { preloadLaterScreens, routeScreens } from './laterScreens';
import { screenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.card,
    text: colors.textPrimary,
    border: colors.border,
  },
};

const screenOptions = {
  headerShown: false,
  animation: 'fade',
  contentStyle: { backgroundColor: colors.background },
} as const;

export function RootNavigator() {
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    // Only finishes the loading view; the boot screen makes the choice.
    const checkSetupStatus = async () => {
      try {
        // The value read is dropped: a finished setup, a fresh device and a failed read all go on
        // to Boot, and only the settling of the read counts here.
        await keyValueStore.get(SETUP_COMPLETE);
      } catch (error) {
        log.error('Error checking setup status:', error);
      } finally {
        // In the finally block so that a rejected read ends the loading view too; otherwise the
        // spinner would stay for good.
        setIsLoading(false);
      }
    };
    void checkSetupStatus();
  }, []);

  // Last in line for the system's back: whatever no screen takes goes back
  // one screen, and on the first screen nothing happens. The launcher is the
  // station's home and is never left by back.
  useEffect(() => {
    // The first run, during loading, registers nothing. The change of isLoading runs the effect
    // again, and that run sets up the handler.
    if (isLoading) return undefined;
    const removeRootBack = addBackHandler(() => {
      // Readiness is asked first because the ref has no navigator to ask before the container is
      // up. With Home and Scale on the stack this returns to Home; with Home alone it does
      // nothing.
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      return true;
    });
    const stopListening = listenForSystemBack();
    return () => {
      stopListening();
      removeRootBack();
    };
  }, [isLoading]);

  if (isLoading) {
    return (
      <View style={styles.loading} testID="root.loading">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    // Ready once Boot is drawn: the web build then fetches the other screens.
    <NavigationContainer ref={navigationRef} theme={navigationTheme} onReady={preloadLaterScreens}>
      <Stack.Navigator initialRouteName="Boot" screenOptions={screenOptions} screenLayout={screenLayout}>
        <Stack.Screen name="Boot" component={BootScreen} />
        <Stack.Screen name="Setup" component={routeScreens.Setup} />
        <Stack.Screen name="Home" component={routeScreens.Home} />
        <Stack.Screen name="Scale" component={routeScreens.Scale} />
        <Stack.Screen name="Inventory" component={routeScreens.Inventory} />
        <Stack.Screen name="Shop" component={routeScreens.Shop} />
        <Stack.Screen name="Sync" component={routeScreens.Sync} />
        <Stack.Screen name="Settings" component={routeScreens.Settings} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
