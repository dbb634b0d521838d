import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context';
import type { UserRow } from '../db/rows';
import { shopOf, signedIn } from '../auth/guard';
import { perMinute, queryText, sendWord } from '../http';
import { UserRecords } from '../records/user';

/** The shop's people: the user list, the delivery users and the check whether a number has an account. */
export default async function userRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const records = new UserRecords(ctx.db);
  const all = ctx.db.prepare<[number], UserRow>(
    'SELECT * FROM users WHERE tenant_id = ? ORDER BY name COLLATE NOCASE, id',
  );
  const delivery = ctx.db.prepare<[number], UserRow>(
    "SELECT * FROM users WHERE tenant_id = ? AND role = 'LOGISTICS' ORDER BY name COLLATE NOCASE, id",
  );
  const byMobile = ctx.db.prepare<[number, string], { id: number }>(
    'SELECT id FROM users WHERE tenant_id = ? AND mobile = ?',
  );

  app.get('/account/secure/users', async (request) => {
    const { tenant } = signedIn(request);
    return all.all(tenant.id).map(records.forShop(tenant.id));
  });

  app.get('/account/secure/users/logistics', async (request) => {
    const { tenant } = signedIn(request);
    return delivery.all(tenant.id).map(records.forShop(tenant.id));
  });

  // The app asks this without a token (order entry checks a customer's number as it is typed), so
  // each client address may ask only so often: nobody walks the numbers to learn who is a customer.
  const rateLimit = perMinute(ctx.config.userChecksPerMinute);
  app.get('/data/user/exists', { config: { access: 'tenant', rateLimit } }, async (request, reply) => {
    const mobile = (queryText(request, 'mobileNumber') ?? '').trim();
    const found = mobile !== '' && byMobile.get(shopOf(request).id, mobile) !== undefined;
    return sendWord(reply, found ? 'true' : 'false');
  });
}
