import { clampFraction } from '../state/fraction';

/** A fraction from 0 to 1 as a whole percentage: 0.666 gives "67%". */
export function formatPercent(fraction: number): string {
  return `${Math.round(clampFraction(fraction) * 100)}%`;
}

/**
 * "$" and the amount with two decimals; absent counts 0, no thousands
 * separator, and a negative amount keeps its sign after the "$" ($-5.00).
 */
export function formatMoney(amount: number | null | undefined): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const text = value.toFixed(2);
  // -0.004 rounds to "-0.00"; show it as zero.
  return `$${text === '-0.00' ? '0.00' : text}`;
}
