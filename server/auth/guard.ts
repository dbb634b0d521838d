import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { TenantRow, UserRow } from '../db/rows';
import { queryText } from '../http';

/**
 * Who may call a route, declared in its `config.access`:
 * - "public": anyone (the token endpoint checks its client itself);
 * - "tenant": any caller that names a known shop in `tenantId`;
 * - "signedIn": a live token of that shop, whatever the user's role;
 * - "shopStaff" (the default, so a route that forgets to say is closed): a live token of
 *   an ADMIN or STAFF user of that shop;
 * - "shopAdmin": a live token of an ADMIN of that shop (the changes only administrators make).
 */
export type Access = 'public' | 'tenant' | 'signedIn' | 'shopStaff' | 'shopAdmin';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** The shop named by `tenantId`, once the guard has checked it. */
    tenant: TenantRow | null;
    /** The signed-in user, once the guard has checked the token. */
    account: UserRow | null;
  }
}

export const SHOP_STAFF_ROLES: ReadonlySet<string> = new Set(['ADMIN', 'STAFF']);

function refuseToken(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({ error: 'invalid_token' });
}

export function installGuard(api: FastifyInstance, ctx: AppContext): void {
  const userById = ctx.db.prepare<[number, number], UserRow>('SELECT * FROM users WHERE id = ? AND tenant_id = ?');

  api.decorateRequest('tenant', null);
  api.decorateRequest('account', null);

  api.addHook('onRoute', (route) => {
    const access = route.config?.access;
    if (route.url.includes('/account/') && (access === 'public' || access === 'tenant')) {
      throw new Error(`${route.url} is an account route and must require a token`);
    }
  });

  api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.is404) return;
    const access: Access = request.routeOptions.config.access ?? 'shopStaff';
    if (access === 'public') return;

    const tenant = ctx.tenantByCode(queryText(request, 'tenantId') ?? '');
    if (access === 'tenant') {
      if (tenant === undefined) {
        return reply.code(401).send({ error: 'unauthorized', error_description: 'Unknown shop account' });
      }
      request.tenant = tenant;
      return;
    }

    if (tenant === undefined) return refuseToken(reply);
    const holder = ctx.tokens.holder(queryText(request, 'access_token') ?? '', tenant.id);
    const user = holder && userById.get(holder.userId, tenant.id);
    // A disabled account loses its sessions at once, not when its tokens expire.
    if (user === undefined || user.enabled !== 1) return refuseToken(reply);
    if (access === 'shopStaff' && !SHOP_STAFF_ROLES.has(user.role)) {
      return reply.code(403).send({ error: 'access_denied' });
    }
    if (access === 'shopAdmin' && user.role !== 'ADMIN') {
      return reply.code(403).send({ error: 'access_denied' });
    }
    request.tenant = tenant;
    request.account = user;
  });
}

/** For handlers behind the guard: the checked shop and user. */
export function signedIn(request: FastifyRequest): { tenant: TenantRow; user: UserRow } {
  if (request.tenant === null || request.account === null) throw new Error('route is not behind the token guard');
  return { tenant: request.tenant, user: request.account };
}

export function shopOf(request: FastifyRequest): TenantRow {
  if (request.tenant === null) throw new Error('route does not check its shop');
  return request.tenant;
}
