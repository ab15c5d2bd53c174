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

/** An amount in a few characters, for a chart's labels: "$850", "$2.9k", "$29k", "$1.2M". */
export function formatMoneyShort(amount: number): string {
  const value = Number.isFinite(amount) ? Math.max(0, amount) : 0;
  const short = (scaled: number, unit: string) => `$${scaled.toFixed(1).replace(/\.0$/, '')}${unit}`;
  // Judged by what rounding shows: 999.6 is "$1k", not "$1000".
  if (Math.round(value) < 1000) return `$${Math.round(value)}`;
  if (value < 9950) return short(value / 1000, 'k');
  if (value < 999_500) return `$${Math.round(value / 1000)}k`;
  return short(value / 1_000_000, 'M');
}

/** The round amount at or above `amount` that a chart's axis tops out at: 1, 2, 2.5 or 5 times a power of ten. */
export function axisTop(amount: number): number {
  if (!(amount > 0)) return 0;
  const power = 10 ** Math.floor(Math.log10(amount));
  for (const step of [1, 2, 2.5, 5, 10]) if (step * power >= amount) return step * power;
  return 10 * power;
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
