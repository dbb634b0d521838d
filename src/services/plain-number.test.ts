/*
 * Pins the exact strings the three number writers return, from floating-point noise to values that
 * String() would write with an exponent.
 */
import { displayNumber, plainNumber, twoDecimals } from './plain-number';

describe('plainNumber', () => {
  it.each([
    [90, '90'],
    [25.5, '25.5'],
    [0.1 * 3, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [2 ** 70, '1180591620717411300000'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1234567.25, '1234567.25'],
    [-0, '0'],
  ])('%s is written %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });

  it.each([0.1 * 3, 1e-7, 1.23e-18, 2 ** 70, 1 / 3, 123456.789])('%s reads back as the same double', (value) => {
    // Reading back alone would accept "1e-7", so the pattern also rules out exponents and
    // thousands separators.
    const text = plainNumber(value);
    expect(text).not.toMatch(/[e,]/);
    expect(Number(text)).toBe(value);
  });
});

describe('displayNumber', () => {
  it.each([
    [0.1 * 3, '0.3'],
    [1.1 * 3, '3.3'],
    [12.5 * 3, '37.5'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    [9999999999.99, '9999999999.99'],
  ])('%s shows as %s', (value, text) => {
    expect(displayNumber(value)).toBe(text);
  });
});

describe('twoDecimals', () => {
  // 1.005 becomes 100 cents with third decimal 5, so it rounds up to 1.01; -0.001 ends at zero
  // cents and loses its sign.
  it.each([
    [230, '230.00'],
    [0, '0.00'],
    [0.1 * 3, '0.30'],
    [37.5, '37.50'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    [0.004, '0.00'],
    [-0.001, '0.00'],
    [-2.5, '-2.50'],
    [1e21, '1000000000000000000000.00'],
  ])('%s gives %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
