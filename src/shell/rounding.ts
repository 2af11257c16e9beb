// Rounding of measured values and angles for display: half away from zero,
// on the number's shortest decimal text, so 1.005 rounds to 1.01 although its
// binary value lies just below (toFixed would give 1.00).

const NON_ZERO_DIGIT = /[1-9]/;

/**
 * `value` as text with exactly `decimals` places, a half going away from zero.
 * NaN and the infinities come back as their usual texts; a result that rounds
 * to zero carries no minus sign.
 */
export function formatFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const quick = quickFixed(value, decimals);
  if (quick !== undefined) return quick;
  // Shortest round-trip digits: d.ddd…e±x, value = 0.dddd × 10^(x + 1).
  const exp = Math.abs(value).toExponential();
  const e = exp.indexOf('e');
  let digits = exp[0] + exp.slice(2, e);
  let intLen = Number(exp.slice(e + 1)) + 1;
  if (intLen <= 0) {
    digits = '0'.repeat(1 - intLen) + digits;
    intLen = 1;
  }
  const keep = intLen + decimals;
  const roundUp = digits.length > keep && digits.charCodeAt(keep) >= 53; // '5'
  let kept = digits.length >= keep ? digits.slice(0, keep) : digits + '0'.repeat(keep - digits.length);
  if (roundUp) {
    let j = keep - 1;
    while (j >= 0 && kept[j] === '9') j--;
    if (j < 0) {
      kept = `1${'0'.repeat(keep)}`;
      intLen++;
    } else {
      kept = kept.slice(0, j) + String.fromCharCode(kept.charCodeAt(j) + 1) + '0'.repeat(keep - 1 - j);
    }
  }
  let intPart = kept.slice(0, intLen);
  let lead = 0;
  while (lead < intPart.length - 1 && intPart[lead] === '0') lead++;
  if (lead > 0) intPart = intPart.slice(lead);
  const text = decimals > 0 ? `${intPart}.${kept.slice(intLen)}` : intPart;
  return value < 0 && NON_ZERO_DIGIT.test(kept) ? `-${text}` : text;
}

const POW10 = [1, 10, 100, 1000, 10000, 100000, 1000000];
/** Scaled values below this carry a binary error far smaller than QUICK_MARGIN. */
const QUICK_LIMIT = 1e6;
const QUICK_MARGIN = 1e-6;

/**
 * The same result for the common case, without the digit walk: when the
 * scaled value lies clearly off a half, its binary and decimal roundings agree.
 * Undefined near a half, where only the decimal text decides.
 */
function quickFixed(value: number, decimals: number): string | undefined {
  const k = quickUnits(value, decimals);
  if (k === undefined) return undefined;
  const text = (k / POW10[decimals]!).toFixed(decimals);
  return value < 0 && k !== 0 ? `-${text}` : text;
}

/** The rounded magnitude in units of the last place, for the quick case; undefined otherwise. */
function quickUnits(value: number, decimals: number): number | undefined {
  const p = POW10[decimals];
  if (p === undefined) return undefined;
  const scaled = Math.abs(value) * p;
  if (scaled >= QUICK_LIMIT) return undefined;
  const whole = Math.floor(scaled);
  const frac = scaled - whole;
  if (Math.abs(frac - 0.5) <= QUICK_MARGIN) return undefined;
  return frac > 0.5 ? whole + 1 : whole;
}

/** `value` rounded half away from zero to `decimals` places, as a number. */
export function roundHalfAwayFromZero(value: number, decimals: number): number {
  // k / 10^d is the double nearest the decimal k·10^-d, which is what reading its text gives:
  // the live indicators round several values per event, without making and reading a text.
  const k = Number.isFinite(value) ? quickUnits(value, decimals) : undefined;
  if (k === undefined) return Number(formatFixed(value, decimals));
  const rounded = k / POW10[decimals]!;
  return value < 0 && k !== 0 ? -rounded : rounded;
}
