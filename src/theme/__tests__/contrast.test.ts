import { STATUS_COLORS } from '../../inventory/categories';
import { colors } from '../colors';
import { blend, contrastRatio, readableOn } from '../contrast';

describe('contrast', () => {
  it.each<[foreground: string, background: string, ratio: number]>([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // The reviewer's figure for the Sold badge.
    ['#6b7280', '#1e1e27', 3.42],
  ])('%s on %s is %p:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it.each(Object.entries(STATUS_COLORS))('the %s badge reads at 4.5:1 and keeps its hue', (_status, color) => {
    const background = blend(colors.card, color, 0x20 / 0xff);
    const text = readableOn(color, background);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
    // A colour that already reads is left as it is.
    if (contrastRatio(color, background) >= 4.5) expect(text).toBe(color);
  });
});
