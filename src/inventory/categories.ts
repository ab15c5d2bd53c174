import { colors } from '../theme/colors';

// Keys match exactly: "gold" or "received" has no entry.

/** Inventory status to its colour. */
export const STATUS_COLORS: Readonly<Record<string, string>> = Object.freeze({
  Processing: '#f59e0b',
  Shipped: '#3b82f6',
  'Out for Delivery': '#22c55e',
  Received: '#10b981',
  Listed: '#8b5cf6',
  Sold: '#6b7280',
  Cancelled: '#ef4444',
});

/** Category to its icon. */
export const CATEGORY_ICONS: Readonly<Record<string, string>> = Object.freeze({
  Silver: '🥈',
  Gold: '🥇',
  Coins: '🪙',
  Currency: '💵',
  Collectibles: '🏆',
  Other: '📦',
});

/** Category to its colour. */
export const CATEGORY_COLORS: Readonly<Record<string, string>> = Object.freeze({
  Silver: '#94a3b8',
  Gold: '#fbbf24',
  Coins: '#f97316',
  Currency: '#22c55e',
  Collectibles: '#ec4899',
  Other: '#6b7280',
});

export const UNKNOWN_CATEGORY_ICON = '📦';

// Own keys only: a category such as "constructor" must not find the
// object's prototype.
function lookup(table: Readonly<Record<string, string>>, key: unknown): string | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The status colour, or the muted text colour for a status the table does not know. */
export function statusColor(status: unknown): string {
  return lookup(STATUS_COLORS, status) ?? colors.textMuted;
}

/** The category icon, or "📦" for a category the table does not know. */
export function categoryIcon(category: unknown): string {
  return lookup(CATEGORY_ICONS, category) ?? UNKNOWN_CATEGORY_ICON;
}

/** The category colour, or nothing for a category the table does not know. */
export function categoryColor(category: unknown): string | undefined {
  return lookup(CATEGORY_COLORS, category);
}
