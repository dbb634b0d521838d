/*
 * Pins the day's totals, the rupee text and the calendar date that the "Today" block is built on.
 * Each table row is a case with its input and expected result, run without any component.
 */
import { Order } from '../../model/order';
import { dayFigures, localDay, rupees } from './today-figures';

describe('dayFigures', () => {
  // Amounts are typed unknown and the order is cast, so text, null and broken values can be passed
  // in. A case that leaves out the profit gets "NA", which adds 0.
  const o = (status: string, billAmount: unknown, profitAmount: unknown = 'NA'): Order =>
    ({ id: 1, status, billAmount, profitAmount }) as Order;

  it.each<[string, Order[], { orders: number; sales: number; profit: number }]>([
    ['no orders', [], { orders: 0, sales: 0, profit: 0 }],
    [
      'every status but DELETED and CANCELLED',
      [
        o('ORDERED', 100, 10),
        o('DELIVERED', 200, 20),
        o('DELETED', 400, 40),
        o('CANCELLED', 800, 80),
        o('DRAFT', 1, 1),
      ],
      { orders: 3, sales: 301, profit: 31 },
    ],
    [
      'amounts sent as text',
      [o('ORDERED', '1200.50', '150'), o('PROCESSING', '99.5', '0.5')],
      { orders: 2, sales: 1300, profit: 150.5 },
    ],
    [
      'paise that floating point would lose',
      [o('ORDERED', 0.1), o('ORDERED', 0.2)],
      { orders: 2, sales: 0.3, profit: 0 },
    ],
    [
      '"NA" and missing profits, blank and broken amounts',
      [o('ORDERED', '', 'NA'), o('ORDERED', 'abc'), o('ORDERED', null, null), o('ORDERED', 5, ' ')],
      { orders: 4, sales: 5, profit: 0 },
    ],
    ['a loss', [o('ORDERED', 100, -30)], { orders: 1, sales: 100, profit: -30 }],
  ])('over %s', (_case, orders, figures) => {
    // For the text amounts, 120050 and 9950 paise make 130000, hence sales of 1300.
    expect(dayFigures(orders)).toEqual(figures);
  });

  it('passes over entries that are no order', () => {
    expect(dayFigures([null, 'x', o('ORDERED', 7)] as unknown as Order[])).toEqual({ orders: 1, sales: 7, profit: 0 });
  });
});

describe('rupees', () => {
  it.each<[number, string]>([
    [0, '₹0'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [123456, '₹1,23,456'],
    [12345678, '₹1,23,45,678'],
    [1234.5, '₹1,234.50'],
    [0.3, '₹0.30'],
    [-250, '-₹250'],
  ])('writes %d as %s', (amount, text) => {
    expect(rupees(amount)).toBe(text);
  });
});

describe('localDay', () => {
  it('is the device’s own calendar day, zero-padded', () => {
    // Months count from 0, so 0 is January. The two times sit at the edges of a day, where a date
    // taken in UTC would slip to a neighbouring day in many time zones.
    expect(localDay(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(localDay(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31');
  });
});
