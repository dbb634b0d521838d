/*
 * Holds the bounds of `../validate` in place by passing plain values to its functions and
 * comparing the results, with no server or shared state. Most tests walk a table of value and
 * expected result, with the value as the failure message. The comparison is strict, so 0 does not
 * pass for `false`, nor '12' for 12. A refusal is `false`, except from `flag`, where `false` is a
 * real answer and `undefined` refuses.
 */
import { describe, it } from './runner';
import assert from 'node:assert/strict';

import {
  MAX_AMOUNT,
  MAX_COUNT,
  calendarDate,
  flag,
  knownWord,
  mobileNumber,
  mobileNumberList,
  moneyAmount,
  optionalText,
  pincode,
  requiredText,
  wholeCount,
} from '../validate';

describe('saved values', () => {
  it('texts: absent is not given; too long, not text or broken Unicode is refused', () => {
    const cases: [unknown, string | undefined | false][] = [
      [undefined, undefined],
      [null, undefined],
      ['Rice 5 kg', 'Rice 5 kg'],
      ['x'.repeat(500), 'x'.repeat(500)],
      ['x'.repeat(501), false],
      [42, false],
      ['bad \ud800 half', false],
      ['emoji 🍚 ok', 'emoji 🍚 ok'],
    ];
    for (const [value, expected] of cases) assert.equal(optionalText(value), expected, String(value));
    assert.equal(requiredText('   '), false);
    assert.equal(requiredText(undefined), false);
    assert.equal(optionalText('x'.repeat(2000), 2000), 'x'.repeat(2000));
  });

  it('counts: whole numbers within bounds only', () => {
    // `Number` would read '1e3' as 1000, but the digits-only pattern stops it first; 10,001 passes
    // the pattern and fails on the range.
    const cases: [unknown, number | false][] = [
      [1, 1],
      ['12', 12],
      [MAX_COUNT, MAX_COUNT],
      [MAX_COUNT + 1, false],
      [999_999_999, false],
      [0, false],
      [-3, false],
      [1.5, false],
      ['1e3', false],
      ['', false],
      [null, false],
    ];
    for (const [value, expected] of cases) assert.equal(wholeCount(value), expected, String(value));
    // With the minimum lowered, the result is the number 0, so callers must compare with `false`,
    // not test for truthiness.
    assert.equal(wholeCount(0, 0), 0);
  });

  it('amounts: money not below nothing, as a number or plain decimal text, to the paisa', () => {
    // The range is checked before rounding, so -0.01 is refused; 0.1 + 0.2 (0.30000000000000004)
    // then rounds to 0.3.
    const cases: [unknown, number | false][] = [
      [0, 0],
      [30, 30],
      ['45.5', 45.5],
      [' 12 ', 12],
      ['.5', 0.5],
      [0.1 + 0.2, 0.3],
      ['99.999', 100],
      [MAX_AMOUNT, MAX_AMOUNT],
      [MAX_AMOUNT + 1, false],
      [-0.01, false],
      ['-2', false],
      ['', false],
      ['1e3', false],
      ['12 kg', false],
      [Number.NaN, false],
      [Infinity, false],
      [null, false],
      [true, false],
    ];
    for (const [value, expected] of cases) assert.equal(moneyAmount(value), expected, String(value));
  });

  it('words: only the known ones, exactly', () => {
    assert.equal(knownWord('CASH', ['CASH', 'CARD'] as const), 'CASH');
    assert.equal(knownWord('cash', ['CASH', 'CARD'] as const), false);
    assert.equal(knownWord(undefined, ['CASH'] as const), false);
  });

  it('flags and days: the forms a screen sends, nothing else', () => {
    const flags: [unknown, boolean | undefined][] = [
      [true, true],
      ['true', true],
      [false, false],
      ['false', false],
      [undefined, false],
      [null, false],
      ['YES', undefined],
      [1, undefined],
      ['', undefined],
    ];
    for (const [value, expected] of flags) assert.equal(flag(value, false), expected, String(value));

    // 2026-02-29 has the right shape, but parsing it either fails or writes back another day, so
    // it is refused.
    const days: [unknown, string | false][] = [
      ['2026-12-01', '2026-12-01'],
      ['2028-02-29', '2028-02-29'],
      ['2026-02-29', false],
      ['2026-13-01', false],
      ['2026-1-01', false],
      ['01/12/2026', false],
      ['', false],
      [20261201, false],
    ];
    for (const [value, expected] of days) assert.equal(calendarDate(value), expected, String(value));
  });

  it('mobile numbers: ten digits once blanks are dropped; pincodes: six digits', () => {
    // `\s` covers the no-break space, while `\d` takes ASCII digits only, so the full-width ones
    // are refused.
    const mobiles: [unknown, string | false][] = [
      ['9845012345', '9845012345'],
      [' 98450 12345 ', '9845012345'],
      ['98450\u00a012345', '9845012345'],
      [9845012345, '9845012345'],
      ['98abc76543', false],
      ['984501234', false],
      ['98450123456', false],
      ['+919845012345', false],
      ['98450-12345', false],
      ['９８４５０１２３４５', false],
      [9.845012345, false],
      ['', false],
      [undefined, false],
    ];
    for (const [value, expected] of mobiles) assert.equal(mobileNumber(value), expected, String(value));

    // Without a comma, two numbers form one entry: dropping the blank leaves twenty digits.
    const lists: [string, boolean][] = [
      ['', true],
      ['9000000001', true],
      ['9000000001, 9000000002', true],
      ['9000000001,', true],
      ['12ab', false],
      ['9000000001,12ab', false],
      ['9000000001 9000000002', false],
    ];
    for (const [text, expected] of lists) assert.equal(mobileNumberList(text), expected, text);

    // Only outer blanks are trimmed, and unlike `mobileNumber` a number is refused.
    const pincodes: [unknown, string | false][] = [
      ['560038', '560038'],
      [' 560038 ', '560038'],
      ['56', false],
      ['abcdef', false],
      ['560 002', false],
      ['5600381', false],
      [560038, false],
    ];
    for (const [value, expected] of pincodes) assert.equal(pincode(value), expected, String(value));
  });
});
