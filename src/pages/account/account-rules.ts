import { Shop } from '../../model/shop';

/** The account screen's segments. */
export type AccountTab = 'shopsettings' | 'pincodeDiv' | 'locationDiv' | 'changepassword';

export interface AccountSegment {
  readonly value: AccountTab;
  readonly label: string;
}

/**
 * The segments a user sees, left to right: administrators keep the shop's settings, and its
 * pincodes or locations where the shop works by them; everyone may change their own password.
 */
export function segmentsFor(role: string | undefined, shop: Shop): AccountSegment[] {
  const admin = role === 'ADMIN';
  const segments: AccountSegment[] = [];
  if (admin) segments.push({ value: 'shopsettings', label: 'Shop Settings' });
  if (admin && shop.pincodeCheck === true) segments.push({ value: 'pincodeDiv', label: 'Pincode' });
  if (admin && shop.locationBased === true) segments.push({ value: 'locationDiv', label: 'Location' });
  segments.push({ value: 'changepassword', label: 'Change Password' });
  return segments;
}

/** The segment chosen when the screen is built: the settings for an administrator, the password otherwise. */
export function firstTab(role: string | undefined): AccountTab {
  return role === 'ADMIN' ? 'shopsettings' : 'changepassword';
}

/**
 * The shared demo account, signed in with exactly the configured number: it may neither change
 * the password nor the notification addresses, which everyone trying the app would share.
 */
export function isDemoAccount(mobileNumber: string, demoMobileNumber: string): boolean {
  return demoMobileNumber !== '' && mobileNumber === demoMobileNumber;
}

export function isAccountTab(value: unknown): value is AccountTab {
  return value === 'shopsettings' || value === 'pincodeDiv' || value === 'locationDiv' || value === 'changepassword';
}

/** The pincodes three to a row, in the order received. */
export function inRowsOfThree<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  return rows;
}
