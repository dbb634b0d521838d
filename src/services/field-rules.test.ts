/*
 * Runs tables of typed values through the form rules and compares what comes back: the normalised
 * text, null for a refusal, or a yes or no. Strings and numbers are both tried, since the rules
 * accept either for single values.
 */
import { isAmount, isCount, mobileNumber, mobileNumberList, pincode } from './field-rules';

describe('field rules', () => {
  // Blanks go before the digits are counted, but a plus sign or hyphen stays and fails the
  // pattern. Devanagari digits fail too, since the pattern's digit class matches only 0 to 9.
  it.each<[unknown, string | null]>([
    ['9876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    [' 9876543210\t', '9876543210'],
    [9876543210, '9876543210'],
    ['98abc76543', null],
    ['987654321', null],
    ['98765432100', null],
    ['+919876543210', null],
    ['98765-43210', null],
    ['९८७६५४३२१०', null],
    ['', null],
    [undefined, null],
  ])('the mobile number %j is %j', (typed, expected) => {
    expect(mobileNumber(typed)).toBe(expected);
  });

  // A trailing or doubled comma leaves an empty entry after the split, which refuses the whole
  // list; blank text returns before the split as an empty list.
  it.each<[unknown, string | null]>([
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    ['9000000001', '9000000001'],
    ['9000000001, 90000 00002', '9000000001,9000000002'],
    ['12ab', null],
    ['9000000001,', null],
    ['9000000001,,9000000002', null],
    ['9000000001;9000000002', null],
  ])('the number list %j is %j', (typed, expected) => {
    expect(mobileNumberList(typed)).toBe(expected);
  });

  // Only outer blanks are trimmed, so "560 002" is refused where a mobile number would drop the
  // blank.
  it.each<[unknown, string | null]>([
    ['560002', '560002'],
    [' 560002 ', '560002'],
    [560002, '560002'],
    ['56', null],
    ['abcdef', null],
    ['560 002', null],
    ['5600021', null],
    ['', null],
  ])('the pincode %j is %j', (typed, expected) => {
    expect(pincode(typed)).toBe(expected);
  });

  // Numbers and strings take separate branches: "1e3" is refused as text because neither pattern
  // has an exponent, while NaN and Infinity fail the number checks.
  it.each<[unknown, boolean, boolean]>([
    // value, a count (display order), an amount (price)
    [0, true, true],
    [10, true, true],
    ['10', true, true],
    [' 7 ', true, true],
    [-5, false, false],
    ['-5', false, false],
    [1.5, false, true],
    ['1.5', false, true],
    ['.5', false, true],
    ['1e3', false, false],
    ['abc', false, false],
    ['', false, false],
    [null, false, false],
    [Number.NaN, false, false],
    [Number.POSITIVE_INFINITY, false, false],
  ])('%j: a count %s, an amount %s', (value, count, amount) => {
    expect(isCount(value)).toBe(count);
    expect(isAmount(value)).toBe(amount);
  });
});
