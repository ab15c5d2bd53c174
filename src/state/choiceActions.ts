/*
 * Moves the owner's choices between the in-memory record and their permanent homes. The zone, unit
 * and screen-rest setters change the record first and then write to the key-value store; a failed
 * write is logged and the record keeps the new value. The lock delay goes to the screen lock
 * service instead. Reloading runs the other way: stored text is checked, replaced by a fallback
 * where it does not pass, and put into the record.
 */
import { isRecord } from '../domain/records';
import { isKnownTimeZone, isWeightUnit, type WeightUnit } from '../domain/settingChoices';
import { SystemManager } from '../device/SystemManager';
import { log } from '../platform/log';
import { screenLock } from '../security/screenLock';
import { MEASUREMENT_UNIT, SCREEN_REST, TIMEZONE, TIMEZONE_CHOSEN } from '../storage/keys';
import { keyValueStore } from '../storage/keyValueStore';
import type { SystemRecord } from './systemRecord';
import {
  INITIAL_SYSTEM_FIELDS,
  type NightDimming,
  type SystemActions,
  type SystemFields,
} from './systemTypes';

export type ChoiceActions = Pick<
  SystemActions,
  | 'setClockTimeZone'
  | 'setWeightUnit'
  | 'reloadChoices'
  | 'setAutoLockTimeout'
  | 'setScreenSaverMinutes'
  | 'setNightDimming'
>;

/**
 * Stored minutes must equal one of these exactly: 7 or the string "10" falls back to the initial
 * 10.
 */
export const SCREEN_SAVER_CHOICES = [0, 1, 5, 10, 30] as const;
/**
 * Both parts need two digits: "07:00" and "23:59" pass, "7:00" and "24:00" do not.
 */
const CLOCK_TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

/**
 * Unparsable or absent text gives the defaults instead of throwing. Otherwise each field is judged
 * alone: {"saverMinutes":5,"nightStart":"25:00"} gives 5 minutes, dimming off, and 22:00 to 07:00.
 */
function readScreenRest(text: string | null): Pick<SystemFields, 'screenSaverMinutes' | 'nightDimming'> {
  const defaults = INITIAL_SYSTEM_FIELDS;
  let stored: unknown = null;
  try {
    stored = text ? JSON.parse(text) : null;
  } catch {
    stored = null;
  }
  if (!isRecord(stored))
    return { screenSaverMinutes: defaults.screenSaverMinutes, nightDimming: defaults.nightDimming };
  const minutes = stored.saverMinutes;
  const time = (value: unknown, fallback: string) =>
    typeof value === 'string' && CLOCK_TIME.test(value) ? value : fallback;
  return {
    screenSaverMinutes: (SCREEN_SAVER_CHOICES as readonly unknown[]).includes(minutes)
      ? (minutes as number)
      : defaults.screenSaverMinutes,
    nightDimming: {
      isOn: stored.nightDimming === true,
      start: time(stored.nightStart, defaults.nightDimming.start),
      end: time(stored.nightEnd, defaults.nightDimming.end),
    },
  };
}

/** The owner's choices (the clocks' zone, the weight unit, the lock's delay, the screen's rest), kept in the store. */
export function createChoices({ read, update }: SystemRecord): ChoiceActions {
  // Takes its values from the record, so callers must update that first. Both settings share one
  // key and are written together, or saving one would drop the other.
  const storeScreenRest = async () => {
    const { screenSaverMinutes, nightDimming } = read();
    try {
      await keyValueStore.set(
        SCREEN_REST,
        JSON.stringify({
          saverMinutes: screenSaverMinutes,
          nightDimming: nightDimming.isOn,
          nightStart: nightDimming.start,
          nightEnd: nightDimming.end,
        }),
      );
    } catch (error) {
      log.error('[System] Error saving the screen rest:', error);
    }
  };

  const reloadChoices = async () => {
    try {
      // The reads run one after another. This update waits for the screen rest too, so a failed
      // read leaves all these fields as they were.
      const [zone, isChosen, unit] = [
        await keyValueStore.get(TIMEZONE),
        await keyValueStore.get(TIMEZONE_CHOSEN),
        await keyValueStore.get(MEASUREMENT_UNIT),
      ];
      // A zone stored before the clocks followed it is no choice of the owner's.
      update({
        clockTimeZone: isChosen === 'true' && isKnownTimeZone(zone) ? zone : null,
        weightUnit: isWeightUnit(unit) ? unit : 'kg',
        ...readScreenRest(await keyValueStore.get(SCREEN_REST)),
      });
    } catch (error) {
      log.error('[System] Error reading the chosen settings:', error);
    }
    // Outside the try, so the lock is read and areSettingsRead turns true even after the store has
    // failed.
    const lock = await screenLock.read();
    update({
      screenLockEnabled: lock.isEnabled,
      autoLockTimeout: lock.autoLockMinutes,
      areSettingsRead: true,
    });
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
        // The zone goes before its flag, since reloadChoices believes a zone only with the flag
        // set. In reverse order, a failure between the two could mark an older zone as chosen.
        await keyValueStore.set(TIMEZONE, zoneId);
        await keyValueStore.set(TIMEZONE_CHOSEN, 'true');
        log.info('[System] Time zone chosen:', zoneId);
      } catch (error) {
        log.error('[System] Error saving the time zone:', error);
      }
      // As the station's device owner the whole station follows; otherwise the launcher's own clocks do.
      if (await SystemManager.setTimeZone(zoneId)) log.info('[System] Station time zone set:', zoneId);
    },

    setAutoLockTimeout(minutes: number) {
      update({ autoLockTimeout: minutes });
      // Kept for the next start; the lock follows the record at once.
      void screenLock.setAutoLockMinutes(minutes);
    },

    async setScreenSaverMinutes(minutes: number) {
      update({ screenSaverMinutes: minutes });
      await storeScreenRest();
    },

    async setNightDimming(change: Partial<NightDimming>) {
      // The merged result is checked, not just the change: { isOn: true } keeps both times, while
      // { start: '9:00' } is refused whole, leaving record and store untouched.
      const next = { ...read().nightDimming, ...change };
      if (!CLOCK_TIME.test(next.start) || !CLOCK_TIME.test(next.end)) {
        log.error('[System] Not a time of day:', next.start, next.end);
        return;
      }
      update({ nightDimming: next });
      await storeScreenRest();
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
