/*
 * Pins that sameId compares numerically, so '07' matches 7, while blank, missing and non-numeric
 * ids match nothing.
 */
import { sameId } from './ids';

describe('sameId', () => {
  it.each([
    [7, '7', true],
    ['07', 7, true],
    [7, 8, false],
    ['', 0, false],
    [null, null, false],
    [undefined, 1, false],
    ['abc', 'abc', false],
  ])('%j and %j → %s', (a, b, expected) => {
    expect(sameId(a as never, b as never)).toBe(expected);
  });
});
