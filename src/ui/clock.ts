// Every clock and date the launcher shows is in the zone the owner chose
// (null: the device's own). A zone the platform does not know falls back to
// the device's, rather than failing to draw.

/** `date` as en-US writes it with `options`, in `zone` (or the device's zone). */
export function formatInZone(date: Date, options: Intl.DateTimeFormatOptions, zone: string | null): string {
  if (zone !== null) {
    try {
      return new Intl.DateTimeFormat('en-US', { ...options, timeZone: zone }).format(date);
    } catch {
      // An unknown zone: the device's own below.
    }
  }
  return new Intl.DateTimeFormat('en-US', options).format(date);
}

/** A moment as a local date and time, in `zone`: "12/25/2026, 9:30:00 AM". */
export function formatDateTimeInZone(date: Date, zone: string | null): string {
  return formatInZone(
    date,
    {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
    },
    zone,
  );
}
