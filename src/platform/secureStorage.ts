import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

// The app's one encrypted key-value store (session tokens, the online table's mode and chat read marks).
// Values are AES-GCM encrypted under a non-extractable WebCrypto key that lives in the same IndexedDB
// database, so neither IndexedDB nor localStorage ever holds a value in clear text.

export interface SecureStorage {
  // Absent when the key does not exist; fails with SecureStorageReadError when an entry can no longer
  // be decrypted.
  read(key: string): Promise<string | undefined>;
  // Writes every entry in one transaction: either all of them are stored or none.
  writeAll(entries: Readonly<Record<string, string>>): Promise<void>;
  delete(key: string): Promise<void>;
  // Deletes every entry of the store.
  deleteAll(): Promise<void>;
}

// The platform failure of an entry that exists but cannot be read back.
export class SecureStorageReadError extends Error {
  override readonly name = 'SecureStorageReadError';
  constructor(
    readonly key: string,
    options?: { cause?: unknown },
  ) {
    super(`Secure storage entry "${key}" cannot be read`, options);
  }
}

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>; // 12 random bytes per write
  readonly data: ArrayBuffer; // ciphertext with the GCM tag
}

interface SecureStorageSchema extends DBSchema {
  entries: { key: string; value: SealedValue };
  keys: { key: string; value: CryptoKey };
}

export const secureStorageDatabaseName = 'quenvara-secure-storage';
const masterKeyId = 'master';

export class IndexedDbSecureStorage implements SecureStorage {
  private database: Promise<IDBPDatabase<SecureStorageSchema>> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;
  // Operations run one after another in call order, so a clear issued after a write always wins.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly databaseName = secureStorageDatabaseName) {}

  read(key: string): Promise<string | undefined> {
    return this.serial(async () => {
      const db = await this.open();
      const sealed = await db.get('entries', key);
      if (sealed === undefined) return undefined;
      try {
        const existing = await db.get('keys', masterKeyId);
        if (!existing) throw new Error('The storage key is missing');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
          existing,
          sealed.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch (error) {
        throw new SecureStorageReadError(key, { cause: error });
      }
    });
  }

  writeAll(entries: Readonly<Record<string, string>>): Promise<void> {
    return this.serial(async () => {
      const cryptoKey = await this.key();
      // Encrypt first: a transaction cannot stay open across WebCrypto's promises.
      const sealed = await Promise.all(
        Object.entries(entries).map(async ([key, value]) => {
          const iv = crypto.getRandomValues(new Uint8Array(12));
          const data = await crypto.subtle.encrypt(
            { name: 'AES-GCM', iv, additionalData: encode(key) },
            cryptoKey,
            encode(value),
          );
          return [key, { iv, data }] as const;
        }),
      );
      const db = await this.open();
      const tx = db.transaction('entries', 'readwrite');
      await Promise.all([...sealed.map(([key, value]) => tx.store.put(value, key)), tx.done]);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      const db = await this.open();
      await db.delete('entries', key);
    });
  }

  deleteAll(): Promise<void> {
    return this.serial(async () => {
      const db = await this.open();
      await db.clear('entries');
    });
  }

  // Closes the connection; the next operation opens it again.
  async close(): Promise<void> {
    const db = this.database;
    this.database = undefined;
    this.masterKey = undefined;
    if (db) (await db.catch(() => undefined))?.close();
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private open(): Promise<IDBPDatabase<SecureStorageSchema>> {
    this.database ??= openDB<SecureStorageSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('entries');
        db.createObjectStore('keys');
      },
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await db.get('keys', masterKeyId);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: keep the first one.
    const tx = db.transaction('keys', 'readwrite');
    const stored = await tx.store.get(masterKeyId);
    if (!stored) await tx.store.put(created, masterKeyId);
    await tx.done;
    return stored ?? created;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

let shared: IndexedDbSecureStorage | undefined;

// The process-wide secure storage of the app.
export function browserSecureStorage(): IndexedDbSecureStorage {
  shared ??= new IndexedDbSecureStorage();
  return shared;
}
