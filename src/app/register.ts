import { AppRegistry } from 'react-native';
import { App } from './App';
import { appName } from './appName';

AppRegistry.registerComponent(appName.name, () => App);
