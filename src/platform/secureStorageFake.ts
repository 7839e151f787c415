import { SecureStorageReadError, type SecureStorage } from './secureStorage';

// In-memory secure storage for tests, with switches for the platform failures the app must survive.
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  private readonly unreadable = new Set<string>();
  private failingWrites = 0;

  async read(key: string): Promise<string | undefined> {
    if (this.unreadable.has(key)) throw new SecureStorageReadError(key);
    return this.entries.get(key);
  }

  async writeAll(entries: Readonly<Record<string, string>>): Promise<void> {
    if (this.failingWrites > 0) {
      this.failingWrites -= 1;
      throw new Error('Secure storage write failed');
    }
    for (const [key, value] of Object.entries(entries)) {
      this.entries.set(key, value);
      this.unreadable.delete(key);
    }
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
    this.unreadable.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.entries.clear();
    this.unreadable.clear();
  }

  // The entry exists but can no longer be decrypted.
  damage(key: string): void {
    this.unreadable.add(key);
  }

  // The next `count` calls of writeAll fail without storing anything.
  failWrites(count = 1): void {
    this.failingWrites = count;
  }
}
