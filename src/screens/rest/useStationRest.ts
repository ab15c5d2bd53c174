import { useCallback, useEffect, useRef, useState } from 'react';
import { SystemManager } from '../../device/SystemManager';
import { useLatest } from '../../hooks/useLatest';
import { useTimers } from '../../hooks/useTimers';
import { inventoryService } from '../../inventory/inventoryService';
import { onUserActivity } from '../../platform/activity';
import { log } from '../../platform/log';
import { useSystem } from '../../state/SystemProvider';
import { isNightTime } from './nightWindow';

/** The display's brightness while the station rests. */
export const RESTING_BRIGHTNESS = 0.05;
/** How often the night window is looked at. */
export const NIGHT_CHECK_MS = 30_000;
const MINUTE_MS = 60_000;

export interface StationRest {
  isLocked: boolean;
  isResting: boolean;
  /** The settings have not been read yet: nothing may show, in case the station is locked. */
  isStarting: boolean;
  /** Parcels out for delivery, for the saver (no values, no names). */
  outForDelivery: number;
  onActivity: () => void;
  wake: () => void;
  unlock: () => void;
}

/** Parcels whose cached items are out for delivery. */
async function parcelsOutForDelivery(): Promise<number> {
  const items = await inventoryService.getCachedItems();
  const parcels = new Set<string>();
  for (const item of items) {
    if (
      item.status === 'Out for Delivery' &&
      typeof item.trackingNumber === 'string' &&
      item.trackingNumber
    ) {
      parcels.add(item.trackingNumber);
    }
  }
  return parcels.size;
}

/**
 * The station left alone: after the AUTO-LOCK minutes without a touch the
 * lock screen covers everything (and at every start of a locked station);
 * after the screen saver's minutes the display dims behind a drifting
 * clock; between the night times it stays dimmed. A touch that wakes the
 * saver acts on nothing beneath it.
 */
export function useStationRest(): StationRest {
  const {
    areSettingsRead,
    screenLockEnabled,
    autoLockTimeout,
    screenSaverMinutes,
    nightDimming,
    clockTimeZone,
    brightness,
  } = useSystem();
  const timers = useTimers();
  const [isLocked, setIsLocked] = useState(false);
  const [isResting, setIsResting] = useState(false);
  const [isNight, setIsNight] = useState(false);
  const [outForDelivery, setOutForDelivery] = useState(0);
  const hasStarted = useRef(false);

  // A station that was locked starts locked.
  useEffect(() => {
    if (!areSettingsRead || hasStarted.current) return;
    hasStarted.current = true;
    if (screenLockEnabled) setIsLocked(true);
  }, [areSettingsRead, screenLockEnabled]);

  const rest = useCallback(() => {
    setIsResting(true);
    // Woken, a locked station shows its lock screen first.
    if (screenLockEnabled) setIsLocked(true);
    parcelsOutForDelivery().then(setOutForDelivery, (error: unknown) =>
      log.error('[Rest] Error counting parcels:', error),
    );
  }, [screenLockEnabled]);

  const restartIdleTimers = useCallback(() => {
    if (screenLockEnabled) timers.replace('lock', autoLockTimeout * MINUTE_MS, () => setIsLocked(true));
    else timers.cancel('lock');
    if (screenSaverMinutes > 0) timers.replace('saver', screenSaverMinutes * MINUTE_MS, rest);
    else timers.cancel('saver');
  }, [timers, screenLockEnabled, autoLockTimeout, screenSaverMinutes, rest]);

  const isRestingNow = useLatest(isResting);
  const onActivity = useCallback(() => {
    // While resting, the touch is the saver's: it wakes, then timing starts again.
    if (!isRestingNow.current) restartIdleTimers();
  }, [isRestingNow, restartIdleTimers]);

  // The timers start with the settings, and again whenever a setting changes.
  useEffect(() => {
    if (areSettingsRead && !isResting) restartIdleTimers();
  }, [areSettingsRead, isResting, restartIdleTimers]);

  useEffect(() => onUserActivity(onActivity), [onActivity]);

  // The night window, looked at now and every half minute.
  useEffect(() => {
    const look = () => setIsNight(isNightTime(nightDimming, new Date(), clockTimeZone));
    look();
    const timer = setInterval(look, NIGHT_CHECK_MS);
    return () => clearInterval(timer);
  }, [nightDimming, clockTimeZone]);

  // Dimmed through the system manager; the owner's brightness comes back on waking.
  const isDimmed = isResting || isNight;
  const wasDimmed = useRef(false);
  useEffect(() => {
    if (isDimmed === wasDimmed.current) return;
    wasDimmed.current = isDimmed;
    void SystemManager.setScreenBrightness(isDimmed ? RESTING_BRIGHTNESS : brightness);
  }, [isDimmed, brightness]);

  const wake = useCallback(() => setIsResting(false), []);
  const unlock = useCallback(() => {
    setIsLocked(false);
    restartIdleTimers();
  }, [restartIdleTimers]);

  return { isLocked, isResting, isStarting: !areSettingsRead, outForDelivery, onActivity, wake, unlock };
}
