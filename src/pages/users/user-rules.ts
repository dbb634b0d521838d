import { DateTimeRecord } from '../../model/user';
import { Shop } from '../../model/shop';

/** The users screen's segments. */
export type UsersTab = 'users' | 'createuser' | 'sms';

export function isUsersTab(value: unknown): value is UsersTab {
  return value === 'users' || value === 'createuser' || value === 'sms';
}

/** What the users screen's optional parts depend on: the shop and the signed-in user's role. */
export interface UsersContext {
  readonly shop: Shop;
  readonly role: string | undefined;
}

/** VANTO shops look at their users' accounts but change none of them. */
export function viewsOnly(context: UsersContext): boolean {
  return context.shop.userPlan === 'VANTO';
}

/** "Delete User": for administrators, and never on VANTO. */
export function offersDelete(context: UsersContext): boolean {
  return context.role === 'ADMIN' && !viewsOnly(context);
}

/** The "ADMIN" role is only an administrator's to give. */
export function offersAdminRole(context: UsersContext): boolean {
  return context.role === 'ADMIN';
}

/** "Points": in points-based shops, and only an administrator edits them. */
export function editsPoints(context: UsersContext): boolean {
  return context.shop.pointsBased === true && context.role === 'ADMIN';
}

/** "Submit" under the user form: everywhere but on VANTO. */
export function offersSubmit(context: UsersContext): boolean {
  return !viewsOnly(context);
}

/** The role words in the drop-down's order; "ADMIN" only for those who may give it. */
export function roleChoices(context: UsersContext): string[] {
  const roles = ['STAFF', 'LOGISTICS', 'ACCOUNT_MANAGER', 'CUSTOMER'];
  return offersAdminRole(context) ? ['ADMIN', ...roles] : roles;
}

/** A part of a date as the card writes it: plain, without leading zeros (5, not 05). */
function plain(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return String(Number(value));
  return '';
}

/**
 * "d.m.yyyy h:m" of the account's registration, each number plain (5.3.2026 9:7); empty when the
 * record carries no date.
 */
export function registeredOn(created: DateTimeRecord | null | undefined): string {
  if (!created || typeof created !== 'object') return '';
  const c = created as Record<string, unknown>;
  return `${plain(c['dayOfMonth'])}.${plain(c['monthValue'])}.${plain(c['year'])} ${plain(c['hour'])}:${plain(c['minute'])}`;
}

/** The longest SMS text: three messages. */
export const MAX_SMS_LENGTH = 459;

/** Characters an SMS may hold: 7-bit ASCII, control characters such as the line break included. */
export function isAsciiCharacter(character: string): boolean {
  return character.charCodeAt(0) <= 0x7f;
}

/**
 * The counter line for a text of `length` characters, kept with two blanks before the count (the
 * screen shows one): 160 characters make one SMS, 305 two, more than that three.
 */
export function smsCountText(length: number): string {
  const count = length === 0 ? 0 : length <= 160 ? 1 : length <= 305 ? 2 : 3;
  return `SMS Count -  ${count}`;
}

/** What the SMS text area holds after one key release, and where its cursor goes. */
export interface FilteredSms {
  readonly text: string;
  /** Whether a character outside ASCII was taken out. */
  readonly removedNonAscii: boolean;
  readonly count: string;
  /** The cursor's new place: where the user was typing, moved back over what was taken out before it. */
  readonly cursor: number;
}

/**
 * Takes every character outside ASCII out of `text`, counts the SMS it makes, then cuts it to
 * 459 characters. `cursor` is the text area's cursor before the change.
 */
export function filterSms(text: string | null | undefined, cursor: number): FilteredSms {
  const before = text ?? '';
  let kept = '';
  let removedBeforeCursor = 0;
  // By UTF-16 unit, as the text area counts its cursor; a surrogate pair is two non-ASCII units.
  for (let i = 0; i < before.length; i++) {
    const unit = before[i];
    if (isAsciiCharacter(unit)) kept += unit;
    else if (i < cursor) removedBeforeCursor++;
  }
  const count = smsCountText(kept.length);
  const cut = kept.length > MAX_SMS_LENGTH ? kept.slice(0, MAX_SMS_LENGTH) : kept;
  return {
    text: cut,
    removedNonAscii: kept.length !== before.length,
    count,
    cursor: Math.min(Math.max(cursor - removedBeforeCursor, 0), cut.length),
  };
}
