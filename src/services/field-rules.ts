/**
 * The rules for the values every form shares: mobile numbers, pincodes, counts and amounts. A
 * value that breaks one is refused on the form, before anything is sent, with the message here.
 */

export const MOBILE_NUMBER_MESSAGE = 'Please enter a valid 10 digit mobile number';
export const PINCODE_MESSAGE = 'Please enter a valid 6 digit pincode';
export const DISPLAY_ORDER_MESSAGE = 'Display order should be a whole number of 0 or more';

/**
 * A mobile number as the service keeps it: ten digits, with the blanks typed between them
 * dropped ("98765 43210" is 9876543210). Null for anything else.
 */
export function mobileNumber(typed: unknown): string | null {
  if (typeof typed !== 'string' && typeof typed !== 'number') return null;
  const digits = String(typed).replace(/\s+/g, '');
  return /^\d{10}$/.test(digits) ? digits : null;
}

/**
 * A list of mobile numbers separated by commas, each one a mobile number: the list with every
 * blank dropped, or null when one entry is not a number (an empty entry included). No text at
 * all is an empty list.
 */
export function mobileNumberList(typed: unknown): string | null {
  if (typed === undefined || typed === null) return '';
  if (typeof typed !== 'string') return null;
  const list = typed.replace(/\s+/g, '');
  if (list === '') return '';
  return list.split(',').every((entry) => /^\d{10}$/.test(entry)) ? list : null;
}

/** A pincode: six digits, as typed (blanks around them aside). Null for anything else. */
export function pincode(typed: unknown): string | null {
  if (typeof typed !== 'string' && typeof typed !== 'number') return null;
  const text = String(typed).trim();
  return /^\d{6}$/.test(text) ? text : null;
}

/** A whole number from 0, as a number input gives it (a number, or its digits). */
export function isCount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0;
  return typeof value === 'string' && /^\d+$/.test(value.trim());
}

/** A number from 0, fractions allowed: a price, an amount, a charge. */
export function isAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0;
  return typeof value === 'string' && /^(\d+(\.\d*)?|\.\d+)$/.test(value.trim());
}
