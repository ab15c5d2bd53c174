/** The wizard's steps: name, time zone, unit, WiFi, sign-in. */
export const STEP_COUNT = 5;
export const WIFI_STEP = 3;
export const LOGIN_STEP = 4;

export {
  DEFAULT_TIME_ZONE,
  DEFAULT_UNIT,
  TIME_ZONES,
  UNITS,
  type TimeZoneOption,
  type UnitOption,
} from '../../domain/settingChoices';

// The password fields' eye: one pair of labels for the wizard and the sign-in form.
export { EYE_MASKED, EYE_SHOWN } from '../../ui/passwordEye';
