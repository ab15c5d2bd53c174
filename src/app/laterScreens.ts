// Android: Metro makes one bundle, so every screen is imported here and is
// there from the start (laterScreens.web.ts fetches them on the web).
import { HomeScreen } from '../screens/home/HomeScreen';
import { InventoryScreen } from '../screens/inventory/InventoryScreen';
import { LockScreen as BundledLockScreen } from '../screens/lock/LockScreen';
import { SafeScreen as BundledSafeScreen } from '../screens/recovery/SafeScreen';
import { ScreenSaver as BundledScreenSaver } from '../screens/rest/ScreenSaver';
import { ScaleScreen } from '../screens/scale/ScaleScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { SetupWizardScreen } from '../screens/setup/SetupWizardScreen';
import { ShopScreen } from '../screens/shop/ShopScreen';
import { SyncScreen } from '../screens/sync/SyncScreen';
import type { LockScreenType, RouteScreens, SafeScreenType, ScreenSaverType } from './laterScreenTypes';

export const routeScreens: RouteScreens = {
  Setup: SetupWizardScreen,
  Home: HomeScreen,
  Scale: ScaleScreen,
  Inventory: InventoryScreen,
  Shop: ShopScreen,
  Sync: SyncScreen,
  Settings: SettingsScreen,
};

export const SafeScreen: SafeScreenType = BundledSafeScreen;
export const LockScreen: LockScreenType = BundledLockScreen;
export const ScreenSaver: ScreenSaverType = BundledScreenSaver;

/** Nothing to fetch: the bundle holds every screen. */
export function preloadLaterScreens(): void {}

/** Nothing to wait for. */
export function loadSafeScreen(): Promise<void> {
  return Promise.resolve();
}
