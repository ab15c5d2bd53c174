import { BackHandler } from 'react-native';
import { runBackHandlers } from './backHandlers';

/**
 * Sends Android's back key to the launcher's handlers. Answering true keeps
 * the key from the system, which would otherwise close the launcher.
 */
export function listenForSystemBack(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', runBackHandlers);
  return () => subscription.remove();
}
