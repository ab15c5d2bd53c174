import { colors } from '../../../theme/colors';

/** Colour of a carrier status on the tracking sheet; first matching phrase wins. */
export function trackingStatusColor(status: unknown): string {
  const text = typeof status === 'string' ? status.toLowerCase() : '';
  if (text.includes('delivered')) return colors.success;
  if (text.includes('out for delivery')) return '#22c55e';
  if (text.includes('transit') || text.includes('shipped')) return '#3b82f6';
  if (text.includes('exception') || text.includes('delay')) return colors.warning;
  return colors.textSecondary;
}
