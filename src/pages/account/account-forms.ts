import { Id } from '../../model/ids';
import { Location } from '../../model/location';
import { ShopSettings } from '../../model/shop';
import { isBlank } from '../../services/blank';
import {
  DISPLAY_ORDER_MESSAGE,
  MOBILE_NUMBER_MESSAGE,
  isAmount,
  isCount,
  mobileNumberList,
} from '../../services/field-rules';

export interface PwdForm {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The location being entered or edited; an empty or missing `id` adds a new one. */
export interface LocationForm {
  id?: Id | '';
  name?: string;
  state?: string;
  /** A number once typed; the number input gives null when emptied. */
  displayOrder?: number | string | null;
}

/** A new location after a save starts with this display order, so the next one needs only a name and a state. */
const NEXT_DISPLAY_ORDER = 10;

/** The form after a save or a cancelled Edit: a new location, whose display order starts at 10. */
export function newLocationForm(): LocationForm {
  return { id: '', name: '', state: '', displayOrder: NEXT_DISPLAY_ORDER };
}

/** The form of a location opened with Edit; a save then changes that location. */
export function locationFormFrom(location: Location): LocationForm {
  return { id: location.id, name: location.name, state: location.state, displayOrder: location.displayOrder };
}

/** One control of the settings form: the member it edits and its label. */
export interface SettingsField {
  readonly member: keyof ShopSettings;
  readonly label: string;
}

/** The thirteen members of the settings form, in the order of its controls. */
const SETTINGS_MEMBERS = [
  'cashOnDelivery',
  'cardOnDelivery',
  'onlinePayment',
  'minimumOrderAmount',
  'freeDeliveryAmount',
  'deliveryCharge',
  'gstBilling',
  'sendProcessingSms',
  'sendIntransitSms',
  'sendDeliveredSms',
  'notificationNumbers',
  'notificationEmails',
  'deliveryInformation',
] as const satisfies readonly (keyof ShopSettings)[];

/** The ON/OFF drop-downs of the settings form, each sent as a boolean. */
export const SWITCHES: readonly SettingsField[] = [
  { member: 'cashOnDelivery', label: 'Cash On Delivery' },
  { member: 'cardOnDelivery', label: 'Card On Delivery' },
  { member: 'onlinePayment', label: 'Online Payment' },
];
export const SMS_SWITCHES: readonly SettingsField[] = [
  { member: 'gstBilling', label: 'GST Billing' },
  { member: 'sendProcessingSms', label: 'Send Processing SMS' },
  { member: 'sendIntransitSms', label: 'Send Intransit SMS' },
  { member: 'sendDeliveredSms', label: 'Send Delivered SMS' },
];
export const AMOUNTS: readonly SettingsField[] = [
  { member: 'minimumOrderAmount', label: 'Minimum Order Amount' },
  { member: 'freeDeliveryAmount', label: 'Free Delivery Amount' },
  { member: 'deliveryCharge', label: 'Delivery Charge' },
];

/** The settings form filled from the session's settings: a copy, so that editing it leaves them alone. */
export function settingsFormFrom(settings: ShopSettings): ShopSettings {
  const form: Record<string, unknown> = {};
  for (const member of SETTINGS_MEMBERS) form[member] = settings[member];
  return form as ShopSettings;
}

/**
 * The first rule of the settings form that is broken, as its message, or null: the amounts must
 * be given, as numbers of 0 or more, and the notification numbers be mobile numbers, which then
 * take the form they are sent in.
 */
export function brokenSettingsRule(f: ShopSettings, demoAccount: boolean): string | null {
  for (const { member, label } of AMOUNTS) {
    if (isBlank(f[member])) return `Please enter the ${label.toLowerCase()}`;
    if (!isAmount(f[member])) return `${label} should be a number of 0 or more`;
  }
  // The demo account cannot edit the numbers, so it is not held to them either.
  if (!demoAccount) {
    const numbers = mobileNumberList(f.notificationNumbers);
    if (numbers === null) return MOBILE_NUMBER_MESSAGE;
    if (f.notificationNumbers !== undefined) f.notificationNumbers = numbers;
  }
  return null;
}

/** The first rule of the password change that is broken, as its message, or null; in the order they are checked. */
export function brokenPasswordRule(f: PwdForm, demoAccount: boolean): string | null {
  if (demoAccount) return 'Change password option disabled for demo user';
  if (isBlank(f.currentPassword)) return 'Please enter current password';
  if (isBlank(f.newPassword)) return 'Please enter new password';
  if (f.newPassword.length < 7) return 'Password length should be minimum 7 characters';
  if (isBlank(f.confirmPassword)) return 'Please enter confirm password';
  if (f.newPassword.trim() !== f.confirmPassword.trim()) return "New and confirm password doesn't match";
  return null;
}

/** The first rule of the location form that is broken, as its message, or null. */
export function brokenLocationRule(f: LocationForm): string | null {
  if (isBlank(f.name)) return 'Please enter the location name';
  if (isBlank(f.state)) return 'Please enter the state';
  if (isBlank(f.displayOrder) || Number.isNaN(f.displayOrder)) return 'Please enter the location display order';
  if (!isCount(f.displayOrder)) return DISPLAY_ORDER_MESSAGE;
  return null;
}
