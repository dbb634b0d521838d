/*
 * Answers the token request of an OAuth password grant. A request passes through fixed stages: the
 * client's own credentials, the shop, the grant type, the waiting time from earlier failures, then
 * the user's password, and only after all of them is a token issued. The failure counters in
 * `ctx.passwordGuesses` are shared between requests, so they must be asked before any password
 * work and told of the outcome afterwards.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteOptions } from '../context';
import type { UserRow } from '../db/rows';
import { hashPassword, needsNewDigest, spendVerification, verifyPassword } from '../auth/passwords';
import { MAX_TEXT } from '../validate';
import { perMinute, queryText, TOO_MANY_REQUESTS } from '../http';

/** Compares secrets in constant time, whatever their lengths. */
function sameSecret(given: string, expected: string): boolean {
  // `timingSafeEqual` throws on buffers of unequal length; SHA-256 makes both sides 32 bytes,
  // whatever was sent.
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

/** The client from "Authorization: Basic ..." or, without that header, from the form fields. */
function clientCredentials(request: FastifyRequest, form: Record<string, string>): { id: string; secret: string } {
  const header = request.headers.authorization;
  if (typeof header === 'string' && /^basic /i.test(header)) {
    const decoded = Buffer.from(header.slice(6).trim(), 'base64').toString('utf8');
    // Only the first colon separates, so a secret may hold more of them: "app:s:1" gives id "app"
    // and secret "s:1". Without a colon both come back empty, and the form fields are not tried
    // instead.
    const colon = decoded.indexOf(':');
    return colon < 0 ? { id: '', secret: '' } : { id: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
  }
  return { id: form['client_key'] ?? '', secret: form['client_password'] ?? '' };
}

function oauthError(reply: FastifyReply, status: number, error: string, description?: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .send(description === undefined ? { error } : { error, error_description: description });
}

/** Sign-in: the OAuth password grant of the seller app. */
export default async function authRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  // Both the shop and the number select the user, so a number registered at one shop does not sign
  // in to another.
  const userByMobile = ctx.db.prepare<[number, string], UserRow>(
    'SELECT * FROM users WHERE tenant_id = ? AND mobile = ?',
  );
  // Only the digest that was just checked is replaced: a password changed meanwhile stays.
  const replaceDigest = ctx.db.prepare<[string, number, string]>(
    'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );
  const { accounts, addresses } = ctx.passwordGuesses;

  const rateLimit = perMinute(ctx.config.signInsPerMinute);
  app.post('/oauth/token', { config: { access: 'public', rateLimit } }, async (request, reply) => {
    const body = request.body;
    const form: Record<string, string> =
      typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, string>) : {};

    const client = clientCredentials(request, form);
    // Both comparisons run before either result is tested, so the time taken does not show which
    // half was wrong.
    const clientKnown = sameSecret(client.id, ctx.config.oauthClientId);
    const secretRight = sameSecret(client.secret, ctx.config.oauthClientSecret);
    if (!clientKnown || !secretRight) {
      return oauthError(reply.header('www-authenticate', 'Basic realm="zelmora"'), 401, 'invalid_client');
    }

    const tenantId = queryText(request, 'tenantId') ?? form['tenandId'] ?? '';
    const tenant = ctx.tenantByCode(tenantId);
    if (tenant === undefined) return oauthError(reply, 401, 'unauthorized', 'Unknown shop account');
    // The form names the shop again; a form for another shop than the address is not a sign-in to either.
    if (form['tenandId'] !== undefined && form['tenandId'] !== tenant.code) {
      return oauthError(reply, 400, 'invalid_request', 'The shop account of the form and the address differ');
    }
    if (form['grant_type'] !== 'password') return oauthError(reply, 400, 'unsupported_grant_type');

    const username = typeof form['username'] === 'string' ? form['username'] : '';
    const password = typeof form['password'] === 'string' ? form['password'] : '';

    // Numbers without an account wait like the others, so a refusal tells nothing about who exists.
    const account = `${tenant.id}:${username.slice(0, MAX_TEXT)}`;
    // The longer of the two waits counts. It is in milliseconds and Retry-After in whole seconds,
    // rounded up so that nobody is told to return too early: 1500 becomes 2.
    const wait = Math.max(accounts.waitFor(account), addresses.waitFor(request.ip));
    if (wait > 0) {
      return oauthError(
        reply.header('retry-after', String(Math.ceil(wait / 1000))),
        429,
        TOO_MANY_REQUESTS,
        'Too many failed sign-ins; try again later',
      );
    }
    // An unknown number, a wrong password and a disabled user all end here with the same answer,
    // and each counts against both the account and the address.
    const refuse = (): FastifyReply => {
      accounts.failed(account);
      addresses.failed(request.ip);
      return oauthError(reply, 400, 'invalid_grant');
    };

    const user = username === '' ? undefined : userByMobile.get(tenant.id, username);
    if (user === undefined) {
      // The hashing work is spent without an account too; an instant refusal would reveal that the
      // number is unknown.
      await ctx.scrypt.run(() => spendVerification(password, ctx.passwordCost));
      return refuse();
    }
    const passwordRight = await ctx.scrypt.run(() => verifyPassword(password, user.password_hash));
    // `enabled` is looked at only after the password was verified, so a disabled user is refused
    // no faster than a wrong password.
    if (!passwordRight || user.enabled !== 1) return refuse();
    accounts.succeeded(account);
    // Only a sign-in has the plain password at hand, so this is where an outdated digest can be
    // renewed.
    if (needsNewDigest(user.password_hash, ctx.passwordCost)) {
      // A busy server signs the user in all the same; the digest is replaced at a later sign-in.
      const digest = await ctx.scrypt.runUnlessBusy(() => hashPassword(password, ctx.passwordCost));
      if (digest !== undefined) replaceDigest.run(digest, user.id, user.password_hash);
    }

    const issued = ctx.tokens.issue(tenant.id, user.id);
    return reply
      .header('cache-control', 'no-store')
      .header('pragma', 'no-cache')
      .send({ access_token: issued.token, token_type: 'bearer', expires_in: issued.expiresIn });
  });
}
