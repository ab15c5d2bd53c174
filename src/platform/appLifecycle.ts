import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = AppStateStatus;

export function currentAppState(): AppLifecycleState {
  return AppState.currentState;
}

/** Calls back on each change of the app's lifecycle state. */
export function onAppStateChange(listener: (state: AppLifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
