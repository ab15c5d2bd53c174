/*
 * Mounts the minimal app in the web page.
 */
import { AppRegistry } from 'react-native';
import { App } from './App';

AppRegistry.registerComponent('minimal', () => App);
// Throws unless this key is already registered.
AppRegistry.runApplication('minimal', { rootTag: document.getElementById('root') });
