import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { addBackHandler } from '../platform/backHandlers';
import { log } from '../platform/log';
import { listenForSystemBack } from '../platform/systemBack';
import { BootScreen } from '../screens/boot/BootScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { InventoryScreen } from '../screens/inventory/InventoryScreen';
import type { RootStackParamList } from '../screens/navigation';
import { ScaleScreen } from '../screens/scale/ScaleScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { SetupWizardScreen } from '../screens/setup/SetupWizardScreen';
import { ShopScreen } from '../screens/shop/ShopScreen';
import { SyncScreen } from '../screens/sync/SyncScreen';
import { SETUP_COMPLETE } from '../storage/keys';
import { keyValueStore } from '../storage/keyValueStore';
import { colors } from '../theme/colors';
import { navigationRef } from './navigationRef';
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
        await keyValueStore.get(SETUP_COMPLETE);
      } catch (error) {
        log.error('Error checking setup status:', error);
      } finally {
        setIsLoading(false);
      }
    };
    void checkSetupStatus();
  }, []);

  // Last in line for the system's back: whatever no screen takes goes back
  // one screen, and on the first screen nothing happens. The launcher is the
  // station's home and is never left by back.
  useEffect(() => {
    if (isLoading) return undefined;
    const removeRootBack = addBackHandler(() => {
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
    <NavigationContainer ref={navigationRef} theme={navigationTheme}>
      <Stack.Navigator initialRouteName="Boot" screenOptions={screenOptions} screenLayout={screenLayout}>
        <Stack.Screen name="Boot" component={BootScreen} />
        <Stack.Screen name="Setup" component={SetupWizardScreen} />
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Scale" component={ScaleScreen} />
        <Stack.Screen name="Inventory" component={InventoryScreen} />
        <Stack.Screen name="Shop" component={ShopScreen} />
        <Stack.Screen name="Sync" component={SyncScreen} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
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
