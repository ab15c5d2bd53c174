import type { NightDimming } from '../../state/systemTypes';
import { formatInZone } from '../../ui/clock';

function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/** Whether `now`, in the clocks' zone, lies between the night's start and end (across midnight when the end comes first). */
export function isNightTime(night: NightDimming, now: Date, zone: string | null): boolean {
  if (!night.isOn) return false;
  const local = formatInZone(now, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }, zone);
  const at = minutesOf(local);
  const start = minutesOf(night.start);
  const end = minutesOf(night.end);
  if (start === end) return false;
  return start < end ? at >= start && at < end : at >= start || at < end;
}
