/*
 * Gives the shape of a user and the list of roles; every member of a user may be absent.
 */
import { Id } from './ids';
import { Location } from './location';

export type Role = 'ADMIN' | 'STAFF' | 'LOGISTICS' | 'ACCOUNT_MANAGER' | 'CUSTOMER';
export const ROLES: readonly Role[] = ['ADMIN', 'STAFF', 'LOGISTICS', 'ACCOUNT_MANAGER', 'CUSTOMER'];

export interface DateTimeRecord {
  year?: number;
  monthValue?: number;
  dayOfMonth?: number;
  hour?: number;
  minute?: number;
}

export interface User {
  id?: Id;
  name?: string;
  mobile?: string;
  password?: string;
  email?: string;
  landmark?: string;
  pincode?: string;
  state?: string;
  deliveryAddress?: string;
  deliveryAddress2?: string;
  deliveryAddress3?: string;
  enabled?: boolean;
  smsNotification?: boolean;
  /**
   * To the compiler this is plain string, so compare it with a known role instead of assuming it
   * is in ROLES.
   */
  role?: Role | string;
  points?: number;
  location?: Location | null;
  created?: DateTimeRecord;
}
