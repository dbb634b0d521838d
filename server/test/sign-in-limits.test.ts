/*
 * Exercises the limits on password guessing and sign-in load: waits after failures, requests per
 * minute, the bounded queue of password checks, the cap on live tokens, and the renewal of older
 * digests. Failures are built up through attempt or changePassword, and assertMustWait then checks
 * the refusal and its exact wait. Tests that share a server use different accounts or different
 * limits so that their counts do not mix, and several advance the test clock past the wait they
 * caused.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { EARLIER_COST, hashPassword, PASSWORD_COST } from '../auth/passwords';
import { ScryptGate, ServerBusy } from '../auth/scrypt-gate';
import { MOBILE, newServer, PASSWORD, signIn, TestClock, tokenRequest, url } from './helpers';
import { after, before, describe, it } from './runner';

const WRONG = 'not-the-password';

function attempt(app: FastifyInstance, username: string, password: string, tenant = 'grocery') {
  return tokenRequest(app, { tenant, username, password });
}

async function failTimes(app: FastifyInstance, username: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const reply = await attempt(app, username, WRONG);
    // Each failure must still be an ordinary wrong password. A wait that starts too early answers
    // temporarily_unavailable and fails here, with the number of the attempt.
    assert.equal(reply.json().error, 'invalid_grant', `failure ${i + 1}`);
  }
}

/** A refusal for waiting: not "unauthorized", so the app reads it as a failed sign-in. */
function assertMustWait(reply: Awaited<ReturnType<typeof attempt>>, seconds: number): void {
  assert.equal(reply.statusCode, 429);
  assert.equal(reply.json().error, 'temporarily_unavailable');
  assert.equal(reply.json().access_token, undefined);
  // A header is text, so the number is converted. The wait has to match exactly, not just be
  // present.
  assert.equal(reply.headers['retry-after'], String(seconds));
}

describe('failed sign-ins to one account', () => {
  const clock = new TestClock();
  let app: FastifyInstance;
  before(() => {
    app = newServer({ now: clock.now, config: { accountFailuresBeforeBackoff: 3, signInBackoffSeconds: 60 } });
  });
  after(() => app.close());

  it('make the account wait after a few, even with the right password, and the wait doubles', async () => {
    await failTimes(app, MOBILE.admin, 3);
    // The right password is sent on purpose: only the wait can be the reason for this refusal.
    assertMustWait(await attempt(app, MOBILE.admin, PASSWORD), 60);

    clock.advance(60);
    // One failure is enough this time, because the end of a wait does not clear the count. The
    // wait goes from 60 to 120 seconds.
    await failTimes(app, MOBILE.admin, 1);
    assertMustWait(await attempt(app, MOBILE.admin, PASSWORD), 120);
    clock.advance(119);
    // 120 less 119 leaves 1. The refused attempt at the start of the wait has not made it longer.
    assertMustWait(await attempt(app, MOBILE.admin, PASSWORD), 1);

    clock.advance(1);
    assert.equal((await attempt(app, MOBILE.admin, PASSWORD)).statusCode, 200);
  });

  it('start again from nothing after a successful sign-in', async () => {
    // Two failures stay one below the threshold of 3. If the sign-in that follows did not clear
    // them, the first of the next three would start the wait and the second would be refused
    // inside failTimes.
    await failTimes(app, MOBILE.staff, 2);
    await signIn(app, 'grocery', MOBILE.staff);
    await failTimes(app, MOBILE.staff, 3);
    assertMustWait(await attempt(app, MOBILE.staff, PASSWORD), 60);
    // Lets the wait run out, since the following tests use the same server and clock.
    clock.advance(60);
  });

  it('hold back that account only: the same number in another shop and other accounts still sign in', async () => {
    await failTimes(app, MOBILE.demo, 3);
    assertMustWait(await attempt(app, MOBILE.demo, PASSWORD), 60);
    // The same number in food is an account of its own with its own count.
    assert.equal((await attempt(app, MOBILE.demo, PASSWORD, 'food')).statusCode, 200);
    assert.equal((await attempt(app, MOBILE.customer, PASSWORD)).statusCode, 200);
    clock.advance(60);
  });

  it('treat a number without an account alike, so the wait tells nothing about who exists', async () => {
    // failTimes expects invalid_grant here as well, so both the replies and the wait match those
    // of an existing account.
    await failTimes(app, '9111111111', 3);
    assertMustWait(await attempt(app, '9111111111', WRONG), 60);
    clock.advance(60);
  });
});

describe('failed sign-ins from one client address', () => {
  const clock = new TestClock();
  let app: FastifyInstance;
  before(() => {
    // With 100 failures allowed per account, only the address threshold of 4 can start a wait in
    // this test.
    app = newServer({
      now: clock.now,
      config: { accountFailuresBeforeBackoff: 100, addressFailuresBeforeBackoff: 4, signInBackoffSeconds: 30 },
    });
  });
  after(() => app.close());

  it('make the address wait when it tries one password on many accounts', async () => {
    // Four accounts fail once each, which makes 4 for the address and only 1 for any account.
    for (const mobile of [MOBILE.admin, MOBILE.staff, MOBILE.demo, MOBILE.customer]) await failTimes(app, mobile, 1);
    // This account has no failure of its own, so the refusal comes from the address.
    assertMustWait(await attempt(app, MOBILE.accountManager, PASSWORD), 30);
    clock.advance(30);
    assert.equal((await attempt(app, MOBILE.accountManager, PASSWORD)).statusCode, 200);
  });
});

describe('request limits per client address', () => {
  let app: FastifyInstance;
  before(() => {
    app = newServer({ config: { signInsPerMinute: 3, userChecksPerMinute: 2 } });
  });
  after(() => app.close());

  it('answer token requests beyond the limit with a refusal the app reads as a failure', async () => {
    // These sign-ins succeed, so the limit counts requests and not failures.
    for (let i = 0; i < 3; i++) assert.equal((await attempt(app, MOBILE.admin, PASSWORD)).statusCode, 200);
    const reply = await attempt(app, MOBILE.admin, PASSWORD);
    assert.equal(reply.statusCode, 429);
    assert.equal(reply.json().error, 'temporarily_unavailable');
    // This server gets no test clock, so the remaining wait depends on real time and is only
    // checked to be above zero.
    assert.ok(Number(reply.headers['retry-after']) > 0);
  });

  it('limit the checks whether a number has an account, which need no token', async () => {
    const check = () =>
      app.inject({ url: url('/data/user/exists', { tenantId: 'food', mobileNumber: MOBILE.customer }) });
    assert.equal((await check()).body, 'true');
    assert.equal((await check()).body, 'true');
    const refused = await check();
    assert.equal(refused.statusCode, 429);
    // The refusal must not give away the answer it withholds.
    assert.doesNotMatch(refused.body, /true|false/);
  });
});

/** The password change of the app: the token's own number, a current and a new password. */
function changePassword(app: FastifyInstance, token: string, mobileNumber: string, currentPassword: string) {
  return app.inject({
    url: url('/account/password/update', {
      tenantId: 'grocery',
      access_token: token,
      mobileNumber,
      currentPassword,
      newPassword: 'a new one 7',
    }),
  });
}

describe('wrong current passwords at the password change', () => {
  const clock = new TestClock();
  let app: FastifyInstance;
  before(() => {
    app = newServer({ now: clock.now, config: { accountFailuresBeforeBackoff: 3, signInBackoffSeconds: 60 } });
  });
  after(() => app.close());

  it('make the account wait like failed sign-ins, even with the right one, and sign-in waits too', async () => {
    // The token is taken first: once the wait starts, a sign-in would be refused too.
    const token = await signIn(app, 'grocery', MOBILE.staff);
    for (let i = 0; i < 3; i++) {
      assert.equal((await changePassword(app, token, MOBILE.staff, WRONG)).body, 'INCORRECT_PASSWORD');
    }
    assertMustWait(await changePassword(app, token, MOBILE.staff, PASSWORD), 60);
    // Password change and sign-in share one count and one wait, so neither gives extra guesses
    // after the other is used up.
    assertMustWait(await attempt(app, MOBILE.staff, PASSWORD), 60);

    clock.advance(60);
    assert.equal((await changePassword(app, token, MOBILE.staff, PASSWORD)).body, 'SUCCESS');
  });

  it('count after failed sign-ins: the guesses of both add up', async () => {
    const token = await signIn(app, 'grocery', MOBILE.customer);
    // Two failures here and one wrong current password below reach the threshold of 3. The token
    // has to come before them, as a successful sign-in clears the count.
    await failTimes(app, MOBILE.customer, 2);
    assert.equal((await changePassword(app, token, MOBILE.customer, WRONG)).body, 'INCORRECT_PASSWORD');
    assertMustWait(await changePassword(app, token, MOBILE.customer, PASSWORD), 60);
    clock.advance(60);
  });

  it('are checked one at a time per account: parallel guesses from one token get one answer', async () => {
    const token = await signIn(app, 'grocery', MOBILE.accountManager);
    // Eight different guesses start together and only one is checked. A single failure is below
    // the threshold of 3, so the others are refused for the check in progress, with a wait of 1
    // second instead of 60.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => changePassword(app, token, MOBILE.accountManager, `${WRONG}-${i}`)),
    );
    assert.deepEqual(
      replies.map((r) => r.body).filter((body) => body === 'INCORRECT_PASSWORD'),
      ['INCORRECT_PASSWORD'],
    );
    for (const refused of replies.filter((r) => r.statusCode !== 200)) assertMustWait(refused, 1);
  });
});

describe('password changes per client address', () => {
  it('are limited per minute like token requests', async () => {
    const app = newServer({ config: { signInsPerMinute: 2 } });
    const token = await signIn(app, 'grocery', MOBILE.staff);
    // The sign-in above does not use up this limit: counted together, one sign-in and two changes
    // would already exceed 2.
    for (let i = 0; i < 2; i++) {
      assert.equal((await changePassword(app, token, MOBILE.staff, WRONG)).body, 'INCORRECT_PASSWORD');
    }
    const refused = await changePassword(app, token, MOBILE.staff, PASSWORD);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().error, 'temporarily_unavailable');
    await app.close();
  });
});

describe('password checks at once', () => {
  it('are held to a few running and a short queue; the rest is refused as busy, not kept waiting', async () => {
    // One run and one place in the queue mean that two of five simultaneous checks are answered
    // and three refused. The full cost makes a run last long enough for the requests to overlap.
    const app = newServer({ passwordCost: PASSWORD_COST, config: { scryptRuns: 1, scryptQueue: 1 } });
    // The accounts differ because a second check for the same account would be refused for another
    // reason.
    const accounts = [MOBILE.admin, MOBILE.staff, MOBILE.customer, MOBILE.accountManager, MOBILE.logistics];
    const tokens: string[] = [];
    // Signed in one after the other, since sign-ins sent together could themselves be refused as
    // busy.
    for (const mobile of accounts) tokens.push(await signIn(app, 'grocery', mobile));
    const replies = await Promise.all(accounts.map((mobile, i) => changePassword(app, tokens[i], mobile, WRONG)));
    assert.equal(replies.filter((r) => r.body === 'INCORRECT_PASSWORD').length, 2);
    const busy = replies.filter((r) => r.statusCode === 429);
    assert.equal(busy.length, 3);
    for (const refused of busy) assertMustWait(refused, 1);
    // The queue empties as the runs end: nothing stays taken after a refusal.
    assert.equal((await changePassword(app, tokens[0], MOBILE.admin, WRONG)).body, 'INCORRECT_PASSWORD');
    await app.close();
  });

  it('take their turns in order, each place handed straight on, and refuse only beyond the queue', async () => {
    const gate = new ScryptGate(2, 2);
    const started: number[] = [];
    const finish = new Map<number, () => void>();
    const job = (n: number) =>
      gate.run(
        () =>
          new Promise<number>((resolve) => {
            // A job notes its start and then stays open until its finish function is called, so
            // the test decides when each place becomes free.
            started.push(n);
            finish.set(n, () => resolve(n));
          }),
      );
    // Jobs 1 and 2 take the two runs, 3 and 4 fill the queue, and 5 finds no room.
    const running = [1, 2, 3, 4].map(job);
    await assert.rejects(job(5), ServerBusy);
    // setImmediate fires after the pending promise callbacks, so whatever the gate has let through
    // has started by then.
    await new Promise(setImmediate);
    assert.deepEqual(started, [1, 2]);
    // Ending 2 frees one place, which goes to 3 because it has waited longest.
    finish.get(2)?.();
    await new Promise(setImmediate);
    assert.deepEqual(started, [1, 2, 3]);
    // 1 and 3 run, 4 waits: the queue has room for one again, and only one.
    const sixth = job(6);
    await assert.rejects(job(7), ServerBusy);
    for (const n of [1, 3, 4, 6]) {
      // The pause is needed because a job has a finish function only after it starts. Ending 1
      // lets 4 start, and ending 3 lets 6 start; without the pause the optional call could do
      // nothing and leave the job open.
      await new Promise(setImmediate);
      finish.get(n)?.();
    }
    assert.deepEqual(await Promise.all([...running, sixth]), [1, 2, 3, 4, 6]);
    assert.deepEqual(started, [1, 2, 3, 4, 6]);
  });
});

describe('live tokens per user', () => {
  const clock = new TestClock();
  let app: FastifyInstance;
  before(() => {
    app = newServer({ now: clock.now, config: { tokensPerUser: 3 } });
  });
  after(() => app.close());

  // A token counts as live when a request that needs one answers 200.
  const works = async (token: string) =>
    (await app.inject({ url: url('/account/secure/orders', { tenantId: 'grocery', access_token: token }) }))
      .statusCode === 200;

  it('are capped: a sign-in beyond the cap ends the oldest, also within the same millisecond', async () => {
    const tokens: string[] = [];
    // The clock stands still, so the five tokens share one time and their age has to come from the
    // order of issue. With a cap of 3 the first two end.
    for (let i = 0; i < 5; i++) tokens.push(await signIn(app, 'grocery'));
    assert.deepEqual(await Promise.all(tokens.map(works)), [false, false, true, true, true]);
  });

  it("are counted per user: another user's sign-ins end none of them", async () => {
    const mine = await signIn(app, 'grocery', MOBILE.staff);
    // Makes this token older than those that follow, so a cap shared between these two users would
    // end it first.
    clock.advance(1);
    for (let i = 0; i < 3; i++) await signIn(app, 'grocery', MOBILE.demo);
    assert.equal(await works(mine), true);
  });
});

describe('password digests', () => {
  let app: FastifyInstance;
  before(async () => {
    app = newServer({ passwordCost: PASSWORD_COST });
    await app.ready();
  });
  after(() => app.close());

  const digestOf = (mobile: string) =>
    app.db
      .prepare<[string], { password_hash: string }>(
        "SELECT password_hash FROM users WHERE mobile = ? AND tenant_id = (SELECT id FROM tenants WHERE code = 'grocery')",
      )
      .get(mobile)?.password_hash ?? '';
  // A digest has its fields separated by "$": the scheme first, then the three cost numbers. One
  // beginning scrypt$131072$8$1 gives [131072, 8, 1], and 131072 is 2 ** 17.
  const costOf = (digest: string) => digest.split('$').slice(1, 4).map(Number);

  it('are made at the current cost', async () => {
    assert.deepEqual(costOf(await hashPassword('any password')), [2 ** 17, 8, 1]);
  });

  it('of the earlier cost still sign in, and are replaced by one at the current cost at that sign-in', async () => {
    const earlier = digestOf(MOBILE.staff);
    assert.deepEqual(costOf(earlier), [EARLIER_COST.N, EARLIER_COST.r, EARLIER_COST.p]);
    // The new digest can only be made at a sign-in, because the plain password is known then and
    // cannot be recovered from the old digest.
    await signIn(app, 'grocery', MOBILE.staff);
    const current = digestOf(MOBILE.staff);
    assert.deepEqual(costOf(current), [2 ** 17, 8, 1]);
    await signIn(app, 'grocery', MOBILE.staff);
    // The digest is salted, so hashing again would change it even for the same password. Equality
    // shows that it was left alone.
    assert.equal(digestOf(MOBILE.staff), current);
  });

  it('stay as they are after a wrong password', async () => {
    const earlier = digestOf(MOBILE.admin);
    // 400 means that the password was checked and found wrong, not that the request was held back
    // by a limit.
    assert.equal((await attempt(app, MOBILE.admin, WRONG)).statusCode, 400);
    assert.equal(digestOf(MOBILE.admin), earlier);
  });
});
