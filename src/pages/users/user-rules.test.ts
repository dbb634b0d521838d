/*
 * Pins two pure functions by tables of input and expected result: filterSms, which filters, counts
 * and cuts an SMS text, and registeredOn, which writes a date record as text. Neither touches
 * Angular or the page, so every row is a direct call and no row depends on another.
 */
import { filterSms, registeredOn } from './user-rules';

describe('the SMS text after a key release', () => {
  it.each<[number, string, number]>([
    [0, 'SMS Count -  0', 0],
    [1, 'SMS Count -  1', 1],
    [160, 'SMS Count -  1', 160],
    [161, 'SMS Count -  2', 161],
    [305, 'SMS Count -  2', 305],
    [306, 'SMS Count -  3', 306],
    [459, 'SMS Count -  3', 459],
    [460, 'SMS Count -  3', 459],
    [1000, 'SMS Count -  3', 459],
  ])('%i characters count as "%s" and keep %i', (length, count, kept) => {
    // The lengths sit on both sides of each border, 160/161, 305/306 and 459/460. At 460 the text
    // is cut to 459 and the count stays 3.
    const result = filterSms('a'.repeat(length), length);
    expect(result.count).toBe(count);
    expect(result.text).toHaveLength(kept);
    expect(result.removedNonAscii).toBe(false);
  });

  it.each<[string, string | undefined, number, string, number]>([
    ['a letter typed in the middle', 'Helélo', 4, 'Hello', 3],
    ['a letter before the cursor and one after it', 'é ab ü', 3, ' ab ', 2],
    ['an emoji (two code units)', 'Hi 😀 there', 5, 'Hi  there', 3],
    ['control characters, which are ASCII', 'Line 1\nLine 2\t\u0000', 5, 'Line 1\nLine 2\t\u0000', 5],
    ['the last ASCII character and the first beyond it', 'a\u007fb\u0080c', 5, 'a\u007fbc', 4],
    ['no text at all', undefined, 0, '', 0],
  ])('%s: keeps only ASCII and the cursor where the user was typing', (_case, text, cursor, kept, newCursor) => {
    // For 'Helélo' with cursor 4, the é at index 3 lies before the cursor, so it moves to 3; the ü
    // in 'é ab ü' lies behind it and moves nothing.
    const result = filterSms(text, cursor);
    expect(result.text).toBe(kept);
    expect(result.cursor).toBe(newCursor);
    expect(result.removedNonAscii).toBe((text ?? '') !== kept);
  });

  it('counts what is left after the filter, and a cut leaves the cursor at the end of what is kept', () => {
    // 171 characters go in and 161 are left, one more than a single SMS holds.
    const result = filterSms('é'.repeat(10) + 'a'.repeat(161), 171);
    expect(result.count).toBe('SMS Count -  2');
    expect(filterSms('a'.repeat(470), 470).cursor).toBe(459);
    expect(filterSms('a'.repeat(470), 12).cursor).toBe(12);
  });
});

describe('the registration date of a card', () => {
  it.each<[string, unknown, string]>([
    ['single digits', { year: 2026, monthValue: 3, dayOfMonth: 5, hour: 9, minute: 7 }, '5.3.2026 9:7'],
    ['two digits', { year: 2025, monthValue: 12, dayOfMonth: 31, hour: 23, minute: 59 }, '31.12.2025 23:59'],
    ['midnight', { year: 2026, monthValue: 1, dayOfMonth: 1, hour: 0, minute: 0 }, '1.1.2026 0:0'],
    ['numbers as text', { year: '2026', monthValue: '03', dayOfMonth: '05', hour: '09', minute: '07' }, '5.3.2026 9:7'],
    ['no date', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, created, text) => {
    // The cast lets rows pass null and numbers written as text; '03' comes out as 3.
    expect(registeredOn(created as never)).toBe(text);
  });
});
