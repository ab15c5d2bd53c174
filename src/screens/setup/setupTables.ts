/** The wizard's steps: name, time zone, unit, WiFi, sign-in. */
export const STEP_COUNT = 5;
export const WIFI_STEP = 3;
export const LOGIN_STEP = 4;

export interface TimeZoneOption {
  id: string;
  label: string;
  /** A fixed label; nothing computes it. */
  offset: string;
}

export const TIME_ZONES: readonly TimeZoneOption[] = [
  { id: 'America/New_York', label: 'Eastern Time (ET)', offset: 'UTC-5' },
  { id: 'America/Chicago', label: 'Central Time (CT)', offset: 'UTC-6' },
  { id: 'America/Denver', label: 'Mountain Time (MT)', offset: 'UTC-7' },
  { id: 'America/Los_Angeles', label: 'Pacific Time (PT)', offset: 'UTC-8' },
  { id: 'America/Anchorage', label: 'Alaska Time (AKT)', offset: 'UTC-9' },
  { id: 'Pacific/Honolulu', label: 'Hawaii Time (HT)', offset: 'UTC-10' },
  { id: 'Europe/London', label: 'London (GMT)', offset: 'UTC+0' },
  { id: 'Europe/Paris', label: 'Central European (CET)', offset: 'UTC+1' },
  { id: 'Asia/Tokyo', label: 'Japan (JST)', offset: 'UTC+9' },
  { id: 'Australia/Sydney', label: 'Sydney (AEST)', offset: 'UTC+10' },
];

export interface UnitOption {
  id: 'kg' | 'g' | 'lb' | 'oz';
  label: string;
  description: string;
}

export const UNITS: readonly UnitOption[] = [
  { id: 'kg', label: 'Kilograms (kg)', description: 'Metric system' },
  { id: 'g', label: 'Grams (g)', description: 'Metric system' },
  { id: 'lb', label: 'Pounds (lb)', description: 'Imperial system' },
  { id: 'oz', label: 'Ounces (oz)', description: 'Imperial system' },
];

export const DEFAULT_TIME_ZONE = 'America/New_York';
export const DEFAULT_UNIT: UnitOption['id'] = 'kg';

// The password fields' eye: one pair of labels for the wizard and the sign-in form.
export { EYE_MASKED, EYE_SHOWN } from '../../ui/passwordEye';
