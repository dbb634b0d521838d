import { accountNameFrom, mobileNumberFrom } from './account-name';

describe('accountNameFrom', () => {
  it.each([
    ['https://www.tarnix.com/', 'tarnix'],
    ['http://shop.grocery.in', 'grocery'],
    ['www.food', 'food'],
    ['grocery', 'grocery'],
    ['my shop', 'my shop'],
    // Only the first "/" goes, so a path after the host stays part of the pieces.
    ['https://a.b/c.d', 'bc'],
    // Blanks a phone's keyboard adds, and capitals it puts at the start, name the same account.
    ['grocery ', 'grocery'],
    [' grocery\t', 'grocery'],
    ['Grocery', 'grocery'],
    ['Tarnix', 'tarnix'],
    [' https://www.Tarnix.COM/ ', 'tarnix'],
    ['www. Food .in', 'food'],
  ])('%j gives %j', (typed, name) => {
    expect(accountNameFrom(typed)).toBe(name);
  });
});

describe('mobileNumberFrom', () => {
  it.each([
    ['9000000001', '9000000001'],
    ['+91 90000 00001', '9000000001'],
    ['+91-90000-00001', '9000000001'],
    [' 90000\u00a000001 ', '9000000001'],
    ['+919000000001', '9000000001'],
    // Only a leading country code goes: "+91" inside the number is part of it.
    ['90000+9100', '90000+9100'],
    ['91 9000000001', '919000000001'],
    ['+91', ''],
  ])('%j gives %j', (typed, number) => {
    expect(mobileNumberFrom(typed)).toBe(number);
  });
});
