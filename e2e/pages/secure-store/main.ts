// Drives the real secure storage, token store and API client in the browser for the secure-store test.
import { ApiClient } from '../../../src/core/api/apiClient';
import { ApiException } from '../../../src/core/api/apiErrors';
import { EndpointResolver } from '../../../src/core/api/endpointResolver';
import { SecureTokenStore, type SecureTokenPair } from '../../../src/core/api/secureTokenStore';
import { browserSecureStorage, secureStorageDatabaseName } from '../../../src/platform/secureStorage';

/**
 * The listener is attached while the module loads, before the harness is published, so changes
 * made through the harness are collected here in the order they are emitted. The type also allows
 * undefined entries.
 */
const events: (SecureTokenPair | undefined)[] = [];
SecureTokenStore.instance.changes.listen((pair) => events.push(pair));

// Everything the secure-storage database holds, read around the module, as plain data.
async function rawEntries(): Promise<{ keys: string[]; bytes: number[][]; masterKey?: CryptoKey }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so the current one is opened. If the database does not exist yet,
    // IndexedDB creates an empty one without stores, and the reads below then fail, so the module
    // must have set it up first.
    const request = indexedDB.open(secureStorageDatabaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const read = <T>(store: string, method: 'getAll' | 'getAllKeys') =>
    new Promise<T>((resolve, reject) => {
      const request = db.transaction(store).objectStore(store)[method]();
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error);
    });
  // IndexedDB returns both getAllKeys and getAll in key order, so keys[i] belongs to bytes[i] as
  // long as nothing writes between the two transactions.
  const keys = await read<string[]>('entries', 'getAllKeys');
  const values = await read<{ iv: Uint8Array; data: ArrayBuffer }[]>('entries', 'getAll');
  const [masterKey] = await read<CryptoKey[]>('keys', 'getAll');
  // A connection left open would block a later deletion or version upgrade of the database.
  db.close();
  return {
    keys,
    bytes: values.map((value) => [...value.iv, ...new Uint8Array(value.data)]),
    ...(masterKey ? { masterKey } : {}),
  };
}

const harness = {
  write: (pair: SecureTokenPair) => SecureTokenStore.instance.write(pair),
  read: () => SecureTokenStore.instance.read(),
  clear: () => SecureTokenStore.instance.clear(),
  writeOther: (entries: Record<string, string>) => browserSecureStorage().writeAll(entries),
  events: () => events,
  // A GET through the real client against the fake server at `baseUrl`.
  async getMap(baseUrl: string, path: string) {
    EndpointResolver.configure({
      primaryApiUrl: baseUrl,
      fallbackApiUrls: [],
      socketUrl: baseUrl,
      releaseEnvironment: 'test',
    });
    try {
      return { value: await new ApiClient().getMap(path) };
    } catch (error) {
      // An API failure becomes a plain object that can leave the page; other errors are thrown on,
      // so a broken harness is not mistaken for a server reply.
      if (!(error instanceof ApiException)) throw error;
      const { kind, message, statusCode, code, requestId } = error;
      return { error: { kind, message, statusCode, code, requestId } };
    }
  },
  async raw() {
    const { keys, bytes, masterKey } = await rawEntries();
    // Without a stored key nothing is tried: this stays true and extractable is undefined, so read
    // the two results together.
    let exportable = true;
    try {
      if (masterKey) await crypto.subtle.exportKey('raw', masterKey);
    } catch {
      exportable = false;
    }
    return {
      keys,
      bytes,
      extractable: masterKey?.extractable,
      exportable,
      localStorageLength: localStorage.length,
    };
  },
};

declare global {
  interface Window {
    secureStore: typeof harness;
  }
}

window.secureStore = harness;
// Set last, so a test that waits for this text finds window.secureStore in place.
document.getElementById('status')!.textContent = 'ready';
