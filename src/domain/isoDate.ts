// ISO 8601 dates and date-times as the cloud and the carriers write them,
// read by hand: the engine's own parser rolls 2024-02-30 over into March,
// takes a date alone as UTC midnight (a day early west of Greenwich) and
// maps the years 0 to 99 onto 1900 to 1999. The day-key reader runs once
// per purchase date of a list of many thousands: no regular expressions.

const CHAR_0 = 48;
const CHAR_9 = 57;
const CHAR_HYPHEN = 45;
const CHAR_COLON = 58;
const CHAR_DOT = 46;
const CHAR_T = 84;
const CHAR_Z = 90;

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The whole number written by `count` ASCII digits at `start`, or -1. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let index = start; index < start + count; index += 1) {
    const code = text.charCodeAt(index);
    if (code < CHAR_0 || code > CHAR_9) return -1;
    value = value * 10 + code - CHAR_0;
  }
  return value;
}

/** Days of a month (1 to 12) in the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

export function isCalendarDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

function hasIsoDateShape(text: string): boolean {
  return (
    text.length >= 10 &&
    text.charCodeAt(4) === CHAR_HYPHEN &&
    text.charCodeAt(7) === CHAR_HYPHEN &&
    digitsAt(text, 0, 4) >= 0 &&
    digitsAt(text, 5, 2) >= 0 &&
    digitsAt(text, 8, 2) >= 0
  );
}

/** Whether `text` begins with a real calendar date written YYYY-MM-DD. */
function startsWithCalendarDate(text: string): boolean {
  if (!hasIsoDateShape(text)) return false;
  return isCalendarDate(digitsAt(text, 0, 4), digitsAt(text, 5, 2), digitsAt(text, 8, 2));
}

/** The date of a text that is exactly a real calendar date, YYYY-MM-DD; else null. */
export function calendarDateOf(text: string): CalendarDate | null {
  if (text.length !== 10 || !startsWithCalendarDate(text)) return null;
  return { year: digitsAt(text, 0, 4), month: digitsAt(text, 5, 2), day: digitsAt(text, 8, 2) };
}

// A UTC date-time as toISOString writes it, "YYYY-MM-DDTHH:MM:SS(.sss)Z":
// its first ten characters are its UTC calendar date.
function isUtcDateTime(text: string): boolean {
  const length = text.length;
  if (length !== 20 && length !== 24) return false;
  if (text.charCodeAt(10) !== CHAR_T || text.charCodeAt(length - 1) !== CHAR_Z) return false;
  if (text.charCodeAt(13) !== CHAR_COLON || text.charCodeAt(16) !== CHAR_COLON) return false;
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return false;
  return length === 20 || (text.charCodeAt(19) === CHAR_DOT && digitsAt(text, 20, 3) >= 0);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The UTC calendar date of a form the engine's own parser reads (offsets, local times), years 0 to 9999; else null. */
function parsedUtcDate(text: string): CalendarDate | null {
  const time = Date.parse(text);
  if (Number.isNaN(time)) return null;
  const date = new Date(time);
  const year = date.getUTCFullYear();
  if (year < 0 || year > 9999) return null;
  return { year, month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/**
 * The UTC calendar day of a date or date-time, "YYYY-MM-DD", or null when
 * the text names no day (2024-02-30 included) or one outside the years 0
 * to 9999.
 */
export function utcDayKey(text: string): string | null {
  if (hasIsoDateShape(text)) {
    if (!startsWithCalendarDate(text)) return null;
    if (text.length === 10) return text;
    if (isUtcDateTime(text)) return text.slice(0, 10);
  }
  const date = parsedUtcDate(text);
  return date === null ? null : `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** Months counted from January of the year 0: year × 12 + month − 1. */
export function monthIndex(year: number, month: number): number {
  return year * 12 + month - 1;
}

/** The month index of a moment's UTC calendar date. */
export function utcMonthIndexOfTime(time: number): number {
  const date = new Date(time);
  return monthIndex(date.getUTCFullYear(), date.getUTCMonth() + 1);
}

/**
 * The month index of the UTC calendar day `utcDayKey` reads from the text,
 * or null where it reads none. Made for a pass over a whole list: the
 * common forms are read without building any text.
 */
export function utcMonthIndex(text: string): number | null {
  if (hasIsoDateShape(text)) {
    if (!startsWithCalendarDate(text)) return null;
    if (text.length === 10 || isUtcDateTime(text))
      return monthIndex(digitsAt(text, 0, 4), digitsAt(text, 5, 2));
  }
  const date = parsedUtcDate(text);
  return date === null ? null : monthIndex(date.year, date.month);
}

/** English month names, abbreviated, January first. */
export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** "Mar 2024" for the month index of March 2024. */
export function formatMonth(index: number): string {
  return `${MONTH_ABBREVIATIONS[index % 12]} ${Math.floor(index / 12)}`;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The UTC weekday of a calendar date, also for the years 0 to 99. */
function utcWeekday(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCDay();
}

/** Minutes east of UTC of "Z", "+05", "-0530" or "+05:30"; null for an impossible offset. */
function offsetMinutesOf(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * The weekday (0 for Sunday) of an ISO 8601 date or date-time: a date alone
 * is that calendar day everywhere; a date-time is the local weekday of the
 * moment it names (its own wall time when it carries no offset). Null for
 * any other text.
 */
export function isoWeekday(text: string): number | null {
  const date = calendarDateOf(text);
  if (date) return utcWeekday(date.year, date.month, date.day);
  const dateTime = ISO_DATE_TIME.exec(text);
  if (!dateTime) return null;
  const [year, month, day, hour, minute] = dateTime.slice(1, 6).map(Number);
  const second = dateTime[6] === undefined ? 0 : Number(dateTime[6]);
  const zone = dateTime[7];
  if (!isCalendarDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second);
    local.setFullYear(year, month - 1, day);
    return local.getDay();
  }
  const offsetMinutes = offsetMinutesOf(zone);
  if (offsetMinutes === null) return null;
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offsetMinutes, second);
  return instant.getDay();
}
