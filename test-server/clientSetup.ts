import { EndpointResolver } from '../src/core/api/endpointResolver';
import { SecureTokenStore } from '../src/core/api/secureTokenStore';
import { MemorySecureStorage } from '../src/platform/secureStorageFake';

// Points the app's API and realtime clients at a fake server (a release environment that pins no host),
// and gives them a fresh token store in memory.
export function pointClientsAt(url: string): void {
  EndpointResolver.configure({
    primaryApiUrl: url,
    fallbackApiUrls: [],
    socketUrl: url,
    releaseEnvironment: 'test',
  });
}

export function freshTokenStore(storage = new MemorySecureStorage()): SecureTokenStore {
  const store = new SecureTokenStore(storage);
  SecureTokenStore.replaceInstance(store);
  return store;
}

/** Back to the build's constants and the device's token store. */
export function restoreClients(): void {
  EndpointResolver.configure();
  SecureTokenStore.replaceInstance(undefined);
}
