import React, { useCallback, useEffect, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { useSystem } from '../../state/SystemProvider';
import { ScreenContainer } from '../../ui/chrome/ScreenContainer';
import { updateService } from '../../update/updateService';
import { AboutPage } from './AboutPage';
import { BatteryPage } from './BatteryPage';
import { BluetoothPage } from './BluetoothPage';
import { DateTimePage } from './DateTimePage';
import { DisplayPage } from './DisplayPage';
import { MainMenu } from './MainMenu';
import { pageFor } from './settingsPages';
import { SecurityPage } from './SecurityPage';
import { SoundPage } from './SoundPage';
import { StoragePage } from './StoragePage';
import type { UpdateInfo } from './UpdateBlock';
import { WifiPage } from './WifiPage';

/**
 * The device settings: a menu and nine pages in one route. Everything held
 * here lasts while the route is open, across pages, and goes with it.
 */
export function SettingsScreen() {
  const { deviceInfo, wifiEnabled, scanWifiNetworks, connectToWifi } = useSystem();

  const [currentPage, setCurrentPage] = useState<string>('main');
  const [isEditingName, setIsEditingName] = useState(false);
  // Taken once, when the screen opens; afterwards only typing changes it.
  const [editedDeviceName, setEditedDeviceName] = useState(() => deviceInfo.name);
  const [wifiPassword, setWifiPassword] = useState('');
  const [connectingNetwork, setConnectingNetwork] = useState<string | null>(null);
  const [passwordDialogVisible, setPasswordDialogVisible] = useState(false);
  const [selectedNetwork, setSelectedNetwork] = useState<string | null>(null);
  const [isCheckingUpdate, setIsCheckingUpdate] = useState(false);
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo | null>(null);
  const [isDownloadingUpdate, setIsDownloadingUpdate] = useState(false);

  useEffect(() => {
    if (currentPage === 'wifi' && wifiEnabled) void scanWifiNetworks();
  }, [currentPage, wifiEnabled, scanWifiNetworks]);

  const goToMenu = useCallback(() => setCurrentPage('main'), []);

  const handleConnectWifi = useCallback(async () => {
    if (selectedNetwork === null) return;
    setConnectingNetwork(selectedNetwork);
    setPasswordDialogVisible(false);
    let isJoined = false;
    try {
      isJoined = await connectToWifi(selectedNetwork, wifiPassword);
    } catch {
      isJoined = false;
    }
    setConnectingNetwork(null);
    setWifiPassword('');
    if (!isJoined) {
      showAlert(
        'Connection Failed',
        'Could not connect to the network. Please check the password and try again.',
      );
    }
  }, [selectedNetwork, wifiPassword, connectToWifi]);

  const handleCheckForUpdates = useCallback(async () => {
    setIsCheckingUpdate(true);
    setUpdateInfo(null);
    try {
      const result = await updateService.checkForUpdate();
      setUpdateInfo({
        available: result.available,
        currentVersion: result.currentVersion,
        latestVersion: result.latestVersion,
        downloadUrl: result.downloadUrl,
      });
      if (!result.available) {
        showAlert('Up to Date', `You're running the latest version (${result.currentVersion})`);
      }
    } catch {
      showAlert('Error', 'Could not check for updates. Please check your internet connection.');
    } finally {
      setIsCheckingUpdate(false);
    }
  }, []);

  const handleDownloadUpdate = useCallback(async () => {
    const downloadUrl = updateInfo?.downloadUrl;
    if (!downloadUrl) return;
    setIsDownloadingUpdate(true);
    let isInstalling = false;
    try {
      isInstalling = await updateService.downloadAndInstall(downloadUrl);
    } catch {
      isInstalling = false;
    }
    // On success the package installer takes over; the button stays busy.
    if (!isInstalling) {
      showAlert('Update Failed', 'Could not download the update. Please try again.');
      setIsDownloadingUpdate(false);
    }
  }, [updateInfo]);

  const page = pageFor(currentPage);
  let content: React.ReactNode;
  switch (page) {
    case 'wifi':
      content = (
        <WifiPage
          onBack={goToMenu}
          wifiPassword={wifiPassword}
          setWifiPassword={setWifiPassword}
          connectingNetwork={connectingNetwork}
          passwordDialogVisible={passwordDialogVisible}
          setPasswordDialogVisible={setPasswordDialogVisible}
          selectedNetwork={selectedNetwork}
          setSelectedNetwork={setSelectedNetwork}
          onConnectWifi={() => void handleConnectWifi()}
        />
      );
      break;
    case 'bluetooth':
      content = <BluetoothPage onBack={goToMenu} />;
      break;
    case 'sound':
      content = <SoundPage onBack={goToMenu} />;
      break;
    case 'display':
      content = <DisplayPage onBack={goToMenu} />;
      break;
    case 'storage':
      content = <StoragePage onBack={goToMenu} />;
      break;
    case 'battery':
      content = <BatteryPage onBack={goToMenu} />;
      break;
    case 'datetime':
      content = <DateTimePage onBack={goToMenu} />;
      break;
    case 'security':
      content = <SecurityPage onBack={goToMenu} />;
      break;
    case 'about':
      content = (
        <AboutPage
          onBack={goToMenu}
          isEditingName={isEditingName}
          setIsEditingName={setIsEditingName}
          editedDeviceName={editedDeviceName}
          setEditedDeviceName={setEditedDeviceName}
          isCheckingUpdate={isCheckingUpdate}
          updateInfo={updateInfo}
          isDownloadingUpdate={isDownloadingUpdate}
          onCheckForUpdates={() => void handleCheckForUpdates()}
          onDownloadUpdate={() => void handleDownloadUpdate()}
        />
      );
      break;
    default:
      content = <MainMenu onOpen={setCurrentPage} />;
  }

  return (
    <ScreenContainer title="Settings" showBack={page === 'main'}>
      {content}
    </ScreenContainer>
  );
}
