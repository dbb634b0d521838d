import type { AppContext } from '../context';
import type { TenantRow, UserRow } from '../db/rows';
import { hashPassword } from '../auth/passwords';
import { parseId } from '../http';
import { knownWord, mobileNumber, optionalText, requiredText, wholeCount } from '../validate';

export const ROLES = ['ADMIN', 'STAFF', 'LOGISTICS', 'ACCOUNT_MANAGER', 'CUSTOMER'] as const;
type Role = (typeof ROLES)[number];

/** The shortest password an account may be given. */
export const MIN_PASSWORD_LENGTH = 7;
const MAX_PASSWORD_LENGTH = 128;
/** The largest points balance: far above any shop's loyalty scheme, far below a float's limits. */
const MAX_POINTS = 1_000_000_000;

/**
 * "ACCESS_DENIED" is no reply word: the route answers it as the guard answers a missing right,
 * 403, so the app shows nothing and changes nothing. "DEMO_ACCOUNT" refuses what would take the
 * shared demo sign-in away from the others, as the password change does.
 */
export type SaveUserWord =
  'SUCCESS' | 'EXISTS' | 'MAX_STAFF_ACCOUNTS' | 'INVALID' | 'NOT_FOUND' | 'ACCESS_DENIED' | 'DEMO_ACCOUNT';

/** What a save body asks for; `undefined` means "not given": a new user takes the default, an existing one keeps its value. */
interface UserChange {
  id: number | undefined;
  name: string;
  mobile: string;
  password: string | undefined;
  email: string | undefined;
  landmark: string | undefined;
  pincode: string | undefined;
  state: string | undefined;
  deliveryAddress: string | undefined;
  deliveryAddress2: string | undefined;
  deliveryAddress3: string | undefined;
  enabled: boolean | undefined;
  smsNotification: boolean | undefined;
  role: Role | undefined;
  points: number | undefined;
  /** null: no location. */
  locationId: number | null | undefined;
}

const INVALID = Symbol('invalid');

/** The app sends its own defaults as booleans and a drop-down's choice as "true" or "false". */
function flag(value: unknown): boolean | undefined | typeof INVALID {
  if (value === undefined || value === null) return undefined;
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return INVALID;
}

/** "" is what an empty form field sends: not given. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function text(value: unknown, max?: number): string | undefined | typeof INVALID {
  const t = optionalText(value, max);
  return t === false ? INVALID : t;
}

/** Reads a save body strictly; anything malformed refuses the whole save. */
function parseChange(body: unknown): UserChange | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const b = body as Record<string, unknown>;

  let id: number | undefined;
  if (given(b['id']) && b['id'] !== 0 && b['id'] !== '0') {
    id = parseId(b['id']);
    if (id === undefined) return undefined;
  }
  const name = requiredText(b['name']);
  const mobile = mobileNumber(b['mobile']);
  if (name === false || mobile === false) return undefined;

  // An empty password keeps the one the account has: the editor leaves the field empty.
  let password: string | undefined;
  if (given(b['password'])) {
    const typed = b['password'];
    if (typeof typed !== 'string' || typed.length > MAX_PASSWORD_LENGTH || !typed.isWellFormed()) return undefined;
    if (typed.trim() === '' || typed.length < MIN_PASSWORD_LENGTH) return undefined;
    password = typed;
  }

  const texts = {
    email: text(b['email']),
    landmark: text(b['landmark']),
    pincode: text(b['pincode']),
    state: text(b['state']),
    deliveryAddress: text(b['deliveryAddress']),
    deliveryAddress2: text(b['deliveryAddress2']),
    deliveryAddress3: text(b['deliveryAddress3']),
  };
  if (Object.values(texts).includes(INVALID)) return undefined;

  const enabled = flag(b['enabled']);
  const smsNotification = flag(b['smsNotification']);
  if (enabled === INVALID || smsNotification === INVALID) return undefined;

  let role: Role | undefined;
  if (given(b['role'])) {
    const word = knownWord(b['role'], ROLES);
    if (word === false) return undefined;
    role = word;
  }

  let points: number | undefined;
  if (given(b['points'])) {
    const n = wholeCount(b['points'], 0, MAX_POINTS);
    if (n === false) return undefined;
    points = n;
  }

  let locationId: number | null | undefined;
  if (b['locationId'] === null || b['locationId'] === '') locationId = null;
  else if (b['locationId'] !== undefined) {
    locationId = parseId(b['locationId']);
    if (locationId === undefined) return undefined;
  }

  return {
    id,
    name,
    mobile,
    password,
    ...(texts as { [K in keyof typeof texts]: string | undefined }),
    enabled,
    smsNotification,
    role,
    points,
    locationId,
  };
}

/**
 * Creates and changes the accounts of one shop. The rights are checked here as well as on the
 * screens: only an ADMIN gives the ADMIN role, changes an administrator's account or changes
 * points; a request from anyone else that would do so changes nothing.
 *
 * The demo account is a sign-in everyone shares: its number, password, role and enabled state
 * stay as they are, and it sets nobody's password but a new user's. A password set here for
 * someone, or an account disabled, ends that user's sessions.
 */
export class UserWriter {
  private readonly byId;
  private readonly mobileTaken;
  private readonly locationOf;
  private readonly staffCount;
  private readonly insert;
  private readonly update;
  private readonly setPassword;

  constructor(
    private readonly ctx: AppContext,
    /** The shop-local time at which a new account is created. */
    private readonly now: () => string,
  ) {
    const db = ctx.db;
    this.byId = db.prepare<[number, number], UserRow>('SELECT * FROM users WHERE id = ? AND tenant_id = ?');
    this.mobileTaken = db.prepare<[number, string, number], { id: number }>(
      'SELECT id FROM users WHERE tenant_id = ? AND mobile = ? AND id <> ?',
    );
    this.locationOf = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM locations WHERE id = ? AND tenant_id = ?',
    );
    this.staffCount = db.prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM users WHERE tenant_id = ? AND role = 'STAFF'",
    );
    this.insert = db.prepare(
      `INSERT INTO users (tenant_id, name, mobile, password_hash, email, landmark, pincode, state, delivery_address,
         delivery_address2, delivery_address3, enabled, sms_notification, role, points, location_id, created)
       VALUES (@tenantId, @name, @mobile, @passwordHash, @email, @landmark, @pincode, @state, @deliveryAddress,
         @deliveryAddress2, @deliveryAddress3, @enabled, @smsNotification, @role, @points, @locationId, @created)`,
    );
    this.update = db.prepare(
      `UPDATE users SET name = @name, mobile = @mobile, email = @email, landmark = @landmark, pincode = @pincode,
         state = @state, delivery_address = @deliveryAddress, delivery_address2 = @deliveryAddress2,
         delivery_address3 = @deliveryAddress3, enabled = @enabled, sms_notification = @smsNotification,
         role = @role, points = @points, location_id = @locationId
       WHERE id = @id AND tenant_id = @tenantId`,
    );
    this.setPassword = db.prepare<[string, number, number]>(
      'UPDATE users SET password_hash = ? WHERE id = ? AND tenant_id = ?',
    );
  }

  /** `actorToken` is the session that asks: a password the actor sets for themselves keeps it. */
  async save(tenant: TenantRow, actor: UserRow, actorToken: string, body: unknown): Promise<SaveUserWord> {
    const change = parseChange(body);
    if (change === undefined) return 'INVALID';
    if (change.id === undefined && change.password === undefined) return 'INVALID';
    // Before the digest is made: the demo account's attempt costs no scrypt run.
    if (change.id !== undefined && change.password !== undefined && actor.mobile === this.ctx.config.demoMobile) {
      return 'DEMO_ACCOUNT';
    }
    // Hashed before the checks, so that checks and write run together with nothing awaited between them.
    const typed = change.password;
    const passwordHash =
      typed === undefined ? undefined : await this.ctx.scrypt.run(() => hashPassword(typed, this.ctx.passwordCost));
    return this.ctx.db.transaction(() => this.write(tenant, actor, actorToken, change, passwordHash))();
  }

  private write(
    tenant: TenantRow,
    actor: UserRow,
    actorToken: string,
    change: UserChange,
    passwordHash: string | undefined,
  ): SaveUserWord {
    const existing = change.id === undefined ? undefined : this.byId.get(change.id, tenant.id);
    if (change.id !== undefined && existing === undefined) return 'NOT_FOUND';
    if (typeof change.locationId === 'number' && this.locationOf.get(change.locationId, tenant.id) === undefined) {
      return 'INVALID';
    }

    const role: Role = change.role ?? (existing?.role as Role | undefined) ?? 'CUSTOMER';
    const points = change.points ?? existing?.points ?? 0;
    if (actor.role !== 'ADMIN') {
      if (role === 'ADMIN' || existing?.role === 'ADMIN') return 'ACCESS_DENIED';
      if (points !== (existing?.points ?? 0)) return 'ACCESS_DENIED';
    }

    if (existing !== undefined && existing.mobile === this.ctx.config.demoMobile) {
      const kept =
        change.mobile === existing.mobile &&
        passwordHash === undefined &&
        role === existing.role &&
        change.enabled !== false;
      if (!kept) return 'DEMO_ACCOUNT';
    }

    if (this.mobileTaken.get(tenant.id, change.mobile, existing?.id ?? 0) !== undefined) return 'EXISTS';

    const limit = this.ctx.config.staffLimits.get(tenant.user_plan);
    const becomesStaff = role === 'STAFF' && existing?.role !== 'STAFF';
    if (becomesStaff && limit !== undefined && (this.staffCount.get(tenant.id)?.n ?? 0) >= limit) {
      return 'MAX_STAFF_ACCOUNTS';
    }

    const bit = (value: boolean | undefined, kept: number | undefined): number =>
      value === undefined ? (kept ?? 1) : value ? 1 : 0;
    const row = {
      tenantId: tenant.id,
      name: change.name,
      mobile: change.mobile,
      email: change.email ?? existing?.email ?? '',
      landmark: change.landmark ?? existing?.landmark ?? '',
      pincode: change.pincode ?? existing?.pincode ?? '',
      state: change.state ?? existing?.state ?? '',
      deliveryAddress: change.deliveryAddress ?? existing?.delivery_address ?? '',
      deliveryAddress2: change.deliveryAddress2 ?? existing?.delivery_address2 ?? '',
      deliveryAddress3: change.deliveryAddress3 ?? existing?.delivery_address3 ?? '',
      enabled: bit(change.enabled, existing?.enabled),
      smsNotification: bit(change.smsNotification, existing?.sms_notification),
      role,
      points,
      locationId: change.locationId === undefined ? (existing?.location_id ?? null) : change.locationId,
    };

    if (existing === undefined) {
      if (passwordHash === undefined) return 'INVALID';
      this.insert.run({ ...row, passwordHash, created: this.now() });
      return 'SUCCESS';
    }
    this.update.run({ ...row, id: existing.id });
    if (passwordHash !== undefined) this.setPassword.run(passwordHash, existing.id, tenant.id);
    if (row.enabled === 0) {
      this.ctx.tokens.revokeAll(existing.id);
    } else if (passwordHash !== undefined) {
      // As after a password change: whoever knew the old one is signed out, the one who set it is not.
      if (existing.id === actor.id) this.ctx.tokens.revokeOthers(existing.id, actorToken);
      else this.ctx.tokens.revokeAll(existing.id);
    }
    return 'SUCCESS';
  }
}
