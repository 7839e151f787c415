import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteBoxFromDisk, openBox, openBoxWithRecovery, openedBox, settingsBox } from './keyValueBox';

let counter = 0;
const used: string[] = [];
function freshName(): string {
  const name = `test-box-${++counter}`;
  used.push(name);
  return name;
}

// A database under the box's name that lacks the entries store, as a damaged or foreign one would.
function damage(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(`box:${name}`, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('something-else');
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

afterEach(async () => {
  vi.restoreAllMocks();
  for (const name of used.splice(0)) await deleteBoxFromDisk(name);
});

describe('openBox', () => {
  it('starts empty, reads synchronously and keeps writes across a reopen in the order made', async () => {
    const name = freshName();
    const box = await openBox(name);
    expect(box.isOpen).toBe(true);
    expect(box.has('a')).toBe(false);

    void box.put('a', 1);
    void box.put('b', ['x', 'y']);
    void box.delete('a');
    void box.put('a', 'last');
    void box.put('flag', false);
    expect(box.get('a')).toBe('last'); // in memory at once
    await box.close();
    expect(box.isOpen).toBe(false);
    expect(openedBox(name)).toBeUndefined();

    const again = await openBox(name);
    expect(again.get('a')).toBe('last');
    expect(again.get('b')).toEqual(['x', 'y']);
    expect(again.get('flag')).toBe(false);
    expect(again.has('flag')).toBe(true);
  });

  it('gives the same box to every opener, concurrent or later', async () => {
    const name = freshName();
    const [first, second] = await Promise.all([openBox(name), openBox(name)]);
    expect(first).toBe(second);
    expect(await openBox(name)).toBe(first);
    expect(openedBox(name)).toBe(first);
  });

  it('keeps its own copy of a stored list', async () => {
    const box = await openBox(freshName());
    const list = ['a'];
    await box.put('list', list);
    list.push('b');
    expect(box.get('list')).toEqual(['a']);
  });

  it('rejects a value that cannot be stored and leaves memory unchanged', async () => {
    const box = await openBox(freshName());
    await box.put('key', 'kept');
    await expect(box.put('key', () => 1)).rejects.toThrow();
    expect(box.get('key')).toBe('kept');
  });

  it('refuses use after close', async () => {
    const box = await openBox(freshName());
    await box.close();
    expect(() => box.get('a')).toThrow(/closed/);
    await expect(box.put('a', 1)).rejects.toThrow(/closed/);
  });

  it('fails on a damaged database', async () => {
    const name = freshName();
    await damage(name);
    await expect(openBox(name)).rejects.toThrow();
    expect(openedBox(name)).toBeUndefined();
  });
});

describe('openBoxWithRecovery', () => {
  it('opens a healthy box with its entries', async () => {
    const name = freshName();
    const box = await openBox(name);
    await box.put('kept', true);
    await box.close();
    const recovered = await openBoxWithRecovery(name);
    expect(recovered?.get('kept')).toBe(true);
  });

  it('recreates a damaged box empty and usable', async () => {
    const name = freshName();
    await damage(name);
    const box = await openBoxWithRecovery(name);
    expect(box?.isOpen).toBe(true);
    expect(box?.has('anything')).toBe(false);
    await box?.put('locale', 'en');
    await box?.close();
    expect((await openBox(name)).get('locale')).toBe('en');
  });

  it('completes with no box when the recovery fails too', async () => {
    const name = freshName();
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new Error('storage unavailable');
    });
    await expect(openBoxWithRecovery(name)).resolves.toBeUndefined();
    expect(openedBox(name)).toBeUndefined();
  });
});

it('settingsBox gives the box "settings" only while it is open', async () => {
  used.push('settings');
  expect(settingsBox()).toBeUndefined();
  const box = await openBox('settings');
  expect(settingsBox()).toBe(box);
  await box.close();
  expect(settingsBox()).toBeUndefined();
});
