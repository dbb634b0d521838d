/**
 * Server figures under load, without a browser. The stand-in server runs in a process of its own,
 * so the client's work here does not slow it down. Prints the figures; asserts nothing.
 *
 *   node --import tsx bench/server-load.bench.ts [passwords|lists]
 *
 * - passwords: 64 password changes at once from one customer's token, each with a wrong current
 *   password, while a page of the web build, a sign-in and another shop's small request are timed.
 * - lists: 20 reads at once of a 20,000-order list (compressed, as a browser asks), while another
 *   shop's small request is sent every 50 ms and timed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';

const config = loadConfig();
const CLIENT = { id: config.oauthClientId, secret: config.oauthClientSecret };
const FLOOD = Number(process.env['BENCH_FLOOD'] ?? 64);
/**
 * The child process evaluates this line again. It inherits the parent's environment, so the number
 * of orders seeded there matches the number printed here.
 */
const LIST_ORDERS = Number(process.env['BENCH_ORDERS'] ?? 20_000);
const LIST_READS = Number(process.env['BENCH_READS'] ?? 20);

/**
 * Both times run from just before the request is made, so they include opening the connection.
 * `bytes` counts the body as it arrived, still compressed if it was. `firstByteMs` stays NaN when
 * the body is empty.
 */
interface Reply {
  status: number;
  body: string;
  bytes: number;
  firstByteMs: number;
  ms: number;
}

/** One request; the body is kept as text only when `keep` says so (a compressed list is only counted). */
function request(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; keep?: boolean } = {},
): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // With `agent: false` each request opens a connection of its own, so none waits in a shared
    // pool and the simultaneous requests really do overlap.
    const req = http.request(
      `${base}${path}`,
      { method: options.method ?? 'GET', headers: options.headers, agent: false },
      (res) => {
        let firstByteMs = NaN;
        let bytes = 0;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          // A zero count marks the first chunk, so this test has to come before the chunk's length
          // is added.
          if (bytes === 0) firstByteMs = performance.now() - started;
          bytes += chunk.length;
          if (options.keep !== false) chunks.push(chunk);
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            bytes,
            firstByteMs,
            ms: performance.now() - started,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * URLSearchParams escapes each value, so a token or password holding `&` or `+` arrives intact.
 */
const query = (pairs: Record<string, string>): string => new URLSearchParams(pairs).toString();

async function signIn(base: string, tenant: string, mobile: string): Promise<{ token: string; ms: number }> {
  const reply = await request(base, `/zelmora/oauth/token?${query({ tenantId: tenant })}`, {
    method: 'POST',
    headers: {
      authorization: `Basic ${Buffer.from(`${CLIENT.id}:${CLIENT.secret}`).toString('base64')}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: query({ tenandId: tenant, username: mobile, password: config.demoPassword, grant_type: 'password' }),
  });
  // Failing here stops the scenario before anything is timed with a missing token.
  if (reply.status !== 200) throw new Error(`sign-in of ${mobile} at ${tenant}: ${reply.status} ${reply.body}`);
  return { token: (JSON.parse(reply.body) as { access_token: string }).access_token, ms: reply.ms };
}

/** The largest resident set of a process so far, in MB (Linux). */
function peakMb(pid: number): string {
  try {
    // A line such as `VmHWM: 204800 kB` splits on white space into three parts; the second,
    // divided by 1024, gives 200 MB. Where there is no such file, the read throws and the figure
    // becomes `n/a`.
    const line = readFileSync(`/proc/${pid}/status`, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('VmHWM:'));
    return line === undefined ? 'n/a' : `${(Number(line.split(/\s+/)[1]) / 1024).toFixed(0)} MB`;
  } catch {
    return 'n/a';
  }
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
/**
 * Sorts a copy, so the caller's order is kept. With an even count it takes the upper of the two
 * middle values: for 20 values, index 10, the eleventh smallest. It needs at least one value.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Starts the server in a child process; resolves with its address once it listens. */
function startChild(scenario: string): Promise<{ base: string; child: ChildProcess }> {
  // Runs this same file again with `serve` as its first argument, which `main` hands to `serve`.
  // Standard output is piped because the port is read from it; standard error goes straight to the
  // terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, 'serve', scenario], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks because the announcement need not arrive in one piece.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (\d+)/.exec(output);
      if (match !== null) resolve({ base: `http://127.0.0.1:${match[1]}`, child });
    });
    // An exit before the port is known rejects the promise. Once it has resolved this does
    // nothing, so killing the child at the end of a scenario raises no error.
    child.on('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
}

async function serve(scenario: string): Promise<void> {
  const started = Date.now();
  const app = buildServer({
    dbPath: ':memory:',
    webDir: process.env['BENCH_WEB_DIR'] ?? 'www',
    seedExtraOrders: scenario === 'lists' ? LIST_ORDERS : 0,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Goes to standard error, which leaves standard output to the line the parent searches for.
  console.error(`seeded in ${Date.now() - started} ms`);
  // Printed only after `listen` has finished, since port 0 lets the system pick the port. The open
  // socket then keeps this process alive until the parent kills it.
  console.log(`listening on ${(app.server.address() as AddressInfo).port}`);
}

/** Another shop's small request, as a user of that shop would send it meanwhile. */
async function otherShop(base: string, token: string): Promise<Reply> {
  return request(base, `/zelmora/account/secure/pincodes?${query({ tenantId: 'food', access_token: token })}`);
}

async function passwords(): Promise<void> {
  const { base, child } = await startChild('passwords');
  try {
    const customer = await signIn(base, 'grocery', '9000000004');
    // Both sign in once first, so their digests are at the current cost, as any account's soon is.
    await signIn(base, 'grocery', '9000000002');
    const food = await signIn(base, 'food', '9000000001');

    const address = (i: number) =>
      `/zelmora/account/password/update?${query({
        tenantId: 'grocery',
        access_token: customer.token,
        mobileNumber: '9000000004',
        currentPassword: `wrong-${i}`,
        newPassword: 'whatever1',
      })}`;
    // Deliberately not awaited yet: the requests are already under way while the three timed ones
    // below are sent.
    const flood = Promise.all(Array.from({ length: FLOOD }, (_, i) => request(base, address(i))));
    // Gives the flood a head start, so the timed requests meet a server that already has it in
    // hand.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const [page, signInReply, small] = await Promise.all([
      request(base, '/', { headers: { 'accept-encoding': 'br' } }),
      signIn(base, 'grocery', '9000000002'),
      otherShop(base, food.token),
    ]);
    const replies = await flood;
    // Counts equal replies together: a 200 is keyed by its body alone, others by status and body,
    // so 64 identical answers print as one `64 x` entry.
    const words = new Map<string, number>();
    for (const r of replies) {
      const word = r.status === 200 ? r.body : `${r.status} ${r.body}`;
      words.set(word, (words.get(word) ?? 0) + 1);
    }
    console.log(`${FLOOD} password changes with a wrong current password at once, from one customer's token:`);
    console.log(`  a page of the web build: ${ms(page.ms)} (status ${page.status})`);
    console.log(`  a sign-in of another account: ${ms(signInReply.ms)}`);
    console.log(`  another shop's pincode list: ${ms(small.ms)}`);
    console.log(`  the flood's replies: ${[...words].map(([w, n]) => `${n} x ${w}`).join(', ')}`);
    console.log(`  the last of them after ${ms(Math.max(...replies.map((r) => r.ms)))}`);
    // Read while the child still runs, because its entry under `/proc` goes away with it.
    console.log(`  the server's peak memory: ${peakMb(child.pid ?? 0)}`);
  } finally {
    // A child left running would go on listening and keep this process from ending.
    child.kill();
  }
}

async function lists(): Promise<void> {
  const { base, child } = await startChild('lists');
  try {
    const grocery = await signIn(base, 'grocery', '9000000001');
    const food = await signIn(base, 'food', '9000000001');
    const ordersPath = `/zelmora/account/secure/orders?${query({ tenantId: 'grocery', access_token: grocery.token })}`;
    // A baseline taken before there is any other load. The body is counted but not kept, and
    // `http` does not decompress it, so `bytes` is the compressed size.
    const alone = await request(base, ordersPath, { headers: { 'accept-encoding': 'br' }, keep: false });

    const small: number[] = [];
    let reading = true;
    // Starts at once and runs beside the reads. Each turn waits for its reply and then 50 ms more,
    // so with replies of 200 ms it sends about four requests a second. The first turn always runs,
    // so `small` is never empty below.
    const ticker = (async () => {
      while (reading) {
        small.push((await otherShop(base, food.token)).ms);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const started = performance.now();
    const reads = await Promise.all(
      Array.from({ length: LIST_READS }, () =>
        request(base, ordersPath, { headers: { 'accept-encoding': 'br' }, keep: false }),
      ),
    );
    const allRead = performance.now() - started;
    // The flag has to fall before the wait, or the loop would never end. Waiting then lets the
    // last small request finish and be counted before the child is killed.
    reading = false;
    await ticker;

    console.log(`The order list of ${LIST_ORDERS + 25} orders (${(alone.bytes / 1e6).toFixed(2)} MB as brotli):`);
    console.log(`  read alone: first byte after ${ms(alone.firstByteMs)}, last after ${ms(alone.ms)}`);
    console.log(`  read ${LIST_READS} times at once: all read after ${ms(allRead)}`);
    console.log(
      `    first bytes after ${ms(median(reads.map((r) => r.firstByteMs)))} (median), ${ms(Math.max(...reads.map((r) => r.firstByteMs)))} (slowest)`,
    );
    console.log(
      `  another shop's pincode list meanwhile (${small.length} requests): median ${ms(median(small))}, slowest ${ms(Math.max(...small))}`,
    );
    // This is the peak of the child's whole life, so it covers seeding and the lone read as well
    // as the simultaneous ones.
    console.log(`  the server's peak memory: ${peakMb(child.pid ?? 0)}`);
  } finally {
    child.kill();
  }
}

async function main(): Promise<void> {
  const [first, second] = process.argv.slice(2);
  // Checked first, so that a child only serves and never starts a scenario, and with it another
  // child, of its own.
  if (first === 'serve') return serve(second ?? '');
  const scenarios = first === undefined ? ['passwords', 'lists'] : [first];
  // One after the other, each with a fresh server process, so neither the load nor the peak memory
  // of one shows in the other's figures.
  for (const scenario of scenarios) {
    if (scenario === 'passwords') await passwords();
    else if (scenario === 'lists') await lists();
    else throw new Error(`no scenario ${scenario}`);
  }
}

void main();
