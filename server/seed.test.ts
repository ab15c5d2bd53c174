/*
 * Checks the demo tracking numbers against the app's own check digit rules, so that a wrongly
 * edited number fails here.
 */
import { checkTrackingNumber } from '../src/domain/trackingNumbers';
import { DEMO_PARCELS } from './seed';

describe('the demo parcels', () => {
  // Each entry is a name and number pair, which fills the two `%s` in the title.
  it.each(Object.entries(DEMO_PARCELS).filter(([name]) => name !== 'mistyped'))(
    '%s (%s) carries the check digit its carrier gives',
    (_name, number) => {
      const check = checkTrackingNumber(number);
      expect(check.carrier).not.toBe('Unknown');
      expect(check.isCheckDigitValid).toBe(true);
    },
  );

  it('has one mistyped number, which its carrier would refuse', () => {
    expect(checkTrackingNumber(DEMO_PARCELS.mistyped)).toMatchObject({ carrier: 'UPS', isCheckDigitValid: false });
  });
});
