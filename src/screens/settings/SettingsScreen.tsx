import React from 'react';
import { ScreenContainer } from '../../ui/chrome/ScreenContainer';
import { useSystemBack } from '../../ui/useSystemBack';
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
import { UnitsPage } from './UnitsPage';
import { useSettingsScreen } from './useSettingsScreen';
import { WifiPage } from './WifiPage';

/** The device settings: a menu and its pages in one route. */
export function SettingsScreen() {
  const { currentPage, openPage, goToMenu, wifi, about } = useSettingsScreen();

  const page = pageFor(currentPage);
  // On a page, the system's back is the page's "◂ Settings"; on the menu it leaves Settings.
  useSystemBack(() => {
    goToMenu();
    return true;
  }, page !== 'main');
  let content: React.ReactNode;
  switch (page) {
    case 'wifi':
      content = <WifiPage onBack={goToMenu} wifi={wifi} />;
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
    case 'units':
      content = <UnitsPage onBack={goToMenu} />;
      break;
    case 'security':
      content = <SecurityPage onBack={goToMenu} />;
      break;
    case 'about':
      content = <AboutPage onBack={goToMenu} about={about} />;
      break;
    default:
      content = <MainMenu onOpen={openPage} />;
  }

  return (
    <ScreenContainer title="Settings" showBack={page === 'main'}>
      {content}
    </ScreenContainer>
  );
}
