// The owner's choices of time zone and weight unit, as the setup wizard and
// Settings offer them. The ids are what is stored ("timezone",
// "measurementUnit"); values stored by earlier versions stay valid.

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

export type WeightUnit = 'kg' | 'g' | 'lb' | 'oz' | 'ozt';

export interface UnitOption {
  id: WeightUnit;
  label: string;
  description: string;
}

export const UNITS: readonly UnitOption[] = [
  { id: 'kg', label: 'Kilograms (kg)', description: 'Metric system' },
  { id: 'g', label: 'Grams (g)', description: 'Metric system' },
  { id: 'lb', label: 'Pounds (lb)', description: 'Imperial system' },
  { id: 'oz', label: 'Ounces (oz)', description: 'Imperial system' },
  // The unit bullion is weighed and priced in.
  { id: 'ozt', label: 'Troy ounces (ozt)', description: 'Precious metals' },
];

export const DEFAULT_TIME_ZONE = 'America/New_York';
export const DEFAULT_UNIT: WeightUnit = 'kg';

export function isWeightUnit(value: unknown): value is WeightUnit {
  return UNITS.some(unit => unit.id === value);
}

/** An IANA zone the platform's clock can show; anything else would throw at every draw. */
export function isKnownTimeZone(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

export function timeZoneLabel(id: string): string {
  return TIME_ZONES.find(zone => zone.id === id)?.label ?? id;
}
