import { Id, sameId } from '../../model/ids';
import { Location } from '../../model/location';
import { Shop } from '../../model/shop';
import { User } from '../../model/user';
import { isBlank } from '../../services/blank';
import { PINCODE_MESSAGE, pincode } from '../../services/field-rules';

/**
 * The user form, sent whole as the body of `saveUser`. An empty `id` makes a new user. Values
 * the screen sets itself are booleans and numbers; a drop-down's choice is what its option
 * carries and the points field holds what was typed, so the server takes both forms.
 */
export interface UserForm {
  id?: Id | '';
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
  enabled?: boolean | string;
  smsNotification?: boolean | string;
  role?: string;
  points?: number | string | null;
  /** The chosen location; the record's `location` does not travel back. */
  locationId?: Id;
  /** A copy of `password`, made just before the save. */
  passwordText?: string;
}

/** An existing user: the form holds an id above 0. */
export function isExistingUser(form: UserForm): boolean {
  return Number(form.id) > 0;
}

/** A new user's values. A shop with a single delivery location has it chosen from the start. */
export function newUserForm(shop: Shop, locations: readonly Location[]): UserForm {
  const form: UserForm = {
    id: '',
    name: '',
    mobile: '',
    password: '',
    email: '',
    landmark: '',
    pincode: '',
    state: '',
    deliveryAddress: '',
    enabled: true,
    smsNotification: true,
    role: 'CUSTOMER',
  };
  if (locations.length === 1 && locations[0]?.id !== undefined) form.locationId = locations[0].id;
  if (shop.multipleDeliveryAddress === true) {
    form.deliveryAddress2 = '';
    form.deliveryAddress3 = '';
  }
  return form;
}

/**
 * The form filled from a user's record. The password is never copied: the field starts empty,
 * so what the server may send is neither shown nor kept in the form.
 */
export function formFromUser(user: User, shop: Shop): UserForm {
  const form: UserForm = {
    id: user.id,
    name: user.name,
    mobile: user.mobile,
    password: '',
    email: user.email,
    landmark: user.landmark,
    pincode: user.pincode,
    state: user.state,
    deliveryAddress: user.deliveryAddress,
    enabled: user.enabled,
    smsNotification: user.smsNotification,
    role: user.role,
    points: user.points,
  };
  if (shop.locationBased === true) {
    const location = user.location;
    if (location && typeof location === 'object' && location.id !== undefined && location.id !== null) {
      form.locationId = location.id;
    }
  }
  if (shop.multipleDeliveryAddress === true) {
    form.deliveryAddress2 = user.deliveryAddress2;
    form.deliveryAddress3 = user.deliveryAddress3;
  }
  return form;
}

/**
 * The body of the save. `passwordText` goes with the password. An existing user's empty password
 * field sends back the record's own password, unchanged, so that a server expecting its stored
 * value keeps it; with no such value nothing is sent, and the server keeps the password.
 */
export function savedForm(form: UserForm, recordPassword: string | undefined): UserForm {
  const body: UserForm = { ...form };
  if (isExistingUser(form) && (form.password ?? '') === '') {
    body.password = recordPassword;
    body.passwordText = recordPassword;
  } else {
    body.passwordText = form.password;
  }
  return body;
}

/**
 * The first rule of saving that the form breaks, as its message, or null when it meets them all;
 * a new user's form is held to them once the server has said its mobile number is free. In the
 * order they are checked. Checked fields take the form they are saved in: a location-based shop's
 * state becomes the chosen location's name, a pincode its digits.
 */
export function brokenSaveRule(f: UserForm, shop: Shop, locations: readonly Location[]): string | null {
  // A password is checked wherever one is set: always for a new user, and for an existing one
  // once something is typed (an empty field keeps the password the account has).
  if (!isExistingUser(f) || (f.password ?? '') !== '') {
    if (isBlank(f.password)) return 'Please enter the password';
    if ((f.password ?? '').length < 7) return 'Password should be minimum 7 characters';
  }
  if (isBlank(f.landmark)) return 'Please enter the landmark';
  if (isBlank(f.deliveryAddress)) return 'Please enter the delivery address';
  if (shop.locationBased === true) {
    const location = locations.find((l) => sameId(l?.id, f.locationId));
    if (f.locationId === undefined || f.locationId === null || f.locationId === '' || !location) {
      return 'Please select the location';
    }
    f.state = location.name;
  }
  if (!isBlank(f.pincode)) {
    const code = pincode(f.pincode);
    if (code === null) return PINCODE_MESSAGE;
    f.pincode = code;
  }
  return null;
}
