import { IndexedDbKeyVault, KeyVault } from './key-vault';
import { SecureCredentialStore } from './secure-credential-store';

/** Kept apart from the key-value store's "zelmora:" entries. */
const ENTRY_PREFIX = 'zelmora-secure:';
const IV_BYTES = 12;

interface SealedEntry {
  readonly iv: string;
  readonly data: string;
}

/** Each part defaults to the browser's own; null stands for "this browser has none". */
export interface BrowserSecureCredentialStoreOptions {
  readonly crypto?: Crypto | null;
  readonly vault?: KeyVault | null;
  readonly storage?: Storage | null;
}

/**
 * The remembered password of the web build. Each value is encrypted with AES-GCM (a fresh
 * 12-byte IV per write, the entry's name bound in as additional data) under one non-extractable
 * key kept in IndexedDB; localStorage holds only IV and ciphertext. The plugin's own web
 * fallback would keep the value in clear localStorage, so it is not used here.
 *
 * Where WebCrypto, IndexedDB or localStorage is missing (an insecure http origin, some private
 * windows) the values live in memory for this page's life only: the next start simply finds no
 * remembered password and shows the sign-in screen. Nothing is ever written in the clear.
 */
export class BrowserSecureCredentialStore extends SecureCredentialStore {
  private readonly crypto: Crypto | undefined;
  private readonly vault: KeyVault | undefined;
  private readonly storage: Storage | undefined;
  private readonly memory = new Map<string, string>();
  private key?: Promise<CryptoKey | null>;

  constructor(options: BrowserSecureCredentialStoreOptions = {}) {
    super();
    this.crypto = pick(options.crypto, () => (globalThis.crypto?.subtle ? globalThis.crypto : undefined));
    this.vault = pick(options.vault, () =>
      typeof indexedDB === 'undefined' ? undefined : new IndexedDbKeyVault(indexedDB),
    );
    this.storage = pick(options.storage, browserLocalStorage);
  }

  async get(name: string): Promise<string | null> {
    const key = await this.encryptionKey();
    if (!key || !this.crypto || !this.storage) return this.memory.get(name) ?? null;
    const stored = this.storage.getItem(ENTRY_PREFIX + name);
    if (stored === null) return null;
    try {
      const entry = JSON.parse(stored) as SealedEntry;
      const clear = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(entry.iv), additionalData: utf8(name) },
        key,
        fromBase64(entry.data),
      );
      return new TextDecoder().decode(clear);
    } catch {
      // A lost key (site data partly cleared) or a damaged entry: as good as no entry.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.encryptionKey();
    if (!key || !this.crypto || !this.storage) {
      this.memory.set(name, value);
      return;
    }
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(name) },
      key,
      utf8(value),
    );
    const entry: SealedEntry = { iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) };
    this.storage.setItem(ENTRY_PREFIX + name, JSON.stringify(entry));
  }

  async remove(name: string): Promise<void> {
    this.memory.delete(name);
    this.storage?.removeItem(ENTRY_PREFIX + name);
  }

  /** The one key of this origin, made once; null when this browser cannot keep one. */
  private encryptionKey(): Promise<CryptoKey | null> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      console.warn('Secure store unavailable, keeping secrets in memory only:', errorName(error));
      return null;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey | null> {
    const { crypto, vault } = this;
    if (!crypto || !vault || !this.storage) return null;
    const kept = await vault.load();
    if (kept) return kept;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return vault.keepFirst(candidate);
  }
}

function pick<T>(given: T | null | undefined, detect: () => T | undefined): T | undefined {
  return given === undefined ? detect() : (given ?? undefined);
}

function browserLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined; // Some browsers throw on access when site data is blocked.
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
