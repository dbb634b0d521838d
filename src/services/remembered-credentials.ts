import { KeyValueStore } from '../platform/key-value-store';
import { SecureCredentialStore } from '../platform/secure-credential-store';
import { DEVICE_CHOICE_KEYS } from './device-choices';

/** The keys under which a successful sign-in is remembered. The password lives only in the secure store. */
export const USERNAME_KEY = 'username';
export const PASSWORD_KEY = 'password';
export const TENANT_KEY = 'tenantId';

export interface RememberedCredentials {
  readonly username: string;
  readonly password: string;
  readonly tenantId: string;
}

export async function rememberCredentials(
  kv: KeyValueStore,
  secure: SecureCredentialStore,
  credentials: RememberedCredentials,
): Promise<void> {
  await secure.set(PASSWORD_KEY, credentials.password);
  await kv.set(USERNAME_KEY, credentials.username);
  await kv.set(TENANT_KEY, credentials.tenantId);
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

/**
 * Removes the three entries together; sign-out clears the whole persisted store but for the
 * device's own choices (`DEVICE_CHOICE_KEYS`), which hold no one's data. Each removal is
 * tried even when another fails (a secure store that throws must not keep the mobile number and
 * tenant, with which every start would try again); the first failure is passed on afterwards.
 */
export async function forgetCredentials(
  kv: KeyValueStore,
  secure: SecureCredentialStore,
  options: { clearAll?: boolean } = {},
): Promise<void> {
  const removals = [
    () => secure.remove(PASSWORD_KEY),
    ...(options.clearAll
      ? [() => clearKeepingDeviceChoices(kv)]
      : [() => kv.remove(USERNAME_KEY), () => kv.remove(TENANT_KEY)]),
  ];
  const failures: unknown[] = [];
  for (const remove of removals) {
    await remove().catch((error: unknown) => failures.push(error));
  }
  if (failures.length > 0) throw failures[0];
}

/** Empties the store, then writes back the device's own choices as they were. */
async function clearKeepingDeviceChoices(kv: KeyValueStore): Promise<void> {
  const kept = await Promise.all(
    DEVICE_CHOICE_KEYS.map(async (key) => [key, await kv.get(key).catch(() => null)] as const),
  );
  await kv.clear();
  for (const [key, value] of kept) if (value !== null) await kv.set(key, value);
}

/**
 * After a password change the next automatic sign-in (and any renewal of the session) must use
 * the new password. Only the remembered account's own password is replaced: with nothing
 * remembered, or another account remembered, nothing is written, so a change that completes after
 * a sign-out leaves no secret behind. Resolves whether the password was replaced.
 */
export async function replaceRememberedPassword(
  kv: KeyValueStore,
  secure: SecureCredentialStore,
  username: string,
  password: string,
): Promise<boolean> {
  if ((await kv.get(USERNAME_KEY)) !== username) return false;
  await secure.set(PASSWORD_KEY, password);
  return true;
}
