// Named key-value boxes over IndexedDB, one database per box. Opening loads every entry into memory so
// reads are synchronous; writes change memory at once and reach the disk in the order they were made.
// Callers usually start a write and move on: a failed write is not reported to them unless they await it.

import { deleteDB, openDB } from 'idb';
import type { IDBPDatabase } from 'idb';

export interface KeyValueBox {
  readonly name: string;
  readonly isOpen: boolean;
  get(key: string): unknown;
  has(key: string): boolean;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  close(): Promise<void>;
}

export const settingsBoxName = 'settings';

const storeName = 'entries';
const schemaVersion = 1;

// Prefixed so a box never shares a database with other stores the app keeps in IndexedDB.
function databaseName(boxName: string): string {
  return `box:${boxName}`;
}

const openBoxes = new Map<string, IndexedDbBox>();
const pendingOpens = new Map<string, Promise<IndexedDbBox>>();

function closedError(name: string): Error {
  return new Error(`Box "${name}" is closed`);
}

// A returned write promise must not raise an unhandled rejection when the caller drops it; awaiting it
// still yields the failure.
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

class IndexedDbBox implements KeyValueBox {
  private readonly entries: Map<string, unknown>;
  private writes: Promise<unknown> = Promise.resolve();
  private open = true;

  constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    entries: Map<string, unknown>,
  ) {
    this.entries = entries;
    // Another tab deleting this box (a recovery) must not be blocked by this connection.
    db.addEventListener('versionchange', () => db.close());
  }

  get isOpen(): boolean {
    return this.open;
  }

  get(key: string): unknown {
    if (!this.open) throw closedError(this.name);
    return this.entries.get(key);
  }

  has(key: string): boolean {
    if (!this.open) throw closedError(this.name);
    return this.entries.has(key);
  }

  put(key: string, value: unknown): Promise<void> {
    if (!this.open) return quiet(Promise.reject(closedError(this.name)));
    let copy: unknown;
    try {
      // Memory keeps its own copy so later changes to the caller's object never drift from the disk.
      copy = structuredClone(value);
    } catch (error) {
      return quiet(Promise.reject(error instanceof Error ? error : new Error(String(error))));
    }
    this.entries.set(key, copy);
    return this.enqueue(() => this.db.put(storeName, copy, key));
  }

  delete(key: string): Promise<void> {
    if (!this.open) return quiet(Promise.reject(closedError(this.name)));
    this.entries.delete(key);
    return this.enqueue(() => this.db.delete(storeName, key));
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    if (openBoxes.get(this.name) === this) openBoxes.delete(this.name);
    await this.writes.catch(() => undefined);
    this.db.close();
  }

  private enqueue(write: () => Promise<unknown>): Promise<void> {
    const next = this.writes.catch(() => undefined).then(write);
    this.writes = next;
    return quiet(next.then(() => undefined));
  }
}

async function loadBox(name: string): Promise<IndexedDbBox> {
  const db = await openDB(databaseName(name), schemaVersion, {
    upgrade(database) {
      if (!database.objectStoreNames.contains(storeName)) database.createObjectStore(storeName);
    },
  });
  try {
    const tx = db.transaction(storeName, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    const entries = new Map<string, unknown>();
    keys.forEach((key, index) => {
      if (typeof key === 'string') entries.set(key, values[index]);
    });
    return new IndexedDbBox(name, db, entries);
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Opens the box `name` (or returns it when already open) with all of its entries in memory. */
export function openBox(name: string): Promise<KeyValueBox> {
  const open = openBoxes.get(name);
  if (open) return Promise.resolve(open);
  const pending = pendingOpens.get(name);
  if (pending) return pending;
  const opening = loadBox(name)
    .then((box) => {
      openBoxes.set(name, box);
      return box;
    })
    .finally(() => pendingOpens.delete(name));
  pendingOpens.set(name, opening);
  return opening;
}

/** The box `name` when it is open, else undefined. */
export function openedBox(name: string): KeyValueBox | undefined {
  return openBoxes.get(name);
}

/** Deletes the box's database, closing the box first when it is open. */
export async function deleteBoxFromDisk(name: string): Promise<void> {
  await openBoxes.get(name)?.close();
  await deleteDB(databaseName(name));
}

/**
 * Opens the box, and when that fails recreates it empty: close it if open, delete it, open it again.
 * A failure of the recovery is swallowed so start-up always goes on; the box then stays closed.
 */
export async function openBoxWithRecovery(name: string): Promise<KeyValueBox | undefined> {
  try {
    return await openBox(name);
  } catch {
    try {
      await openedBox(name)?.close();
      await deleteBoxFromDisk(name);
      return await openBox(name);
    } catch {
      return undefined;
    }
  }
}

/** The box "settings" when it is open, else undefined. */
export function settingsBox(): KeyValueBox | undefined {
  return openedBox(settingsBoxName);
}
