/**
 * The bounds every saved value is held to. A value outside them is refused with the reply word
 * the app treats as a failure, before anything is stored.
 */
import { roundMoney } from './http';

/** Names, codes, addresses, instructions: one line or a short paragraph. */
export const MAX_TEXT = 500;
/** Descriptions and other long free text. */
export const MAX_DESCRIPTION = 2000;
/** The largest count of one thing in one record (units of a product in an order, stock). */
export const MAX_COUNT = 10_000;
/** The most lines in one order: 20,000 would make that shop's order list megabytes long. */
export const MAX_ORDER_LINES = 200;

/** Well-formed Unicode: no lone surrogate, which SQLite would store as broken UTF-8. */
export function isWellFormed(text: string): boolean {
  return text.isWellFormed();
}

/**
 * A text member of a saved record: absent or null gives `undefined` (not given); a string within
 * `max` characters and well formed gives itself; anything else gives `false` (refuse the save).
 */
export function optionalText(value: unknown, max: number = MAX_TEXT): string | undefined | false {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max || !isWellFormed(value)) return false;
  return value;
}

/** A text member that must be given and not blank; `false` when it is missing, blank or out of bounds. */
export function requiredText(value: unknown, max: number = MAX_TEXT): string | false {
  const text = optionalText(value, max);
  return text === undefined || text === false || text.trim() === '' ? false : text;
}

/** A whole number from `min` to `max`, given as a number or as its plain decimal text; `false` otherwise. */
export function wholeCount(value: unknown, min = 1, max: number = MAX_COUNT): number | false {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^-?\d{1,16}$/.test(text.trim())) return false;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : false;
}

/** One of the known words, exactly; `false` otherwise. */
export function knownWord<W extends string>(value: unknown, words: readonly W[]): W | false {
  return typeof value === 'string' && (words as readonly string[]).includes(value) ? (value as W) : false;
}

/** The largest amount of money one setting or price may hold (a crore of rupees). */
export const MAX_AMOUNT = 10_000_000;

/**
 * An amount of money, not negative, given as a number or as its plain decimal text ("45",
 * "45.50", ".5"), rounded to the paisa; `false` otherwise (blank, "1e3", "-2", "12 kg").
 */
export function moneyAmount(value: unknown, max: number = MAX_AMOUNT): number | false {
  let amount: number;
  if (typeof value === 'number') {
    amount = value;
  } else if (typeof value === 'string' && /^(?:\d{1,12}(?:\.\d*)?|\.\d+)$/.test(value.trim())) {
    amount = Number(value.trim());
  } else {
    return false;
  }
  if (!Number.isFinite(amount) || amount < 0 || amount > max) return false;
  return roundMoney(amount);
}

/**
 * A yes/no choice: a boolean, or the text "true" or "false" of a drop-down. Absent or null gives
 * `fallback`; anything else is refused (`undefined`).
 */
export function flag(value: unknown, fallback: boolean): boolean | undefined {
  if (value === undefined || value === null) return fallback;
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

/** A calendar day as YYYY-MM-DD that exists (no 2026-02-30); `false` otherwise. */
export function calendarDate(value: unknown): string | false {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value ? value : false;
}

/**
 * A mobile number: ten digits once the blanks in it are dropped ("98450 12345" is 9845012345),
 * given as text or as a number; the digits, or `false` for anything else.
 */
export function mobileNumber(value: unknown): string | false {
  // A number field may send the number itself; ten digits never start with a 0 there.
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string') return false;
  const digits = text.replace(/\s/g, '');
  return /^\d{10}$/.test(digits) ? digits : false;
}

/**
 * A list of mobile numbers joined by commas, as the shop's notification numbers are typed; each
 * must be a mobile number. Empty entries ("9000000001, ") name no number and pass.
 */
export function mobileNumberList(text: string): boolean {
  return text.split(',').every((entry) => entry.trim() === '' || mobileNumber(entry) !== false);
}

/** An Indian pincode: six digits, without the blanks around it; `false` for anything else. */
export function pincode(value: unknown): string | false {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return /^\d{6}$/.test(text) ? text : false;
}
