import { isKnownTimeZone, isWeightUnit, type WeightUnit } from '../domain/settingChoices';
import { log } from '../platform/log';
import { MEASUREMENT_UNIT, TIMEZONE, TIMEZONE_CHOSEN } from '../storage/keys';
import { keyValueStore } from '../storage/keyValueStore';
import type { SystemRecord } from './systemRecord';
import type { SystemActions } from './systemTypes';

export type ChoiceActions = Pick<SystemActions, 'setClockTimeZone' | 'setWeightUnit' | 'reloadChoices'>;

/** The owner's choices of the clocks' zone and the weight unit, kept in the store. */
export function createChoices({ update }: SystemRecord): ChoiceActions {
  const reloadChoices = async () => {
    try {
      const [zone, isChosen, unit] = [
        await keyValueStore.get(TIMEZONE),
        await keyValueStore.get(TIMEZONE_CHOSEN),
        await keyValueStore.get(MEASUREMENT_UNIT),
      ];
      // A zone stored before the clocks followed it is no choice of the owner's.
      update({
        clockTimeZone: isChosen === 'true' && isKnownTimeZone(zone) ? zone : null,
        weightUnit: isWeightUnit(unit) ? unit : 'kg',
      });
    } catch (error) {
      log.error('[System] Error reading the chosen settings:', error);
    }
  };

  return {
    reloadChoices,

    async setClockTimeZone(zoneId: string) {
      if (!isKnownTimeZone(zoneId)) {
        log.error('[System] Not a time zone:', zoneId);
        return;
      }
      update({ clockTimeZone: zoneId });
      try {
        await keyValueStore.set(TIMEZONE, zoneId);
        await keyValueStore.set(TIMEZONE_CHOSEN, 'true');
        log.info('[System] Time zone chosen:', zoneId);
      } catch (error) {
        log.error('[System] Error saving the time zone:', error);
      }
    },

    async setWeightUnit(unit: WeightUnit) {
      update({ weightUnit: unit });
      try {
        await keyValueStore.set(MEASUREMENT_UNIT, unit);
        log.info('[System] Weight unit chosen:', unit);
      } catch (error) {
        log.error('[System] Error saving the weight unit:', error);
      }
    },
  };
}
