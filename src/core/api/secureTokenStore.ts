import {
  browserSecureStorage,
  SecureStorageReadError,
  type SecureStorage,
} from '../../platform/secureStorage';
import { BroadcastStream, type EventStream } from './broadcastStream';

export interface SecureTokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export const accessTokenKey = 'accessToken';
export const refreshTokenKey = 'refreshToken';

// The only owner of the session tokens on the device. Every change is published on `changes`
// synchronously, so the session already follows a refreshed or cleared pair when write/clear returns.
export class SecureTokenStore {
  private static current: SecureTokenStore | undefined;

  static get instance(): SecureTokenStore {
    SecureTokenStore.current ??= new SecureTokenStore(browserSecureStorage());
    return SecureTokenStore.current;
  }

  // Tests put a store over a fake storage in place of the process-wide one; undefined restores it.
  static replaceInstance(store: SecureTokenStore | undefined): void {
    SecureTokenStore.current = store;
  }

  private readonly stream = new BroadcastStream<SecureTokenPair | undefined>();
  readonly changes: EventStream<SecureTokenPair | undefined> = this.stream;

  constructor(private readonly storage: SecureStorage) {}

  async read(): Promise<SecureTokenPair | undefined> {
    const accessToken = await this.readAccessToken();
    const refreshToken = await this.readRefreshToken();
    return accessToken !== undefined && refreshToken !== undefined
      ? { accessToken, refreshToken }
      : undefined;
  }

  readAccessToken(): Promise<string | undefined> {
    return this.readSafely(accessTokenKey);
  }

  readRefreshToken(): Promise<string | undefined> {
    return this.readSafely(refreshTokenKey);
  }

  // Both tokens are written in one transaction; a failed write publishes nothing.
  async write(pair: SecureTokenPair): Promise<void> {
    const stored: SecureTokenPair = { accessToken: pair.accessToken, refreshToken: pair.refreshToken };
    await this.storage.writeAll({
      [accessTokenKey]: stored.accessToken,
      [refreshTokenKey]: stored.refreshToken,
    });
    this.stream.publish(stored);
  }

  // Empties the whole secure storage (the online table's entries too), then publishes no pair.
  async clear(): Promise<void> {
    await this.storage.deleteAll();
    this.stream.publish(undefined);
  }

  // A damaged entry is dropped and counts as missing, so it leads to a signed-out start.
  private async readSafely(key: string): Promise<string | undefined> {
    try {
      return await this.storage.read(key);
    } catch (error) {
      if (!(error instanceof SecureStorageReadError)) throw error;
      await this.storage.delete(key).catch(() => undefined);
      return undefined;
    }
  }
}
