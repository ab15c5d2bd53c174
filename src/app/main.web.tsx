import { AppRegistry } from 'react-native';
import { installStationInBrowser } from '../device/nativeModules.web';
import { installFocusRing } from '../ui/focusRing.web';
import { appName } from './appName';
import './register';

installStationInBrowser();
installFocusRing();
AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
