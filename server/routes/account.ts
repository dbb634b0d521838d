import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context';
import type { LocationRow, ShopSettingsRow } from '../db/rows';
import { signedIn } from '../auth/guard';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { queryText, sendWord } from '../http';
import { locationRecord, shopRecord, shopSettingsRecord } from '../records/shop';
import { UserRecords } from '../records/user';

const MINIMUM_PASSWORD_LENGTH = 7;

/** The signed-in account: what the app loads at sign-in, and the password change. */
export default async function accountRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const settingsOf = ctx.db.prepare<[number], ShopSettingsRow>('SELECT * FROM shop_settings WHERE tenant_id = ?');
  const locationsOf = ctx.db.prepare<[number], LocationRow>(
    'SELECT * FROM locations WHERE tenant_id = ? ORDER BY display_order, name, id',
  );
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

  // Any signed-in user may change their own password, and only their own.
  app.get('/account/password/update', { config: { access: 'signedIn' } }, async (request, reply) => {
    const { tenant, user } = signedIn(request);
    if (queryText(request, 'mobileNumber') !== user.mobile) return reply.code(401).send({ error: 'invalid_token' });
    // The demo account is shared by everyone trying the app; nobody may lock the others out.
    if (user.mobile === ctx.config.demoMobile) return sendWord(reply, 'DEMO_ACCOUNT');

    const currentPassword = queryText(request, 'currentPassword') ?? '';
    const newPassword = queryText(request, 'newPassword') ?? '';
    if (!(await verifyPassword(currentPassword, user.password_hash))) return sendWord(reply, 'INCORRECT_PASSWORD');
    if (newPassword.trim() === '' || newPassword.length < MINIMUM_PASSWORD_LENGTH) return sendWord(reply, 'INVALID');

    setPassword.run(await hashPassword(newPassword, ctx.passwordCost), user.id, tenant.id);
    ctx.tokens.revokeOthers(user.id, queryText(request, 'access_token') ?? '');
    return sendWord(reply, 'SUCCESS');
  });
}
