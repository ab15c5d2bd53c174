import { AppRegistry } from 'react-native';
import { installStationInBrowser } from '../device/nativeModules.web';
import { appName } from './appName';
import './register';

installStationInBrowser();
AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
