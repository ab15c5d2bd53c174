import {
  carrierOfNumber,
  checkTrackingNumber,
  normalizeTrackingNumber,
  withCheckDigit,
  type TrackingCarrier,
  type TrackingFormat,
  type TrackingNumberCheck,
} from '../trackingNumbers';

const CARRIER: Record<TrackingFormat, TrackingCarrier> = {
  'ups-1z': 'UPS',
  'usps-impb': 'USPS',
  'usps-s10': 'USPS',
  'fedex-12': 'FedEx',
  'fedex-15': 'FedEx',
  'fedex-20': 'FedEx',
  'fedex-22': 'FedEx',
  'fedex-34': 'FedEx',
};

const reading = (format: TrackingFormat, isCheckDigitValid: boolean): TrackingNumberCheck => ({
  carrier: CARRIER[format],
  format,
  isCheckDigitValid,
});

const UNKNOWN: TrackingNumberCheck = { carrier: 'Unknown', format: null, isCheckDigitValid: null };

// Numbers whose check digit holds. "Published rules" are the sample numbers
// of the public tracking_number_data rule files; "constructed" rows were
// worked out by hand to reach one branch of a rule.
const VALID: ReadonlyArray<readonly [TrackingFormat, string]> = [
  // UPS's sample number from its developer documentation.
  ['ups-1z', '1Z999AA10123456784'],
  // Published rules.
  ['ups-1z', '1Z5R89390357567127'],
  ['ups-1z', '1Z879E930346834440'],
  ['ups-1z', '1Z410E7W0392751591'],
  ['ups-1z', '1Z8V92A70367203024'],

  // Published rules: 22-digit IMpb numbers as printed, in groups of four.
  ['usps-impb', '9400 1112 0108 0805 4830 16'],
  ['usps-impb', '9505 5110 6960 5048 6006 24'],
  ['usps-impb', '9101 1234 5678 9000 0000 13'],
  ['usps-impb', '9361 2898 7870 0317 6337 95'],
  ['usps-impb', '9405803699300124287899'],
  // Published rules, there under FedEx SmartPost: with its 92 identifier
  // printed it is an IMpb number, USPS's.
  ['usps-impb', '9261292700768711948021'],
  // Published rules: 20-digit numbers, the first two checked as they
  // stand, the third with the "91" its label leaves out.
  ['usps-impb', '0307 1790 0005 2348 3741'],
  ['usps-impb', '7112 3456 7891 2345 6787'],
  ['usps-impb', '7196 9010 7560 0307 7385'],
  // Constructed: 21 digits, where counting the weights from the left would
  // want a 9.
  ['usps-impb', '940011120108080548301'],
  // Published rules: behind a 420 + ZIP routing code (5 digits, then 9).
  ['usps-impb', '420 22153 9101026837331000039521'],
  ['usps-impb', '4201002334249200190132607600833457'],
  ['usps-impb', '4201028200009261290113185417468510'],

  // Published rules.
  ['usps-s10', 'RB123456785US'],
  ['usps-s10', 'RB123456785GB'],
  // Constructed: 11 less the remainder is 10, which becomes 0 …
  ['usps-s10', 'RB123456710US'],
  ['usps-s10', 'RR876543220US'],
  // … and 11 (no remainder), which becomes 5.
  ['usps-s10', 'RB123456745US'],
  ['usps-s10', 'EE876543255US'],

  // FedEx's worked example of its 12-digit rule (remainder 3).
  ['fedex-12', '012345678983'],
  // Published rules.
  ['fedex-12', '986578788855'],
  ['fedex-12', '477179081230'],
  ['fedex-12', '799531274483'],
  ['fedex-12', '790535312317'],
  ['fedex-12', '974367662710'],
  // Constructed: remainder 10 gives 0, and so does no remainder.
  ['fedex-12', '986578788010'],
  ['fedex-12', '986578788800'],

  // Published rules.
  ['fedex-15', '0414 4176 0228 964'],
  ['fedex-15', '5682 8361 0012 000'],
  ['fedex-15', '5682 8361 0012 734'],

  // Published rules: a SmartPost number, checked with "92" before it.
  ['fedex-20', '61299998820821171811'],

  // Published rules, then a FedEx Ground label reported on a public tracker.
  ['fedex-22', '9611020987654312345672'],
  ['fedex-22', '9612804882227378545377'],

  // Published rules: Ground's 96 barcodes, then Express's.
  ['fedex-34', '9622001900000000000000776632517510'],
  ['fedex-34', '9622001560001234567100794808390594'],
  ['fedex-34', '9632001560123456789900794808390594'],
  ['fedex-34', '1001921334250001000300779017972697'],
  ['fedex-34', '1002297871540001000300790695517286'],
  // Reported on the rules' tracker: an Express barcode led by 102.
  ['fedex-34', '1027590111820004833500785458233610'],
];

// Numbers of a known format whose check digit does not hold.
const INVALID: ReadonlyArray<readonly [TrackingFormat, string]> = [
  // One more than UPS's sample, which ends in 4.
  ['ups-1z', '1Z999AA10123456785'],
  // Published rules.
  ['ups-1z', '1Z1111111111111111'],
  // The check digit is always a digit.
  ['ups-1z', '1Z999AA1012345678A'],
  // Its check digit would be 6.
  ['usps-impb', '9400100000000000000000'],
  // Published rules.
  ['usps-impb', '9200000000000000000000'],
  ['usps-impb', '9261292700768711948020'],
  ['usps-impb', '4201028200009261290113185417468511'],
  ['usps-s10', 'RB123456786US'],
  ['fedex-12', '996578788855'],
  ['fedex-15', '5682 8361 0012 732'],
  ['fedex-22', '9600000000000000000001'],
  ['fedex-34', '9622001560001234567100794808390595'],
  ['fedex-34', '1001901781990001000300617767839438'],
];

/** Where the check digit sits: S10 keeps it before the country code. */
const checkIndex = (format: TrackingFormat, number: string) =>
  format === 'usps-s10' ? 10 : number.length - 1;

function withCheckDigitShifted(format: TrackingFormat, typed: string, by: number): string {
  const number = normalizeTrackingNumber(typed);
  const at = checkIndex(format, number);
  const digit = (Number(number[at]) + by + 10) % 10;
  return number.slice(0, at) + String(digit) + number.slice(at + 1);
}

describe('checkTrackingNumber', () => {
  it.each(VALID)('%s %p holds', (format, number) => {
    expect(checkTrackingNumber(number)).toEqual(reading(format, true));
  });

  it.each(INVALID)('%s %p does not hold', (format, number) => {
    expect(checkTrackingNumber(number)).toEqual(reading(format, false));
  });

  // Twenty digits have three readings, each with a check digit of its own
  // (see the table below), so a 20-digit number off by one may read as
  // another valid one.
  const OFF_BY_ONE = VALID.filter(([, number]) => normalizeTrackingNumber(number).length !== 20);

  it.each(OFF_BY_ONE)('%s %p with its check digit one up or one down fails', (format, number) => {
    expect([
      checkTrackingNumber(withCheckDigitShifted(format, number, 1)),
      checkTrackingNumber(withCheckDigitShifted(format, number, -1)),
    ]).toEqual([reading(format, false), reading(format, false)]);
  });

  it.each<[string, (number: string) => string]>([
    ['lower case', number => number.toLowerCase()],
    ['blanks around', number => ` \t${number}\n `],
    ['no inner blanks', number => number.replace(/ /g, '')],
    ['a blank between every character', number => Array.from(number.replace(/ /g, '')).join(' ')],
    ['hyphens between groups of four', number => number.replace(/ /g, '').replace(/(.{4})(?=.)/g, '$1-')],
    ['a pasted no-break space', number => number.replace(/ /g, '').replace(/^(.{4})/, '$1\u00a0')],
  ])('reads every number the same with %s', (_, retype) => {
    const numbers = [...VALID, ...INVALID].map(([, number]) => number);
    expect(numbers.map(number => [number, checkTrackingNumber(retype(number))])).toEqual(
      numbers.map(number => [number, checkTrackingNumber(number)]),
    );
  });

  it.each<[unknown]>([
    // Wrong lengths.
    ['1Z999AA1012345678'],
    ['1Z999AA101234567840'],
    ['98657878885'],
    ['9865787888551'],
    ['04144176022896'],
    ['0414417602289640'],
    ['0307179000052348374'],
    ['94001112010808054830160'],
    ['9'.repeat(30)],
    ['9'.repeat(35)],
    ['RB123456785U'],
    ['RB1234567855US'],
    // 420 and a 5-digit ZIP before 19 digits, or a 9-digit ZIP before 23.
    ['42010023' + '0307179000052348374'],
    ['420100233424' + '94001112010808054830160'],
    // A letter among digits, a digit among letters, a letter no carrier uses.
    ['98657878885S'],
    ['94001112010808054830I6'],
    ['RB12345678SUS'],
    ['R8123456785US'],
    ['1Z999AA1012345678\u00e9'],
    // Another prefix than 1Z.
    ['2Z5R89390357567127'],
    ['1A5R89390357567127'],
    // Nothing typed, or no text at all.
    [''],
    ['   '],
    ['- -'],
    [null],
    [undefined],
    [12345678983],
  ])('%p has no known format', number => {
    expect(checkTrackingNumber(number)).toEqual(UNKNOWN);
  });

  describe('20 digits', () => {
    // One body, every check digit: as it stands the body wants a 1, with
    // FedEx SmartPost's "92" before it a 2, and with USPS's old "91" a 3.
    // Any other digit reads as a mistyped USPS number.
    const BODY = '0307179000052348374';

    it.each<[number, TrackingNumberCheck]>([
      [0, reading('usps-impb', false)],
      [1, reading('usps-impb', true)],
      [2, reading('fedex-20', true)],
      [3, reading('usps-impb', true)],
      [4, reading('usps-impb', false)],
      [5, reading('usps-impb', false)],
      [6, reading('usps-impb', false)],
      [7, reading('usps-impb', false)],
      [8, reading('usps-impb', false)],
      [9, reading('usps-impb', false)],
    ])('ending in %i', (digit, expected) => {
      expect(checkTrackingNumber(BODY + String(digit))).toEqual(expected);
    });

    it('behind a routing code are read only as they stand', () => {
      // A barcode's routing code comes with the whole IMpb number, its
      // channel identifier included, so no identifier is left to assume.
      expect([
        checkTrackingNumber(`42010023${BODY}1`),
        checkTrackingNumber(`42010023${BODY}2`),
        checkTrackingNumber(`42010023${BODY}3`),
      ]).toEqual([reading('usps-impb', true), reading('usps-impb', false), reading('usps-impb', false)]);
    });
  });

  describe('a routing code', () => {
    it.each([
      ['9400 1112 0108 0805 4830 16', true],
      ['9400 1112 0108 0805 4830 17', false],
      ['940011120108080548301', true],
      ['0307 1790 0005 2348 3741', true],
    ])('before %p counts for nothing', (number, holdsAlone) => {
      const routed = ['420 10023 ', '420 99999 ', '420 10023 3424 ', '420 00000 0000 '].map(routing =>
        checkTrackingNumber(routing + number),
      );
      expect(routed).toEqual(Array(4).fill(reading('usps-impb', holdsAlone)));
    });
  });

  describe('a UPS letter', () => {
    // UPS's table of letters as digits.
    const UPS_VALUES = 'A2 B3 C4 D5 E6 F7 G8 H9 I0 J1 K2 L3 M4 N5 O6 P7 Q8 R9 S0 T1 U2 V3 W4 X5 Y6 Z7'.split(
      ' ',
    );

    it.each(UPS_VALUES.map(pair => [pair[0], pair[1]]))('%s counts as %s', (letter, digit) => {
      // The letter sits once in an odd place and once in an even one.
      const endings = Array.from('0123456789');
      const asLetter = endings.map(end => checkTrackingNumber(`1Z${letter}99AA${letter}012345678${end}`));
      const asDigit = endings.map(end => checkTrackingNumber(`1Z${digit}99AA${digit}012345678${end}`));
      expect(asLetter).toEqual(asDigit);
      expect(asLetter.filter(check => check.isCheckDigitValid)).toHaveLength(1);
    });
  });
});

describe('carrierOfNumber', () => {
  it.each<[unknown, TrackingCarrier]>([
    ['1z999aa10123456784', 'UPS'],
    ['1Z999AA10123456785', 'UPS'],
    ['9400 1112 0108 0805 4830 16', 'USPS'],
    ['9400100000000000000000', 'USPS'],
    ['rb123456785us', 'USPS'],
    ['986578788855', 'FedEx'],
    ['568283610012000', 'FedEx'],
    // Digits only and 20 or more of them, yet FedEx's.
    ['61299998820821171811', 'FedEx'],
    ['9611020987654312345672', 'FedEx'],
    ['9622001560001234567100794808390594', 'FedEx'],
    ['1001921334250001000300779017972697', 'FedEx'],
    // USPS's 34 digits lead with the routing code.
    ['4201002334249200190132607600833457', 'USPS'],
    ['9'.repeat(30), 'Unknown'],
    ['1Z999AA1012345678', 'Unknown'],
    ['', 'Unknown'],
    [null, 'Unknown'],
  ])('%p → %p', (number, carrier) => {
    expect(carrierOfNumber(number)).toBe(carrier);
  });
});

describe('normalizeTrackingNumber', () => {
  it.each<[unknown, string]>([
    [' 1z 999-aa1\t01234 56784\n', '1Z999AA10123456784'],
    ['9400\u00a01112', '94001112'],
    ['--', ''],
    [null, ''],
    [42, ''],
  ])('%p → %p', (typed, normalised) => {
    expect(normalizeTrackingNumber(typed)).toBe(normalised);
  });
});

describe('withCheckDigit', () => {
  // Each valid number less its check digit gives that number back.
  const BODIES = VALID.map(([format, typed]) => {
    const number = normalizeTrackingNumber(typed);
    const at = checkIndex(format, number);
    return [format, number.slice(0, at) + number.slice(at + 1), number] as const;
  }).filter(([format, , number]) => !(format === 'usps-impb' && /^7196/.test(number)));

  it.each(BODIES)('%s %p → %p', (format, body, number) => {
    expect(withCheckDigit(format, body)).toBe(number);
  });

  it('reads the body the way a number is typed', () => {
    expect(withCheckDigit('ups-1z', ' 1z999 aa1-0123 4567 8 ')).toBe('1Z999AA10123456784');
  });

  it('gives a 20-digit USPS body the digit it wants as it stands', () => {
    // Not the "91" reading: a number without its identifier is the older way.
    expect(withCheckDigit('usps-impb', '7196901075600307738')).toBe('71969010756003077383');
  });

  it.each<[TrackingFormat, string]>([
    ['fedex-12', '9865787888'],
    ['fedex-12', '9865787888S'],
    ['fedex-15', '5682836100120'],
    ['ups-1z', '999AA1012345678'],
    ['ups-1z', '1Z999AA10123456-7'],
    ['usps-s10', 'RB12345678U'],
    ['usps-s10', 'RB1234567XUS'],
    ['usps-impb', '030717900005234837'],
    // 96 and 20 digits is FedEx Ground's barcode, not an IMpb number.
    ['usps-impb', '962345678901234567890'],
    ['fedex-22', '912345678901234567890'],
    // 34 digits led by 420 are USPS's.
    ['fedex-34', '420' + '1'.repeat(30)],
    ['dhl-10' as TrackingFormat, '123456789'],
  ])('refuses %s %p', (format, body) => {
    expect(() => withCheckDigit(format, body)).toThrow();
  });
});
