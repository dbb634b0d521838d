import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteOptions } from '../context';
import type { UserRow } from '../db/rows';
import { shopOf, signedIn } from '../auth/guard';
import { shopSecond } from '../clock';
import { parseId, perMinute, queryText, sendWord } from '../http';
import { sendRows } from '../list-reply';
import { UserRecords } from '../records/user';
import { UserWriter } from '../records/user-writer';
import { mobileNumber, requiredText } from '../validate';

/** Three SMS of 153 characters each: the longest text the app lets one write. */
export const MAX_SMS_LENGTH = 459;
/** Far more than any shop's customers, far fewer than would make one message a burden to store. */
const MAX_SMS_RECIPIENTS = 100_000;

/** Plain 7-bit ASCII, line breaks included: what an SMS carries without a change of alphabet. */
function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/**
 * The shop's people: the user list and its search, the account editor's save and delete, the
 * delivery users, the check whether a number has an account, and SMS to chosen users.
 */
export default async function userRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const records = new UserRecords(ctx.db);
  const stamp = () => shopSecond(ctx.now(), ctx.config.timeZone);
  const writer = new UserWriter(ctx, stamp);

  const all = ctx.db.prepare<[number], { id: number }>(
    'SELECT id FROM users WHERE tenant_id = ? ORDER BY name COLLATE NOCASE, id',
  );
  const delivery = ctx.db.prepare<[number], { id: number }>(
    "SELECT id FROM users WHERE tenant_id = ? AND role = 'LOGISTICS' ORDER BY name COLLATE NOCASE, id",
  );
  const byIds = ctx.db.prepare<[number, string], UserRow>(
    'SELECT * FROM users WHERE tenant_id = ? AND id IN (SELECT value FROM json_each(?))',
  );
  const byMobile = ctx.db.prepare<[number, string], { id: number }>(
    'SELECT id FROM users WHERE tenant_id = ? AND mobile = ?',
  );
  // instr() finds the text as it is: "%", "_" and "\" in a search are letters, not patterns.
  const search = ctx.db.prepare<[number, string, string], { id: number }>(
    `SELECT id FROM users WHERE tenant_id = ? AND (instr(lower(name), lower(?)) > 0 OR instr(mobile, ?) > 0)
     ORDER BY name COLLATE NOCASE, id`,
  );
  const byId = ctx.db.prepare<[number, number], { id: number; mobile: string }>(
    'SELECT id, mobile FROM users WHERE id = ? AND tenant_id = ?',
  );
  const hasOrders = ctx.db.prepare<[number, number, number], { id: number }>(
    'SELECT id FROM orders WHERE tenant_id = ? AND (user_id = ? OR logistics_user_id = ?) LIMIT 1',
  );
  const remove = ctx.db.prepare<[number, number]>('DELETE FROM users WHERE id = ? AND tenant_id = ?');
  const recipients = ctx.db.prepare<[number], { id: number }>(
    `SELECT id FROM users WHERE tenant_id = ? AND enabled = 1 AND sms_notification = 1
     ORDER BY name COLLATE NOCASE, id`,
  );
  const storeMessage = ctx.db.prepare<[number, string, string]>(
    'INSERT INTO sms_messages (tenant_id, text, sent_at) VALUES (?, ?, ?)',
  );
  const storeRecipient = ctx.db.prepare<[number, number]>(
    'INSERT INTO sms_recipients (message_id, user_id) VALUES (?, ?)',
  );

  /** A list of the shop's users, given by their ids in list order, sent as it is read. */
  const list = (reply: FastifyReply, tenantId: number, ids: { id: number }[]): FastifyReply =>
    sendRows(reply, ids, (some) => byIds.all(tenantId, some), records.forShop(tenantId));

  app.get('/account/secure/users', async (request, reply) => {
    const { tenant } = signedIn(request);
    return list(reply, tenant.id, all.all(tenant.id));
  });

  app.get('/account/secure/users/logistics', async (request, reply) => {
    const { tenant } = signedIn(request);
    return list(reply, tenant.id, delivery.all(tenant.id));
  });

  // A part of the name in any case, or a part of the mobile number.
  app.get('/account/secure/user/search', async (request, reply) => {
    const { tenant } = signedIn(request);
    const text = (queryText(request, 'searchInput') ?? '').trim();
    if (text === '') return [];
    return list(reply, tenant.id, search.all(tenant.id, text, text));
  });

  app.post('/account/secure/user/save', async (request, reply) => {
    const { tenant, user } = signedIn(request);
    const word = await writer.save(tenant, user, queryText(request, 'access_token') ?? '', request.body);
    if (word === 'ACCESS_DENIED') return reply.code(403).send({ error: 'access_denied' });
    return { message: word };
  });

  // A user with orders, placed or delivered, stays: the orders keep their customer and courier.
  // So does the demo account, a sign-in everyone shares.
  app.get('/account/secure/user/delete', { config: { access: 'shopAdmin' } }, async (request, reply) => {
    const { tenant } = signedIn(request);
    const userId = parseId(queryText(request, 'userId'));
    const target = userId === undefined ? undefined : byId.get(userId, tenant.id);
    if (userId === undefined || target === undefined) return sendWord(reply, 'NOT_FOUND');
    if (target.mobile === ctx.config.demoMobile) return sendWord(reply, 'DEMO_ACCOUNT');
    if (hasOrders.get(tenant.id, userId, userId) !== undefined) return sendWord(reply, 'CANNOT_DELETE');
    remove.run(userId, tenant.id);
    return sendWord(reply, 'SUCCESS');
  });

  // The app asks this without a token (order entry checks a customer's number as it is typed), so
  // each client address may ask only so often: nobody walks the numbers to learn who is a customer.
  const rateLimit = perMinute(ctx.config.userChecksPerMinute);
  app.get('/data/user/exists', { config: { access: 'tenant', rateLimit } }, async (request, reply) => {
    const mobile = mobileNumber(queryText(request, 'mobileNumber'));
    const found = mobile !== false && byMobile.get(shopOf(request).id, mobile) !== undefined;
    return sendWord(reply, found ? 'true' : 'false');
  });

  app.get('/account/secure/sms/users', async (request, reply) => {
    const { tenant } = signedIn(request);
    return list(reply, tenant.id, recipients.all(tenant.id));
  });

  /**
   * Nothing is sent from here: each message goes to the outbox with its recipients, and only
   * when every id names a user of this shop. The log line never carries the text.
   */
  app.get('/account/secure/sms/send', async (request) => {
    const { tenant } = signedIn(request);
    const text = requiredText(queryText(request, 'sms'), MAX_SMS_LENGTH);
    if (text === false || !isAscii(text)) return { message: 'INVALID' };
    const pieces = (queryText(request, 'userIds') ?? '').split('#');
    const ids = pieces.map(parseId);
    if (ids.length > MAX_SMS_RECIPIENTS || ids.some((id) => id === undefined)) return { message: 'INVALID' };
    const userIds = [...new Set(ids as number[])];

    const stored = ctx.db.transaction(() => {
      if (userIds.some((id) => byId.get(id, tenant.id) === undefined)) return undefined;
      const sentAt = stamp();
      const messageId = Number(storeMessage.run(tenant.id, text, sentAt).lastInsertRowid);
      for (const id of userIds) storeRecipient.run(messageId, id);
      return { messageId, sentAt };
    })();
    if (stored === undefined) return { message: 'NOT_FOUND' };
    ctx.outboxLog(
      `SMS ${stored.messageId} of ${tenant.code} stored for ${userIds.length} recipient(s) at ${stored.sentAt}`,
    );
    return { message: 'SUCCESS' };
  });
}
