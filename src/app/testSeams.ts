// Hooks the browser tests use to set up device state the app has no screen for. Only the test build
// (mode "e2e") loads this module; production builds never include it.

import { SecureTokenStore, type SecureTokenPair } from '../core/api/secureTokenStore';
import { settingsBox } from '../platform/keyValueBox';

export interface TestSeams {
  writeTokens(pair: SecureTokenPair): Promise<void>;
  clearTokens(): Promise<void>;
  putSetting(key: string, value: unknown): Promise<void>;
}

export function installTestSeams(): void {
  const seams: TestSeams = {
    writeTokens: (pair) => SecureTokenStore.instance.write(pair),
    clearTokens: () => SecureTokenStore.instance.clear(),
    putSetting: async (key, value) => {
      await settingsBox()?.put(key, value);
    },
  };
  (window as { __quenvaraTestSeams?: TestSeams }).__quenvaraTestSeams = seams;
}
