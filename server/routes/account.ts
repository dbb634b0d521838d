import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteOptions } from '../context';
import type { LocationRow, ShopSettingsRow } from '../db/rows';
import { signedIn } from '../auth/guard';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { parseId, perMinute, queryText, sendWord, TOO_MANY_REQUESTS } from '../http';
import { locationRecord, shopRecord, shopSettingsRecord } from '../records/shop';
import { UserRecords } from '../records/user';
import {
  MAX_COUNT,
  MAX_DESCRIPTION,
  mobileNumberList,
  moneyAmount,
  optionalText,
  pincode as readPincode,
  requiredText,
  wholeCount,
} from '../validate';

const MINIMUM_PASSWORD_LENGTH = 7;

/** Settings as the app sends them (JSON members) and as they are stored (columns). */
const FLAG_COLUMNS = [
  ['cashOnDelivery', 'cash_on_delivery'],
  ['cardOnDelivery', 'card_on_delivery'],
  ['onlinePayment', 'online_payment'],
  ['gstBilling', 'gst_billing'],
  ['sendProcessingSms', 'send_processing_sms'],
  ['sendIntransitSms', 'send_intransit_sms'],
  ['sendDeliveredSms', 'send_delivered_sms'],
] as const;
const AMOUNT_COLUMNS = [
  ['minimumOrderAmount', 'minimum_order_amount'],
  ['freeDeliveryAmount', 'free_delivery_amount'],
  ['deliveryCharge', 'delivery_charge'],
] as const;
const TEXT_COLUMNS = [
  ['notificationNumbers', 'notification_numbers', 500],
  ['notificationEmails', 'notification_emails', 500],
  ['deliveryInformation', 'delivery_information', MAX_DESCRIPTION],
] as const;
/** The notification addresses decide who gets the shop's messages; the shared demo account keeps its own. */
const DEMO_LOCKED_COLUMNS: ReadonlySet<string> = new Set(['notification_numbers', 'notification_emails']);

type SettingsColumns = Omit<ShopSettingsRow, 'tenant_id'>;

const DEFAULT_SETTINGS: SettingsColumns = {
  cash_on_delivery: 1,
  card_on_delivery: 0,
  online_payment: 0,
  minimum_order_amount: 0,
  free_delivery_amount: 0,
  delivery_charge: 0,
  gst_billing: 0,
  send_processing_sms: 0,
  send_intransit_sms: 0,
  send_delivered_sms: 0,
  notification_numbers: '',
  notification_emails: '',
  delivery_information: '',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored settings with the members the form sent laid over them; a member left out keeps
 * its value. `undefined` when any member sent is out of bounds: nothing is saved then.
 */
function mergeSettings(stored: SettingsColumns, body: unknown, demo: boolean): SettingsColumns | undefined {
  if (!isRecord(body)) return undefined;
  const next: SettingsColumns = { ...stored };
  for (const [member, column] of FLAG_COLUMNS) {
    const value = body[member];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'boolean') return undefined;
    next[column] = value ? 1 : 0;
  }
  for (const [member, column] of AMOUNT_COLUMNS) {
    const value = body[member];
    if (value === undefined) continue;
    const amount = moneyAmount(value);
    if (amount === false) return undefined;
    next[column] = amount;
  }
  for (const [member, column, max] of TEXT_COLUMNS) {
    const text = optionalText(body[member], max);
    if (text === false) return undefined;
    if (text === undefined || (demo && DEMO_LOCKED_COLUMNS.has(column))) continue;
    if (column === 'notification_numbers' && !mobileNumberList(text)) return undefined;
    next[column] = text;
  }
  return next;
}

/** The replies of the password change carry no secrets, but their address does: nothing keeps them. */
function uncached(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-store');
}

/**
 * The signed-in account and the shop's administration: what the app loads at sign-in, the
 * password change, the shop settings, the serviceable pincodes and the delivery locations.
 * Every change but the password change is for the shop's administrators only.
 */
export default async function accountRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const settingsOf = ctx.db.prepare<[number], ShopSettingsRow>('SELECT * FROM shop_settings WHERE tenant_id = ?');
  const saveSettings = ctx.db.prepare<[ShopSettingsRow]>(
    `INSERT INTO shop_settings (tenant_id, cash_on_delivery, card_on_delivery, online_payment, minimum_order_amount,
       free_delivery_amount, delivery_charge, gst_billing, send_processing_sms, send_intransit_sms, send_delivered_sms,
       notification_numbers, notification_emails, delivery_information)
     VALUES (@tenant_id, @cash_on_delivery, @card_on_delivery, @online_payment, @minimum_order_amount,
       @free_delivery_amount, @delivery_charge, @gst_billing, @send_processing_sms, @send_intransit_sms,
       @send_delivered_sms, @notification_numbers, @notification_emails, @delivery_information)
     ON CONFLICT (tenant_id) DO UPDATE SET
       cash_on_delivery = excluded.cash_on_delivery, card_on_delivery = excluded.card_on_delivery,
       online_payment = excluded.online_payment, minimum_order_amount = excluded.minimum_order_amount,
       free_delivery_amount = excluded.free_delivery_amount, delivery_charge = excluded.delivery_charge,
       gst_billing = excluded.gst_billing, send_processing_sms = excluded.send_processing_sms,
       send_intransit_sms = excluded.send_intransit_sms, send_delivered_sms = excluded.send_delivered_sms,
       notification_numbers = excluded.notification_numbers, notification_emails = excluded.notification_emails,
       delivery_information = excluded.delivery_information`,
  );
  const locationsOf = ctx.db.prepare<[number], LocationRow>(
    'SELECT * FROM locations WHERE tenant_id = ? ORDER BY display_order, name, id',
  );
  const locationOf = ctx.db.prepare<[number, number], { id: number }>(
    'SELECT id FROM locations WHERE id = ? AND tenant_id = ?',
  );
  const addLocation = ctx.db.prepare<[number, string, string, number]>(
    'INSERT INTO locations (tenant_id, name, state, display_order) VALUES (?, ?, ?, ?)',
  );
  const changeLocation = ctx.db.prepare<[string, string, number, number, number]>(
    'UPDATE locations SET name = ?, state = ?, display_order = ? WHERE id = ? AND tenant_id = ?',
  );
  const usersAt = ctx.db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM users WHERE location_id = ? AND tenant_id = ?',
  );
  const removeLocation = ctx.db.prepare<[number, number]>('DELETE FROM locations WHERE id = ? AND tenant_id = ?');
  const pincodesOf = ctx.db.prepare<[number], { id: number; pincode: string }>(
    'SELECT id, pincode FROM pincodes WHERE tenant_id = ? ORDER BY pincode, id',
  );
  const pincodeNamed = ctx.db.prepare<[number, string], { id: number }>(
    'SELECT id FROM pincodes WHERE tenant_id = ? AND pincode = ?',
  );
  const addPincode = ctx.db.prepare<[number, string]>('INSERT INTO pincodes (tenant_id, pincode) VALUES (?, ?)');
  const removePincode = ctx.db.prepare<[number, number]>('DELETE FROM pincodes WHERE id = ? AND tenant_id = ?');
  const setPassword = ctx.db.prepare<[string, number, number]>(
    'UPDATE users SET password_hash = ? WHERE id = ? AND tenant_id = ?',
  );
  const users = new UserRecords(ctx.db);

  // Every role may read its own account; the app itself turns delivery users away after this.
  app.get('/account/secure/info', { config: { access: 'signedIn' } }, async (request, reply) => {
    const { tenant, user } = signedIn(request);
    if (queryText(request, 'mobileNumber') !== user.mobile) return reply.code(401).send({ error: 'invalid_token' });
    const settings = settingsOf.get(tenant.id);
    return {
      user: users.forShop(tenant.id)(user),
      settings: settings === undefined ? {} : shopSettingsRecord(settings),
      shop: shopRecord(tenant),
      locations: locationsOf.all(tenant.id).map(locationRecord),
    };
  });

  // Any signed-in user may change their own password, and only their own. The current password
  // is a guess like a sign-in's: the same limits per address and the same waits after wrong ones
  // (shared with sign-in), and one check at a time per account, so parallel guesses get no further.
  const { accounts, addresses } = ctx.passwordGuesses;
  const checking = new Set<number>();
  const rateLimit = perMinute(ctx.config.signInsPerMinute);
  app.get('/account/password/update', { config: { access: 'signedIn', rateLimit } }, async (request, reply) => {
    const { tenant, user } = signedIn(request);
    uncached(reply);
    if (queryText(request, 'mobileNumber') !== user.mobile) return reply.code(401).send({ error: 'invalid_token' });
    // The demo account is shared by everyone trying the app; nobody may lock the others out.
    if (user.mobile === ctx.config.demoMobile) return sendWord(reply, 'DEMO_ACCOUNT');

    const account = `${tenant.id}:${user.mobile}`;
    const wait = Math.max(accounts.waitFor(account), addresses.waitFor(request.ip), checking.has(user.id) ? 1000 : 0);
    if (wait > 0) {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(wait / 1000)))
        .send({ error: TOO_MANY_REQUESTS });
    }

    const currentPassword = queryText(request, 'currentPassword') ?? '';
    const newPassword = queryText(request, 'newPassword') ?? '';
    checking.add(user.id);
    try {
      if (!(await ctx.scrypt.run(() => verifyPassword(currentPassword, user.password_hash)))) {
        accounts.failed(account);
        addresses.failed(request.ip);
        return sendWord(reply, 'INCORRECT_PASSWORD');
      }
      accounts.succeeded(account);
      if (newPassword.trim() === '' || newPassword.length < MINIMUM_PASSWORD_LENGTH) return sendWord(reply, 'INVALID');
      const digest = await ctx.scrypt.run(() => hashPassword(newPassword, ctx.passwordCost));
      setPassword.run(digest, user.id, tenant.id);
    } finally {
      checking.delete(user.id);
    }
    ctx.tokens.revokeOthers(user.id, queryText(request, 'access_token') ?? '');
    return sendWord(reply, 'SUCCESS');
  });

  // ---- shop settings ----

  app.post('/account/secure/settings/save', { config: { access: 'shopAdmin' } }, async (request, reply) => {
    const { tenant, user } = signedIn(request);
    const stored = settingsOf.get(tenant.id);
    const next = mergeSettings(stored ?? DEFAULT_SETTINGS, request.body, user.mobile === ctx.config.demoMobile);
    if (next === undefined) return reply.code(400).send({ error: 'invalid_request' });
    const row: ShopSettingsRow = { ...next, tenant_id: tenant.id };
    saveSettings.run(row);
    return { message: 'SUCCESS', settings: shopSettingsRecord(row) };
  });

  // ---- pincodes ----

  app.get('/account/secure/pincodes', async (request) => pincodesOf.all(signedIn(request).tenant.id));

  // Six digits, kept without the blanks around them, so " 560038" and "560038" are one pincode.
  app.get('/account/secure/pincode/add', { config: { access: 'shopAdmin' } }, async (request, reply) => {
    const { tenant } = signedIn(request);
    const pincode = readPincode(queryText(request, 'pincode'));
    if (pincode === false) return sendWord(reply, 'INVALID');
    if (pincodeNamed.get(tenant.id, pincode) !== undefined) return sendWord(reply, 'EXISTS');
    addPincode.run(tenant.id, pincode);
    return sendWord(reply, 'SUCCESS');
  });

  app.get('/account/secure/pincode/delete', { config: { access: 'shopAdmin' } }, async (request, reply) => {
    const { tenant } = signedIn(request);
    const pincodeId = parseId(queryText(request, 'pincodeId'));
    const removed = pincodeId === undefined ? 0 : removePincode.run(pincodeId, tenant.id).changes;
    return sendWord(reply, removed === 0 ? 'NOT_FOUND' : 'SUCCESS');
  });

  // ---- delivery locations ----

  app.get('/account/secure/locations', async (request) =>
    locationsOf.all(signedIn(request).tenant.id).map(locationRecord),
  );

  // No id (absent, null, "" or 0) adds a location; an id changes that location of this shop.
  app.post('/account/secure/location/save', { config: { access: 'shopAdmin' } }, async (request) => {
    const { tenant } = signedIn(request);
    const body: Record<string, unknown> = isRecord(request.body) ? request.body : {};
    const rawId = body['id'];
    const isNew = rawId === undefined || rawId === null || rawId === '' || rawId === 0 || rawId === '0';
    const id = isNew ? undefined : parseId(rawId);
    if (!isNew && (id === undefined || locationOf.get(id, tenant.id) === undefined)) return { message: 'NOT_FOUND' };
    const name = requiredText(body['name']);
    const state = requiredText(body['state']);
    const displayOrder = wholeCount(body['displayOrder'], 0, MAX_COUNT);
    if (name === false || state === false || displayOrder === false) return { message: 'INVALID' };
    if (id === undefined) addLocation.run(tenant.id, name, state, displayOrder);
    else changeLocation.run(name, state, displayOrder, id, tenant.id);
    return { message: 'SUCCESS' };
  });

  // A location that customers still live at stays: the shop relinks or removes them first.
  app.get('/account/secure/location/delete', { config: { access: 'shopAdmin' } }, async (request, reply) => {
    const { tenant } = signedIn(request);
    const locationId = parseId(queryText(request, 'locationId'));
    if (locationId === undefined || locationOf.get(locationId, tenant.id) === undefined) {
      return sendWord(reply, 'NOT_FOUND');
    }
    if ((usersAt.get(locationId, tenant.id)?.n ?? 0) > 0) return sendWord(reply, 'CANNOT_DELETE');
    removeLocation.run(locationId, tenant.id);
    return sendWord(reply, 'SUCCESS');
  });
}
