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

export interface GainLoss {
  /** "+$5.00" for a gain (nothing gained or lost included), "$-5.00" for a loss. */
  text: string;
  isGain: boolean;
}

/**
 * A profit as shown. It is judged by the cents it is shown with, so a sum
 * that lands a hair below zero by floating-point rounding is no loss.
 */
export function formatGainLoss(amount: number): GainLoss {
  const text = formatMoney(Number.isFinite(amount) ? amount : 0);
  const isGain = !text.startsWith('$-');
  return { text: isGain ? `+${text}` : text, isGain };
}

/** A profit's percentage with one decimal and the sign of its gain or loss: "+4.2%", "-3.1%". */
export function formatGainLossPercent(percent: number, isGain: boolean): string {
  const size = Math.abs(Number.isFinite(percent) ? percent : 0).toFixed(1);
  return `${isGain ? '+' : '-'}${size}%`;
}
