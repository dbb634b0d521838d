/*
 * Exercises the browser credential store with real AES-GCM encryption, looking both at what `get`
 * returns and at what actually lands in localStorage. A fresh vault and an emptied localStorage
 * precede each test, and stores made within one test share both, so making a second store plays
 * the part of a page reload. The remaining tests damage the entry, lose the key or take a browser
 * feature away, and expect null or a value held in memory instead of an exception.
 */
import { webcrypto } from 'node:crypto';

import { BrowserSecureCredentialStore } from './browser';
import { KeyVault } from './key-vault';

// jsdom has no IndexedDB and, depending on its version, no SubtleCrypto: node's WebCrypto does
// the encryption and this vault stands in for IndexedDB.
class MemoryVault implements KeyVault {
  key: CryptoKey | null = null;
  async load(): Promise<CryptoKey | null> {
    return this.key;
  }
  /**
   * The first key offered stays and later callers get that one back, whatever they offered.
   * Returning the candidate instead would let two stores encrypt under different keys.
   */
  async keepFirst(candidate: CryptoKey): Promise<CryptoKey> {
    this.key ??= candidate;
    return this.key;
  }
}

const crypto = webcrypto as unknown as Crypto;
const PASSWORD = 'S3cret pässwörd!';

/**
 * Reads the whole of localStorage, not just prefixed entries, so that a value written under an
 * unexpected name would show up as well.
 */
function sealedEntries(): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    entries[key] = localStorage.getItem(key)!;
  }
  return entries;
}

function bytesOf(base64: string): number[] {
  return Array.from(atob(base64), (c) => c.charCodeAt(0));
}

describe('BrowserSecureCredentialStore', () => {
  let vault: MemoryVault;
  // `options` is spread last so that a test can replace a part. An explicit null means the part is
  // absent, whereas undefined would make the store detect the browser's own.
  const newStore = (options = {}) =>
    new BrowserSecureCredentialStore({ crypto, vault, storage: localStorage, ...options });

  beforeEach(() => {
    localStorage.clear();
    vault = new MemoryVault();
  });

  it('stores only IV and ciphertext, never the password in any form', async () => {
    await newStore().set('password', PASSWORD);

    const entries = sealedEntries();
    expect(Object.keys(entries)).toEqual(['zelmora-secure:password']);
    const raw = entries['zelmora-secure:password'];
    const clearBytes = Array.from(new TextEncoder().encode(PASSWORD));
    expect(raw).not.toContain(PASSWORD);
    expect(raw).not.toContain(btoa(String.fromCharCode(...clearBytes)));
    const { iv, data } = JSON.parse(raw) as { iv: string; data: string };
    expect(bytesOf(iv)).toHaveLength(12);
    // AES-GCM adds no padding: the password's 16 characters are 18 bytes in UTF-8, since "ä" and
    // "ö" take two each, so the data is 18 + 16 = 34 bytes.
    expect(bytesOf(data)).toHaveLength(clearBytes.length + 16); // ciphertext and the GCM tag
    expect(bytesOf(data).slice(0, clearBytes.length)).not.toEqual(clearBytes);
  });

  it('makes one AES-GCM key that cannot be exported', async () => {
    await newStore().set('password', PASSWORD);
    expect(vault.key?.extractable).toBe(false);
    expect(vault.key?.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();
  });

  it('reads the value back, also in a new store on the same key (the next start)', async () => {
    await newStore().set('password', PASSWORD);
    // The new store has no cached key or memory of its own, so it must get the key from the vault
    // and the entry from localStorage.
    expect(await newStore().get('password')).toBe(PASSWORD);
    expect(await newStore().get('other')).toBeNull();
  });

  it('uses a fresh IV for every write', async () => {
    const store = newStore();
    await store.set('password', PASSWORD);
    const first = JSON.parse(localStorage.getItem('zelmora-secure:password')!) as { iv: string; data: string };
    await store.set('password', PASSWORD);
    const second = JSON.parse(localStorage.getItem('zelmora-secure:password')!) as { iv: string; data: string };
    // Reusing an IV under the same AES-GCM key breaks its protection, so even an unchanged value
    // has to be sealed anew.
    expect(second.iv).not.toBe(first.iv);
    expect(second.data).not.toBe(first.data);
    expect(await store.get('password')).toBe(PASSWORD);
  });

  it('remove() deletes the entry', async () => {
    const store = newStore();
    await store.set('password', PASSWORD);
    await store.remove('password');
    expect(await store.get('password')).toBeNull();
    expect(sealedEntries()).toEqual({});
  });

  it.each([
    ['the key is lost', () => (vault.key = null)],
    [
      'the ciphertext was altered',
      () => {
        const entry = JSON.parse(localStorage.getItem('zelmora-secure:password')!) as { iv: string; data: string };
        const bytes = bytesOf(entry.data);
        // One flipped bit is enough for the GCM tag check to fail, which makes `decrypt` reject.
        bytes[0] ^= 1;
        entry.data = btoa(String.fromCharCode(...bytes));
        localStorage.setItem('zelmora-secure:password', JSON.stringify(entry));
      },
    ],
    ['the entry is not JSON', () => localStorage.setItem('zelmora-secure:password', 'garbage')],
  ])('gives null, without throwing, when %s', async (_case, damage) => {
    await newStore().set('password', PASSWORD);
    damage();
    // Read through a new store, because the one that wrote has its key cached and would still
    // decrypt after the vault lost it. The new store makes another key, which cannot open the old
    // entry.
    expect(await newStore().get('password')).toBeNull();
  });

  it('does not read an entry copied under another name', async () => {
    const store = newStore();
    await store.set('password', PASSWORD);
    localStorage.setItem('zelmora-secure:pin', localStorage.getItem('zelmora-secure:password')!);
    // The entry's name is bound in as additional data, so decrypting with "pin" fails for an entry
    // sealed as "password".
    expect(await store.get('pin')).toBeNull();
  });

  it('two stores starting together end up with one key', async () => {
    const first = newStore();
    const second = newStore();
    // Both find the vault empty and generate a candidate; `keepFirst` settles on one. Each store
    // then reads what the other wrote, which works only with a shared key.
    await Promise.all([first.set('password', PASSWORD), second.set('username', 'someone')]);
    expect(await second.get('password')).toBe(PASSWORD);
    expect(await first.get('username')).toBe('someone');
  });

  it.each([
    ['no WebCrypto', { crypto: null }],
    ['no IndexedDB', { vault: null }],
  ])('with %s keeps the value in memory for this page only, never in storage', async (_case, missing) => {
    const store = newStore(missing);
    await store.set('password', PASSWORD);
    expect(await store.get('password')).toBe(PASSWORD);
    expect(sealedEntries()).toEqual({});
    // The memory map belongs to one store object, so a new store, like a reloaded page, finds
    // nothing.
    expect(await newStore(missing).get('password')).toBeNull();
    await store.remove('password');
    expect(await store.get('password')).toBeNull();
  });

  it('keeps the value in memory when the key cannot be made', async () => {
    const failing: KeyVault = {
      // The rejected load is caught inside the store and turned into "no key", so `keepFirst` is
      // never reached.
      load: () => Promise.reject(new Error('blocked')),
      keepFirst: (k) => Promise.resolve(k),
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = newStore({ vault: failing });
    await store.set('password', PASSWORD);
    expect(await store.get('password')).toBe(PASSWORD);
    expect(sealedEntries()).toEqual({});
    // The warning carries the error's name only; the password must not reach the console.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(PASSWORD);
    warn.mockRestore();
  });
});
