/*
 * Runs the encrypted store, and the token store on top of it, against the in-memory IndexedDB that
 * the first import installs as a global. Each test gets its own database name and storage
 * instance. The helpers open the same database by name over a second connection, to look at the
 * raw records or to change them behind the storage's back, so a test writes through the storage
 * before it calls them.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureTokenStore } from '../core/api/secureTokenStore';
import { IndexedDbSecureStorage, SecureStorageReadError } from './secureStorage';

let name: string;
let storage: IndexedDbSecureStorage;

// Every byte the database holds, keys and values, as Latin-1 text, to search for clear text.
async function rawDatabaseText(): Promise<string> {
  // Without a version this opens the database as it stands. On a name never written it would
  // create one without object stores, and the reads below would fail.
  const db = await openDB(name);
  const entries = await db.getAll('entries');
  const keys = await db.getAllKeys('entries');
  db.close();
  const parts: string[] = keys.map(String);
  for (const entry of entries as { iv: Uint8Array; data: ArrayBuffer }[]) {
    // Latin-1 maps each byte to one character, so ASCII clear text would show up unchanged.
    parts.push(Buffer.from(entry.iv).toString('latin1'), Buffer.from(entry.data).toString('latin1'));
  }
  return parts.join('\n');
}

async function tamper(key: string, change: (entry: { iv: Uint8Array; data: ArrayBuffer }) => unknown) {
  const db = await openDB(name);
  const entry = await db.get('entries', key);
  // The record's key is passed separately because the stores keep keys outside the values;
  // `change` may therefore return something that is no object at all.
  await db.put('entries', change(entry), key);
  db.close();
}

let counter = 0;
beforeEach(() => {
  counter += 1;
  // The databases outlive a test, so a fresh name keeps entries and the master key from reaching
  // the next one.
  name = `secure-test-${counter}`;
  storage = new IndexedDbSecureStorage(name);
});

afterEach(async () => {
  await storage.close();
});

describe('IndexedDbSecureStorage', () => {
  it('round-trips values across a reopen and stores no clear text', async () => {
    const access = 'access-token-PLAINTEXT-123';
    await storage.writeAll({ accessToken: access, refreshToken: 'refresh-токен-456' });
    await storage.close();
    // A new instance has no cached key, so these reads must find the stored one.
    const reopened = new IndexedDbSecureStorage(name);
    expect(await reopened.read('accessToken')).toBe(access);
    expect(await reopened.read('refreshToken')).toBe('refresh-токен-456');
    expect(await reopened.read('missing')).toBeUndefined();
    await reopened.close();

    const raw = await rawDatabaseText();
    expect(raw).not.toContain(access);
    expect(raw).not.toContain('PLAINTEXT');
    // Each Cyrillic letter is two UTF-8 bytes, hence two Latin-1 characters; only a search by
    // bytes could find them.
    expect(Buffer.from(raw, 'latin1').includes(Buffer.from('refresh-токен'))).toBe(false);
  });

  it('keeps its key non-extractable', async () => {
    await storage.writeAll({ a: 'b' });
    const db = await openDB(name);
    const key = (await db.get('keys', 'master')) as CryptoKey;
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('deletes one key or everything', async () => {
    await storage.writeAll({ accessToken: 'a', refreshToken: 'r', quenvara_table_mode: 'compact' });
    await storage.delete('refreshToken');
    expect(await storage.read('refreshToken')).toBeUndefined();
    expect(await storage.read('accessToken')).toBe('a');
    await storage.deleteAll();
    expect(await storage.read('accessToken')).toBeUndefined();
    expect(await storage.read('quenvara_table_mode')).toBeUndefined();
  });

  it('runs operations in call order', async () => {
    // Neither call is awaited before the next is made. Without the queue, the clear could finish
    // while the write is still encrypting, and 'a' would survive.
    const write = storage.writeAll({ accessToken: 'a' });
    const clear = storage.deleteAll();
    await Promise.all([write, clear]);
    expect(await storage.read('accessToken')).toBeUndefined();
  });

  it.each([
    [
      'a changed ciphertext',
      (entry: { iv: Uint8Array; data: ArrayBuffer }) => ({
        ...entry,
        data: new Uint8Array(entry.data.byteLength).buffer,
      }),
    ],
    ['a value that is no sealed entry', () => 'clear text'],
  ])('reports %s as a read failure', async (_name, change) => {
    await storage.writeAll({ accessToken: 'a' });
    await tamper('accessToken', change);
    // The zeroed data fails the GCM tag check, while the plain string has no `iv` to decrypt with;
    // both surface as the same error.
    await expect(storage.read('accessToken')).rejects.toBeInstanceOf(SecureStorageReadError);
  });

  it('binds each value to its key, so swapped entries do not decrypt', async () => {
    await storage.writeAll({ accessToken: 'a', refreshToken: 'r' });
    const db = await openDB(name);
    const [access, refresh] = [
      await db.get('entries', 'accessToken'),
      await db.get('entries', 'refreshToken'),
    ];
    // Both records stay intact, but the key name is authenticated as additional data, so what was
    // sealed for `refreshToken` fails under `accessToken`.
    await db.put('entries', refresh, 'accessToken');
    await db.put('entries', access, 'refreshToken');
    db.close();
    await expect(storage.read('accessToken')).rejects.toBeInstanceOf(SecureStorageReadError);
  });

  it('lets the token store drop a damaged entry and start signed out', async () => {
    const store = new SecureTokenStore(storage);
    await store.write({ accessToken: 'a', refreshToken: 'r' });
    await tamper('refreshToken', (entry) => ({ ...entry, iv: new Uint8Array(12) }));
    expect(await store.read()).toBeUndefined();
    // Keys are part of the raw text, so this shows the record is gone, not just skipped.
    expect(await rawDatabaseText()).not.toContain('refreshToken');
  });

  it('clears table mode and chat read marks through the token store', async () => {
    const store = new SecureTokenStore(storage);
    await store.write({ accessToken: 'a', refreshToken: 'r' });
    await storage.writeAll({ quenvara_table_mode: 'compact', 'room-chat-read-v1:ABC123': '9' });
    await store.clear();
    const db = await openDB(name);
    expect(await db.count('entries')).toBe(0);
    db.close();
  });
});
