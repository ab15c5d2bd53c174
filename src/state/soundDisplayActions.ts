/*
 * Builds the level setters over the shared record. Each one clamps its input first, so the record
 * and the device receive the same value between 0 and 1.
 */
import { SystemManager } from '../device/SystemManager';
import { clampFraction } from './fraction';
import type { SystemRecord } from './systemRecord';
import type { SystemActions } from './systemTypes';

export type SoundDisplayActions = Pick<
  SystemActions,
  'setVolume' | 'setNotificationVolume' | 'setSystemVolume' | 'setBrightness'
>;

/** Volumes and brightness: shown at once, then sent to the device without waiting for its answer. */
export function createSoundAndDisplay({ update }: SystemRecord): SoundDisplayActions {
  // Makes one setter per field: setVolume(1.4) records 1 and sends 1. The result of send is
  // dropped, so the record keeps the level whatever the device answers.
  const setLevel = (
    field: 'volume' | 'notificationVolume' | 'brightness',
    send: (value: number) => unknown,
  ) => {
    return (value: number) => {
      const level = clampFraction(value);
      update({ [field]: level });
      void send(level);
    };
  };
  return {
    setVolume: setLevel('volume', level => SystemManager.setMediaVolume(level)),
    setNotificationVolume: setLevel('notificationVolume', level =>
      SystemManager.setNotificationVolume(level),
    ),
    // Held by the launcher only.
    setSystemVolume(value: number) {
      update({ systemVolume: clampFraction(value) });
    },
    setBrightness: setLevel('brightness', level => SystemManager.setScreenBrightness(level)),
  };
}
