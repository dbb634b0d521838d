import { describe, it } from './runner';
import assert from 'node:assert/strict';

import { MAX_AMOUNT, MAX_COUNT, knownWord, moneyAmount, optionalText, requiredText, wholeCount } from '../validate';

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
    assert.equal(wholeCount(0, 0), 0);
  });

  it('amounts: money not below nothing, as a number or plain decimal text, to the paisa', () => {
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
});
