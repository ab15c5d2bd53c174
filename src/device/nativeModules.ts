import { NativeModules } from 'react-native';
import type {
  NativeModuleName,
  SystemModuleContract,
  UpdateModuleContract,
  WifiModuleContract,
} from './native/contracts';

export type * from './native/contracts';

/**
 * Looked up on every call, so a module that is missing fails the one
 * operation (which the wrappers turn into their fallback) rather than the
 * whole app at load.
 */
function lookup<T>(name: NativeModuleName): T {
  const module = (NativeModules as Record<string, unknown>)[name];
  if (!module) {
    throw new Error(`Native module ${name} is not linked: rebuild the Android app`);
  }
  return module as T;
}

export const nativeModules = {
  wifi: (): WifiModuleContract => lookup<WifiModuleContract>('WifiModule'),
  system: (): SystemModuleContract => lookup<SystemModuleContract>('SystemModule'),
  update: (): UpdateModuleContract => lookup<UpdateModuleContract>('UpdateModule'),
};
