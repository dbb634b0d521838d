import { accountNameFrom } from './account-name';

describe('accountNameFrom', () => {
  it.each([
    ['https://www.tarnix.com/', 'tarnix'],
    ['http://shop.grocery.in', 'grocery'],
    ['www.food', 'food'],
    ['grocery', 'grocery'],
    [' grocery ', ' grocery '],
    ['my shop', 'my shop'],
    ['Tarnix', 'Tarnix'],
    // Only the first "/" goes, so a path after the host stays part of the pieces.
    ['https://a.b/c.d', 'bc'],
  ])('%j gives %j', (typed, name) => {
    expect(accountNameFrom(typed)).toBe(name);
  });
});
