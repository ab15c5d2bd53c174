/**
 * One purchased item as the cloud sends it. Every field may be absent, and
 * fields this app does not know are kept as they came.
 */
export interface InventoryItem {
  _id?: string;
  itemName?: string;
  seller?: string;
  /** ISO 8601 date or date-time. */
  purchaseDate?: string;
  /** US dollars. */
  purchasePrice?: number;
  /** US dollars. */
  currentValue?: number;
  category?: string;
  subCategory?: string;
  status?: string;
  code?: string;
  trackingNumber?: string;
  /** Day code "SUN" to "SAT". */
  deliveryDay?: string;
  userId?: string;
  [field: string]: unknown;
}

export interface InventoryStats {
  totalItems: number;
  totalPurchasePrice: number;
  totalCurrentValue: number;
  profitLoss: number;
  profitLossPercent: number;
  /** Items per category, in order of first appearance. */
  byCategory: Record<string, number>;
  /** Items per status, in order of first appearance. */
  byStatus: Record<string, number>;
}

export interface InventoryFilters {
  category?: string;
  status?: string;
  search?: string;
  sortBy?: string;
  sortOrder?: string;
}

export type SortKey = 'name' | 'date' | 'value' | 'profit';
