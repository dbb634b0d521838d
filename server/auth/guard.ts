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

/**
 * Where a route's caller names the shop and the token, in its `config.credentials`:
 * - "query" (the default): the query keys `tenantId` and `access_token`;
 * - "bearer": the header "Authorization: Bearer <token>", whose token names its own shop. The
 *   multipart uploads carry `tenantId` and `access_token` only as form fields, which are read
 *   after this check; the route then holds them to the checked ones (`formCredentialsMatch`).
 */
export type Credentials = 'query' | 'bearer';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    credentials?: Credentials;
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
  const tenantById = ctx.db.prepare<[number], TenantRow>('SELECT * FROM tenants WHERE id = ?');

  api.decorateRequest('tenant', null);
  api.decorateRequest('account', null);

  api.addHook('onRoute', (route) => {
    const access = route.config?.access;
    if (route.url.includes('/account/') && (access === 'public' || access === 'tenant')) {
      throw new Error(`${route.url} is an account route and must require a token`);
    }
    if (route.config?.credentials === 'bearer' && (access === 'public' || access === 'tenant')) {
      throw new Error(`${route.url} takes a bearer token, so it must require one`);
    }
  });

  api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.is404) return;
    const access: Access = request.routeOptions.config.access ?? 'shopStaff';
    if (access === 'public') return;

    if (request.routeOptions.config.credentials === 'bearer') {
      const token = bearerToken(request);
      const shopId = ctx.tokens.shopOf(token);
      const tenant = shopId === undefined ? undefined : tenantById.get(shopId);
      if (tenant === undefined) return refuseToken(reply);
      return admit(request, reply, access, tenant, token);
    }

    const tenant = ctx.tenantByCode(queryText(request, 'tenantId') ?? '');
    if (access === 'tenant') {
      if (tenant === undefined) {
        return reply.code(401).send({ error: 'unauthorized', error_description: 'Unknown shop account' });
      }
      request.tenant = tenant;
      return;
    }

    if (tenant === undefined) return refuseToken(reply);
    return admit(request, reply, access, tenant, queryText(request, 'access_token') ?? '');
  });

  /** The token checks of every access level above "tenant". */
  function admit(request: FastifyRequest, reply: FastifyReply, access: Access, tenant: TenantRow, token: string) {
    const holder = ctx.tokens.holder(token, tenant.id);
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
    return undefined;
  }
}

/** The token of an "Authorization: Bearer <token>" header; empty without one. */
function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer +(\S+) *$/i.exec(header) : null;
  return match?.[1] ?? '';
}

/**
 * For a "bearer" route: whether the shop and token its form names are the checked ones. The form
 * must name the shop; a token in the form, where one is sent, must be the header's.
 */
export function formCredentialsMatch(
  request: FastifyRequest,
  form: { tenantId: string | undefined; accessToken: string | undefined },
): boolean {
  const { tenant } = signedIn(request);
  if (form.tenantId !== tenant.code) return false;
  return form.accessToken === undefined || form.accessToken === bearerToken(request);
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
