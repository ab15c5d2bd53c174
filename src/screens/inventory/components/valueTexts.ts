/*
 * Holds the wording the value cards share, so that counts and missing names read the same in each
 * of them.
 */
import type { ValueLine } from '../../../inventory/collectionValue';
import { formatGainLoss, formatGainLossPercent, formatMoney } from '../../../ui/format';

export const NO_CATEGORY = 'No category';
export const NO_STATUS = 'No status';

/**
 * Only exactly 1 takes the singular, so 0 gives "0 items".
 */
export function itemCountText(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

/** A line's figures as a reader hears them: "Silver: 3 items, paid $30.00, worth $35.00, gain +$5.00 (+16.7%)". */
export function figuresLabel(name: string, line: ValueLine): string {
  // Worked out first, because its direction decides both the percentage and the word "gain" or
  // "loss".
  const profit = formatGainLoss(line.profitLoss);
  const percent = formatGainLossPercent(line.profitLossPercent, profit.isGain);
  return (
    `${name}: ${itemCountText(line.count)}, paid ${formatMoney(line.paid)}, worth ${formatMoney(line.worth)}, ` +
    `${profit.isGain ? 'gain' : 'loss'} ${profit.text} (${percent})`
  );
}
