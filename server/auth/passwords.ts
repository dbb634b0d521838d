import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Passwords are kept only as salted scrypt digests, in the form
 * "scrypt$N$r$p$<salt base64>$<digest base64>", so the cost can be raised later
 * without making stored passwords unreadable.
 */
export interface PasswordCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/** The cost of every new digest: OWASP's figure for scrypt, 128 MiB and about 0.4 s each. */
export const PASSWORD_COST: PasswordCost = { N: 2 ** 17, r: 8, p: 1 };
/**
 * The cost digests were made with before. They are still read, and replaced by one at the
 * current cost at the account's next sign-in.
 */
export const EARLIER_COST: PasswordCost = { N: 2 ** 14, r: 8, p: 1 };

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

/** scrypt needs 128 x N x r bytes; Node refuses anything above `maxmem`, 32 MiB unless raised. */
function options(cost: PasswordCost): ScryptOptions {
  return { N: cost.N, r: cost.r, p: cost.p, maxmem: 256 * cost.N * cost.r };
}

function derive(password: string, salt: Buffer, cost: PasswordCost, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options(cost), (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, cost: PasswordCost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, cost, KEY_LENGTH);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isSafeInteger) || expected.length === 0) return false;
  const key = await derive(password, salt, { N, r, p }, expected.length);
  return timingSafeEqual(key, expected);
}

/** A digest made at another cost than `cost`, to be replaced once the password is known. */
export function needsNewDigest(stored: string, cost: PasswordCost = PASSWORD_COST): boolean {
  const [, N, r, p] = stored.split('$');
  return Number(N) !== cost.N || Number(r) !== cost.r || Number(p) !== cost.p;
}

const decoys = new Map<string, Promise<string>>();

/**
 * Sign-in with an unknown mobile number still spends one scrypt run at the cost of new digests,
 * so the reply time does not tell which numbers have an account.
 */
export async function spendVerification(password: string, cost: PasswordCost = PASSWORD_COST): Promise<void> {
  const key = `${cost.N}$${cost.r}$${cost.p}`;
  let decoy = decoys.get(key);
  if (decoy === undefined) {
    decoy = hashPassword(randomBytes(12).toString('base64'), cost);
    decoys.set(key, decoy);
  }
  await verifyPassword(password, await decoy);
}
