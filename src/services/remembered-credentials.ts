import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { SecureCredentialStore } from '../platform/secure-credential-store/secure-credential-store';
import { DEVICE_CHOICE_KEYS } from './device-choices';

/** The keys under which a successful sign-in is remembered. The password lives only in the secure store. */
export const USERNAME_KEY = 'username';
export const PASSWORD_KEY = 'password';
export const TENANT_KEY = 'tenantId';
/** The account name as typed at the last manual sign-in; no secret, and kept through sign-out. */
export const ACCOUNT_NAME_KEY = 'accountName';

export interface RememberedCredentials {
  readonly username: string;
  readonly password: string;
  readonly tenantId: string;
}

/** The writes to each store still under way, chained: see `inTurn`. */
const writes = new WeakMap<KeyValueStore, Promise<unknown>>();

/**
 * Runs `write` once every write asked for before it has ended, whatever their outcome. Each takes
 * several steps, and a sign-out that forgets the credentials while a sign-in is still storing
 * them must not be undone by that sign-in's last steps: the one asked for last wins.
 */
function inTurn<T>(kv: KeyValueStore, write: () => Promise<T>): Promise<T> {
  const before = writes.get(kv) ?? Promise.resolve();
  const result = before.then(write, write);
  writes.set(
    kv,
    result.catch(() => undefined),
  );
  return result;
}

export function rememberCredentials(
  kv: KeyValueStore,
  secure: SecureCredentialStore,
  credentials: RememberedCredentials,
): Promise<void> {
  return inTurn(kv, async () => {
    await secure.set(PASSWORD_KEY, credentials.password);
    await kv.set(USERNAME_KEY, credentials.username);
    await kv.set(TENANT_KEY, credentials.tenantId);
  });
}

/** Reads the three entries in order; stops at the first one missing. */
export async function readCredentials(
  kv: KeyValueStore,
  secure: SecureCredentialStore,
): Promise<RememberedCredentials | null> {
  const username = await kv.get(USERNAME_KEY);
  if (username === null) return null;
  const password = await secure.get(PASSWORD_KEY);
  if (password === null) return null;
  const tenantId = await kv.get(TENANT_KEY);
  if (tenantId === null) return null;
  return { username, password, tenantId };
}

export function rememberAccountName(kv: KeyValueStore, accountName: string): Promise<void> {
  return kv.set(ACCOUNT_NAME_KEY, accountName);
}

export function readAccountName(kv: KeyValueStore): Promise<string | null> {
  return kv.get(ACCOUNT_NAME_KEY);
}

/**
 * Removes the three entries together; sign-out clears the whole persisted store but the account
 * name, which the sign-in screen shows again, and the device's own choices (`DEVICE_CHOICE_KEYS`),
 * which hold no one's data. Each removal is
 * tried even when another fails (a secure store that throws must not keep the mobile number and
 * tenant, with which every start would try again); the first failure is passed on afterwards.
 */
export function forgetCredentials(
  kv: KeyValueStore,
  secure: SecureCredentialStore,
  options: { clearAll?: boolean } = {},
): Promise<void> {
  return inTurn(kv, async () => {
    const removals = [
      () => secure.remove(PASSWORD_KEY),
      ...(options.clearAll
        ? [() => clearKeeping(kv, [ACCOUNT_NAME_KEY, ...DEVICE_CHOICE_KEYS])]
        : [() => kv.remove(USERNAME_KEY), () => kv.remove(TENANT_KEY)]),
    ];
    const failures: unknown[] = [];
    for (const remove of removals) {
      await remove().catch((error: unknown) => failures.push(error));
    }
    if (failures.length > 0) throw failures[0];
  });
}

/** Empties the store, then writes back the entries of `keys` as they were. */
async function clearKeeping(kv: KeyValueStore, keys: readonly string[]): Promise<void> {
  const kept = await Promise.all(keys.map(async (key) => [key, await kv.get(key).catch(() => null)] as const));
  await kv.clear();
  for (const [key, value] of kept) if (value !== null) await kv.set(key, value);
}

/**
 * After a password change the next automatic sign-in (and any renewal of the session) must use
 * the new password. Only the remembered account's own password is replaced: with nothing
 * remembered, or another account remembered, nothing is written, so a change that completes after
 * a sign-out leaves no secret behind. Resolves whether the password was replaced.
 */
export function replaceRememberedPassword(
  kv: KeyValueStore,
  secure: SecureCredentialStore,
  username: string,
  password: string,
): Promise<boolean> {
  return inTurn(kv, async () => {
    if ((await kv.get(USERNAME_KEY)) !== username) return false;
    await secure.set(PASSWORD_KEY, password);
    return true;
  });
}
