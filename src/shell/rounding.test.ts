import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatFixed, roundHalfAwayFromZero } from './rounding.ts';

describe('formatFixed', () => {
  it.each([
    // halves whose binary value lies below the half still go up
    [1.005, 2, '1.01'],
    [12.95, 1, '13.0'],
    [1.45, 1, '1.5'],
    [8.345, 2, '8.35'],
    // halves away from zero on both sides
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [29.5, 0, '30'],
    [37.5, 0, '38'],
    [-1.25, 1, '-1.3'],
    [0.05, 1, '0.1'],
    // below the half stays
    [29.49, 0, '29'],
    [29.489999999999995, 0, '29'],
    [1.0049, 2, '1.00'],
    // padding, carries and whole numbers
    [360, 1, '360.0'],
    [3, 1, '3.0'],
    [9.99, 1, '10.0'],
    [99.96, 1, '100.0'],
    [-9.95, 1, '-10.0'],
    [0, 2, '0.00'],
    [101 / 100, 2, '1.01'],
    [123456, 0, '123456'],
    // very small and very large magnitudes written without exponent
    [1e-7, 2, '0.00'],
    [5e-7, 6, '0.000001'],
    [1.5e21, 0, '1500000000000000000000'],
    // a negative value that rounds to zero carries no sign
    [-0.04, 1, '0.0'],
    [-0.4, 0, '0'],
    [-0, 1, '0.0'],
  ])('%s to %i places is %s', (value, decimals, text) => {
    expect(formatFixed(value, decimals)).toBe(text);
  });

  it.each([
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s stays %s', (value, text) => {
    expect(formatFixed(value, 1)).toBe(text);
  });

  it('agrees with exact decimal rounding of the shortest text', () => {
    // Reference: scaled integer arithmetic on the shortest decimal text.
    const reference = (x: number, d: number): string => {
      const [intDigits, fracDigits = ''] = Math.abs(x).toString().split('.');
      const scaled = BigInt(intDigits + (fracDigits + '0'.repeat(d + 1)).slice(0, d + 1));
      const rounded = (scaled + 5n) / 10n;
      const s = rounded.toString().padStart(d + 1, '0');
      const body = d > 0 ? `${s.slice(0, -d)}.${s.slice(-d)}` : s;
      return x < 0 && rounded !== 0n ? `-${body}` : body;
    };
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000, max: 10_000_000 }), fc.integer({ min: 0, max: 4 }), fc.integer({ min: 0, max: 2 }), (n, scale, d) => {
        const x = n / 10 ** scale;
        expect(formatFixed(x, d)).toBe(reference(x, d));
      }),
    );
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [18.287, 1, 18.3],
    [13, 1, 13],
    [-2.5, 0, -3],
    [1.005, 2, 1.01],
  ])('%s to %i places is %s', (value, decimals, result) => {
    expect(roundHalfAwayFromZero(value, decimals)).toBe(result);
  });

  it('is the number its text reads as, sign of zero included', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ noNaN: false }),
          fc.integer({ min: -10_000_000, max: 10_000_000 }).map((n) => n / 1000),
        ),
        fc.integer({ min: 0, max: 7 }),
        (x, d) => {
          expect(Object.is(roundHalfAwayFromZero(x, d), Number(formatFixed(x, d)))).toBe(true);
        },
      ),
    );
  });
});
