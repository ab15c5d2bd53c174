import { useCallback, useEffect, useState } from 'react';
import { useSystem } from '../../state/SystemProvider';
import type { SettingsPageName } from './settingsPages';
import { useAboutPage, type AboutPageState } from './useAboutPage';
import { useWifiPage, type WifiPageState } from './useWifiPage';

export type SettingsPage = SettingsPageName | 'main';

export interface SettingsScreenState {
  currentPage: SettingsPage;
  openPage: (page: SettingsPageName) => void;
  goToMenu: () => void;
  wifi: WifiPageState;
  about: AboutPageState;
}

/**
 * The settings screen's state: the page shown and what the WiFi and About
 * pages hold. All of it lasts while the route is open, across pages, and
 * goes with it.
 */
export function useSettingsScreen(): SettingsScreenState {
  const { wifiEnabled, scanWifiNetworks } = useSystem();
  const [currentPage, setCurrentPage] = useState<SettingsPage>('main');
  const wifi = useWifiPage();
  const about = useAboutPage();

  // Opening the WiFi page, or switching WiFi on while it shows, scans.
  useEffect(() => {
    if (currentPage === 'wifi' && wifiEnabled) void scanWifiNetworks();
  }, [currentPage, wifiEnabled, scanWifiNetworks]);

  const goToMenu = useCallback(() => setCurrentPage('main'), []);

  return { currentPage, openPage: setCurrentPage, goToMenu, wifi, about };
}
