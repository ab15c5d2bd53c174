// Tracking numbers read the way their carriers check them: which carrier's
// format a number has, and whether its check digit holds. The tracking sheet
// uses this for hints only ("may be mistyped", "looks like FedEx"), so a
// number that fits no format is simply Unknown, never refused.

export type TrackingCarrier = 'UPS' | 'USPS' | 'FedEx' | 'Unknown';

export type TrackingFormat =
  'ups-1z' | 'usps-impb' | 'usps-s10' | 'fedex-12' | 'fedex-15' | 'fedex-20' | 'fedex-22' | 'fedex-34';

export interface TrackingNumberCheck {
  carrier: TrackingCarrier;
  /** Null when the number fits no known format. */
  format: TrackingFormat | null;
  /** Null when there is no format, hence no check digit to test. */
  isCheckDigitValid: boolean | null;
}

/**
 * The number as the carriers read it: no blanks or hyphens anywhere (their
 * tracking pages drop them, and their printed labels group digits with
 * spaces), upper case.
 */
export function normalizeTrackingNumber(number: unknown): string {
  if (typeof number !== 'string') return '';
  return number.replace(/[\s-]+/g, '').toUpperCase();
}

// --- Check digits -----------------------------------------------------------

function digitsOf(text: string): number[] {
  return Array.from(text, Number);
}

/**
 * Mod 10 with weights 3 and 1, counted from the right: the digit next to the
 * check digit weighs 3. USPS's IMpb rule and FedEx Ground's label
 * specification both count from the right. The public rule table for USPS
 * counts from the left, which agrees only for bodies of odd length: a
 * 21-digit IMpb number would come out wrong, so the carriers' way it is.
 */
function mod10Weights31(body: string): number {
  const sum = digitsOf(body)
    .reverse()
    .reduce((total, digit, i) => total + digit * (i % 2 === 0 ? 3 : 1), 0);
  return (10 - (sum % 10)) % 10;
}

/**
 * FedEx's 12-digit rule: weights 1, 3, 7 repeating from the right, the
 * remainder of dividing by 11 is the digit, and a remainder of 10 gives 0.
 */
function fedexExpressCheckDigit(body: string): number {
  const weights = [1, 3, 7];
  const sum = digitsOf(body)
    .reverse()
    .reduce((total, digit, i) => total + digit * weights[i % 3], 0);
  return (sum % 11) % 10;
}

/** UPS reads a letter as a digit: A = 2, B = 3, … I = 0, J = 1, … Z = 7. */
function upsValue(char: string): number {
  const code = char.charCodeAt(0);
  return code >= 65 ? (code - 63) % 10 : code - 48;
}

/**
 * UPS's 1Z rule over the 15 characters after "1Z": odd places count once,
 * even places twice (counted from the left), and the check digit tops the
 * sum up to a multiple of 10. The doubled digits are not digit-summed.
 */
function upsCheckDigit(serial: string): number {
  const sum = Array.from(serial).reduce(
    (total, char, i) => total + upsValue(char) * (i % 2 === 0 ? 1 : 2),
    0,
  );
  return (10 - (sum % 10)) % 10;
}

/**
 * UPU S10 over the 8 serial digits: weights 8 6 4 2 3 5 9 7, then 11 less
 * the remainder of dividing by 11, where 10 becomes 0 and 11 becomes 5.
 */
function s10CheckDigit(serial: string): number {
  const weights = [8, 6, 4, 2, 3, 5, 9, 7];
  const sum = digitsOf(serial).reduce((total, digit, i) => total + digit * weights[i], 0);
  const check = 11 - (sum % 11);
  if (check === 10) return 0;
  if (check === 11) return 5;
  return check;
}

// --- Formats ----------------------------------------------------------------

interface FormatRule {
  format: TrackingFormat;
  carrier: TrackingCarrier;
  /** Whether a normalised number has this format's shape. */
  fits(number: string): boolean;
  /** Where the check digit sits in a number of this shape. */
  checkIndex(length: number): number;
  /** The check digit a body (the number less its check digit) should carry. */
  checkDigitOf(body: string): number;
}

const last = (length: number) => length - 1;

/** The IMpb number behind an optional "420" + 5- or 9-digit ZIP routing code. */
function impbWithoutRouting(number: string): string | null {
  if (!/^[0-9]+$/.test(number)) return null;
  const isImpbLength = (text: string) => text.length >= 20 && text.length <= 22;
  // Lengths with and without a routing code never overlap (20–22, 28–30,
  // 32–34), so the length alone says whether the "420" is a routing code.
  if (isImpbLength(number)) return number;
  if (!number.startsWith('420')) return null;
  for (const zipLength of [5, 9]) {
    const rest = number.slice(3 + zipLength);
    if (isImpbLength(rest)) return rest;
  }
  return null;
}

function fitsImpb(number: string): boolean {
  // A 22-digit number led by 96 is FedEx Ground's barcode; IMpb numbers lead
  // with their channel identifier, 91 to 95.
  if (number.length === 22 && number.startsWith('96')) return false;
  return impbWithoutRouting(number) !== null;
}

function impbCheckDigit(body: string): number {
  // The routing code stays out of the sum. A body is one digit short of its
  // number, so 27–29 digits carry a 5-digit ZIP and 31–33 a 9-digit one.
  if (!body.startsWith('420') || body.length < 27) return mod10Weights31(body);
  return mod10Weights31(body.slice(body.length >= 31 ? 12 : 8));
}

const isDigits = (length: number) => (number: string) => number.length === length && /^[0-9]+$/.test(number);

/**
 * In order of preference: for a number several formats fit (only 20 digits
 * do), the first whose check digit holds is the reading, and with none
 * holding the first that fits.
 */
const RULES: readonly FormatRule[] = [
  {
    // 1Z, 6 shipper characters, 2 service, 7 package, the check digit.
    format: 'ups-1z',
    carrier: 'UPS',
    fits: number => /^1Z[A-Z0-9]{16}$/.test(number),
    checkIndex: last,
    checkDigitOf: body => upsCheckDigit(body.slice(2)),
  },
  {
    // 2 service letters, 8 serial digits, the check digit, the country.
    // Whatever the posting country, USPS carries and tracks the item within
    // the US.
    format: 'usps-s10',
    carrier: 'USPS',
    fits: number => /^[A-Z]{2}[0-9]{9}[A-Z]{2}$/.test(number),
    checkIndex: () => 10,
    checkDigitOf: body => s10CheckDigit(body.slice(2, 10)),
  },
  {
    format: 'usps-impb',
    carrier: 'USPS',
    fits: fitsImpb,
    checkIndex: last,
    checkDigitOf: impbCheckDigit,
  },
  {
    // SmartPost numbers are IMpb numbers printed without their "92" channel
    // identifier, which their check digit still counts.
    format: 'fedex-20',
    carrier: 'FedEx',
    fits: isDigits(20),
    checkIndex: last,
    checkDigitOf: body => mod10Weights31(`92${body}`),
  },
  {
    // Older USPS labels print 20 digits and leave out the "91" identifier
    // that their check digit counts.
    format: 'usps-impb',
    carrier: 'USPS',
    fits: isDigits(20),
    checkIndex: last,
    checkDigitOf: body => mod10Weights31(`91${body}`),
  },
  {
    format: 'fedex-12',
    carrier: 'FedEx',
    fits: isDigits(12),
    checkIndex: last,
    checkDigitOf: fedexExpressCheckDigit,
  },
  {
    format: 'fedex-15',
    carrier: 'FedEx',
    fits: isDigits(15),
    checkIndex: last,
    checkDigitOf: mod10Weights31,
  },
  {
    // FedEx Ground's "96" barcode: 96, a 2-digit SCNC, a 3-digit service
    // code, then the 15-digit Ground number, whose own check digit this is.
    format: 'fedex-22',
    carrier: 'FedEx',
    fits: number => isDigits(22)(number) && number.startsWith('96'),
    checkIndex: last,
    checkDigitOf: body => mod10Weights31(body.slice(-14)),
  },
  {
    // FedEx's 34-digit label barcodes (Ground's led by 96, Express's by 10
    // and others) end in the 12-digit tracking number, so the check digit is
    // the 12-digit rule's mod 11, not the mod 10 of the 22-digit "96"
    // barcode: the published sample numbers pass only that way. USPS's
    // 34-digit numbers always lead with the 420 routing code.
    format: 'fedex-34',
    carrier: 'FedEx',
    fits: number => isDigits(34)(number) && !number.startsWith('420'),
    checkIndex: last,
    checkDigitOf: body => fedexExpressCheckDigit(body.slice(-11)),
  },
];

function splitCheckDigit(rule: FormatRule, number: string): { body: string; check: string } {
  const at = rule.checkIndex(number.length);
  return { body: number.slice(0, at) + number.slice(at + 1), check: number[at] };
}

function holds(rule: FormatRule, number: string): boolean {
  const { body, check } = splitCheckDigit(rule, number);
  return String(rule.checkDigitOf(body)) === check;
}

/** Which format a number has and whether its check digit holds. */
export function checkTrackingNumber(number: unknown): TrackingNumberCheck {
  const normalised = normalizeTrackingNumber(number);
  const fitting = RULES.filter(rule => rule.fits(normalised));
  if (fitting.length === 0) return { carrier: 'Unknown', format: null, isCheckDigitValid: null };
  const rule = fitting.find(candidate => holds(candidate, normalised));
  const reading = rule ?? fitting[0];
  return { carrier: reading.carrier, format: reading.format, isCheckDigitValid: rule !== undefined };
}

/** The carrier whose format a number has, as far as the formats tell. */
export function carrierOfNumber(number: unknown): TrackingCarrier {
  return checkTrackingNumber(number).carrier;
}

/**
 * A number of the format with its check digit put in place; the body is the
 * number less its check digit ("RB12345678US" for "RB123456785US").
 * Throws when the result would not read back as that format with a valid
 * check digit: a body of the wrong shape, or one another format claims.
 */
export function withCheckDigit(format: TrackingFormat, body: string): string {
  const normalisedBody = normalizeTrackingNumber(body);
  const rule = RULES.find(candidate => candidate.format === format);
  if (rule === undefined) throw new Error(`No tracking number format ${String(format)}`);
  const at = rule.checkIndex(normalisedBody.length + 1);
  const digit = rule.checkDigitOf(normalisedBody);
  const number = normalisedBody.slice(0, at) + String(digit) + normalisedBody.slice(at);
  const reading = checkTrackingNumber(number);
  if (reading.format !== format || reading.isCheckDigitValid !== true) {
    throw new Error(`"${body}" is no body of a ${format} number`);
  }
  return number;
}
