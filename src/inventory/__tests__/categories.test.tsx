import { colors } from '../../theme/colors';
import {
  CATEGORY_COLORS,
  CATEGORY_ICONS,
  STATUS_COLORS,
  categoryColor,
  categoryIcon,
  statusColor,
} from '../categories';

describe('status colours', () => {
  it.each<[string, string]>([
    ['Processing', '#f59e0b'],
    ['Shipped', '#3b82f6'],
    ['Out for Delivery', '#22c55e'],
    ['Received', '#10b981'],
    ['Listed', '#8b5cf6'],
    ['Sold', '#6b7280'],
    ['Cancelled', '#ef4444'],
  ])('%s is %s', (status, color) => {
    expect(STATUS_COLORS[status]).toBe(color);
    expect(statusColor(status)).toBe(color);
  });

  it('holds exactly the seven statuses', () => {
    expect(Object.keys(STATUS_COLORS)).toHaveLength(7);
  });

  it.each<[string, unknown]>([
    ['another letter case', 'received'],
    ['blanks around a key', ' Sold '],
    ['an unknown status', 'Lost in space'],
    ['an empty status', ''],
    ['no status', undefined],
    ['a number', 42],
    ['a name the object prototype has', 'constructor'],
    ['another prototype name', 'toString'],
  ])('falls back to the muted text colour for %s', (_case, status) => {
    expect(statusColor(status)).toBe(colors.textMuted);
  });
});

describe('category tables', () => {
  it.each<[string, string, string]>([
    ['Silver', '🥈', '#94a3b8'],
    ['Gold', '🥇', '#fbbf24'],
    ['Coins', '🪙', '#f97316'],
    ['Currency', '💵', '#22c55e'],
    ['Collectibles', '🏆', '#ec4899'],
    ['Other', '📦', '#6b7280'],
  ])('%s has the icon %s and the colour %s', (category, icon, color) => {
    expect(CATEGORY_ICONS[category]).toBe(icon);
    expect(CATEGORY_COLORS[category]).toBe(color);
    expect(categoryIcon(category)).toBe(icon);
    expect(categoryColor(category)).toBe(color);
  });

  it('holds exactly the six categories', () => {
    expect(Object.keys(CATEGORY_ICONS)).toEqual(Object.keys(CATEGORY_COLORS));
    expect(Object.keys(CATEGORY_ICONS)).toHaveLength(6);
  });

  it.each<[string, unknown]>([
    ['another letter case', 'gold'],
    ['an unknown category', 'Stamps'],
    ['no category', undefined],
    ['a name the object prototype has', 'hasOwnProperty'],
  ])('gives "📦" and no colour for %s', (_case, category) => {
    expect(categoryIcon(category)).toBe('📦');
    expect(categoryColor(category)).toBeUndefined();
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(STATUS_COLORS)).toBe(true);
    expect(Object.isFrozen(CATEGORY_ICONS)).toBe(true);
    expect(Object.isFrozen(CATEGORY_COLORS)).toBe(true);
  });
});
