import { activateKeepAwake, deactivateKeepAwake } from '@sayem314/react-native-keep-awake';

export const keepAwake = {
  activate(): void {
    activateKeepAwake();
  },
  deactivate(): void {
    deactivateKeepAwake();
  },
};
