// The minimal app's Android entry, bundled by Metro like the launcher's index.js.
import { AppRegistry } from 'react-native';
import { App } from './App';

AppRegistry.registerComponent('minimal', () => App);
