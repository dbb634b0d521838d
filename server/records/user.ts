import type { Db } from '../db/database';
import type { LocationRow, UserRow } from '../db/rows';
import { locationRecord, type LocationRecord } from './shop';

export interface DateTimeRecord {
  year: number;
  monthValue: number;
  dayOfMonth: number;
  hour: number;
  minute: number;
  second: number;
}

/**
 * A user as the app receives it. It never carries the password or its digest: the app has
 * no use for either, and every reply that lists users would otherwise hand them out.
 */
export interface UserRecord {
  id: number;
  name: string;
  mobile: string;
  email: string;
  landmark: string;
  pincode: string;
  state: string;
  deliveryAddress: string;
  deliveryAddress2: string;
  deliveryAddress3: string;
  enabled: boolean;
  smsNotification: boolean;
  role: string;
  points: number;
  location: LocationRecord | null;
  created: DateTimeRecord;
}

/** "YYYY-MM-DD HH:MM:SS" as the date-time record the app reads field by field. */
export function dateTimeRecord(text: string): DateTimeRecord {
  const [date = '', time = ''] = text.split(' ');
  const [year, monthValue, dayOfMonth] = date.split('-').map(Number);
  const [hour = 0, minute = 0, second = 0] = time.split(':').map(Number);
  return { year, monthValue, dayOfMonth, hour, minute, second };
}

export function userRecord(u: UserRow, location: LocationRow | undefined): UserRecord {
  return {
    id: u.id,
    name: u.name,
    mobile: u.mobile,
    email: u.email,
    landmark: u.landmark,
    pincode: u.pincode,
    state: u.state,
    deliveryAddress: u.delivery_address,
    deliveryAddress2: u.delivery_address2,
    deliveryAddress3: u.delivery_address3,
    enabled: u.enabled === 1,
    smsNotification: u.sms_notification === 1,
    role: u.role,
    points: u.points,
    location: location === undefined ? null : locationRecord(location),
    created: dateTimeRecord(u.created),
  };
}

/** Builds user records with their locations, reading the shop's locations once. */
export class UserRecords {
  private readonly locationsOfShop;

  constructor(db: Db) {
    this.locationsOfShop = db.prepare<[number], LocationRow>('SELECT * FROM locations WHERE tenant_id = ?');
  }

  forShop(tenantId: number): (u: UserRow) => UserRecord {
    const locations = new Map(this.locationsOfShop.all(tenantId).map((l) => [l.id, l]));
    return (u) => userRecord(u, u.location_id === null ? undefined : locations.get(u.location_id));
  }
}
