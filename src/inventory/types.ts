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
